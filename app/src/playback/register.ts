// Playback as the composition takes it: its operations and the download screen; its menus and
// players are the platform's own overlays.

import { h } from "preact";
import type { Feature } from "../ui/kinds";
import { screenKind } from "../ui/kinds";
import type { DownloadScreen } from "./downloads";
import { DOWNLOAD_SCREEN } from "./downloads";
import type { PlaybackOps } from "./ops";
import { createPlaybackOps } from "./ops";
import type { PlaybackContext } from "./ports";
import { DownloadView, type DownloadViewContext } from "./views/DownloadView";

export function createPlayback(ctx: PlaybackContext): Feature<PlaybackOps> {
  const view: DownloadViewContext = { vx: ctx.vx, videoName: () => ctx.records.download.nome_arqvzooss_mp4 };
  return {
    ops: createPlaybackOps(ctx),
    screens: [screenKind<DownloadScreen>(DOWNLOAD_SCREEN, (p) => h(DownloadView, { ctx: view, ...p }))],
    pages: [],
  };
}
