// Downloads for VIP accounts: the download screen, the system download manager and Advanced
// Download Manager, each button on the slot its screen was opened for.

import type { Launch } from "../launch";
import { wayOf } from "../launch";
import { resolveOpenload } from "../openload";
import type { PlaybackContext } from "../ports";
import type { Sources } from "../selection";
import { createAdmDownload } from "./adm";
import { createDownloadScreen } from "./screen";
import type { Variant } from "./system-manager";
import { createSystemDownloads } from "./system-manager";

export type { DownloadScreen, Label, StatusLine } from "./screen";
export { ADM_NOTE, DOWNLOAD_SCREEN, STATUS, TUTORIAL } from "./screen";

/** The download screen's buttons. */
export interface DownloadOps {
  /** "Download Video": the system download manager, after the permission and the VIP re-check. */
  downloadvideo(launch: Launch, nome_arquivo: string): void;
  /** "Download Video com ADM": Advanced Download Manager. */
  download_adm(launch: Launch, nome_arquivo: string): void;
  /** "Download Legenda": the subtitle file to the system download manager. */
  downloadlegenda(download_srt: string, nome_arquivo: string): void;
}

export function createDownloads(ctx: PlaybackContext): DownloadOps & { downloadpage(launch: Launch): void } {
  const screen = createDownloadScreen(ctx);
  const system = createSystemDownloads(ctx, screen.status);
  const adm = createAdmDownload(ctx, screen.status);

  /** The source of a video button, then the variant that hands it on. */
  function choose(
    launch: Launch,
    nome_arquivo: string,
    handOn: (variant: Variant, sources: Sources, link: string, nome: string) => void,
  ): void {
    const way = wayOf(launch);
    switch (way.way) {
      case "thevid":
        handOn("thevid", launch.sources, way.link, nome_arquivo);
        return;
      case "openload":
        resolveOpenload(ctx, way.page, way.elementId, (stream) =>
          handOn("plain", launch.sources, stream, nome_arquivo),
        );
        return;
      case "stream":
        handOn("plain", launch.sources, way.link, nome_arquivo);
    }
  }

  return {
    downloadpage: screen.downloadpage,
    downloadvideo(launch, nome_arquivo) {
      choose(launch, nome_arquivo, (...args) => void system.video(...args));
    },
    download_adm(launch, nome_arquivo) {
      choose(launch, nome_arquivo, adm);
    },
    downloadlegenda(download_srt, nome_arquivo) {
      void system.subtitle(download_srt, nome_arquivo);
    },
  };
}
