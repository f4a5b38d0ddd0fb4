// The system download manager: the storage permission first, then (for a video) the VIP
// re-check at the site, then the file handed over with its referer.

import type { ServerRequest } from "../../core/client";
import { ACCOUNT_TIMEOUT_MS } from "../../core/client";
import { text } from "../../core/decode";
import type { AccountState } from "../../core/records";
import type { Settings } from "../../core/settings";
import { versao_app } from "../../core/settings";
import { isWebAddress } from "../../platform/web-address";
import { DEFAULT_SUBTITLE_NAME, DEFAULT_VIDEO_NAME, safeFileName } from "../file-name";
import { refererFor } from "../player";
import type { PlaybackContext } from "../ports";
import type { Sources } from "../selection";
import type { StatusLine } from "./screen";
import { STATUS } from "./screen";

export const VIP_CONFIRMED = "Logado, Hwid blz, e conta vip";
export const VIP_CHECK_TIMEOUT_MS = ACCOUNT_TIMEOUT_MS;

/** The re-check at the site: the digest travels in this query and nowhere else. */
export const vipCheckRequest = (
  a: Pick<AccountState, "usuario_email" | "usuario_senha" | "hwid">,
): ServerRequest => ({
  endpoint: "siteAccount",
  params: [
    ["versao-app", versao_app],
    ["sethwid", "1"],
    ["email", a.usuario_email],
    ["senha", a.usuario_senha],
    ["hwid", a.hwid],
  ],
  timeoutMs: VIP_CHECK_TIMEOUT_MS,
});

/** `downloadvideo_Action_TheVid` and `downloadvideo_Action`. */
export type Variant = "thevid" | "plain";

/** The referer the system download manager sends. */
export const downloadReferer = (
  variant: Variant,
  link: string,
  s: Pick<Sources, "redecanaisreferer">,
  settings: Pick<Settings, "thevidSite" | "dropboxSite">,
): string => (variant === "thevid" ? settings.thevidSite : refererFor(link, s.redecanaisreferer, settings));

export interface SystemDownloads {
  video(variant: Variant, sources: Sources, link: string, nome_arquivo: string): Promise<void>;
  subtitle(download_srt: string, nome_arquivo: string): Promise<void>;
}

export function createSystemDownloads(
  ctx: PlaybackContext,
  status: (line: StatusLine) => void,
): SystemDownloads {
  const { platform, records, settings, server } = ctx;

  /** The permission step: without it the viewer is told, it is asked for, and nothing else. */
  async function mayWrite(): Promise<boolean> {
    const granted = await platform.permissions.hasWriteStorage().catch(() => false);
    if (granted) return true;
    status({ kind: "error", text: STATUS.permission });
    platform.permissions.requestWriteStorage();
    return false;
  }

  /** Hands one file to the system download manager and tells how it went. */
  async function enqueue(
    request: { url: string; fileName: string; referer: string },
    started: string,
    failed: string,
  ): Promise<void> {
    const outcome = await platform.downloads
      .enqueue(request)
      .catch((e: unknown) => ({ ok: false as const, error: e instanceof Error ? e.message : String(e) }));
    if (outcome.ok) {
      status({ kind: "ok", text: started });
      return;
    }
    await platform.dialogs.alert(outcome.error);
    status({ kind: "error", text: failed });
  }

  return {
    async video(variant, sources, link, nome_arquivo) {
      if (!isWebAddress(link)) {
        status({ kind: "error", text: STATUS.failed });
        return;
      }
      if (!(await mayWrite())) return;
      status({ kind: "wait" });
      const answer = await server.json(vipCheckRequest(records.account.value));
      if (!answer.ok || text(answer.value, "status") !== VIP_CONFIRMED) {
        status({ kind: "error", text: STATUS.fatal });
        return;
      }
      await enqueue(
        {
          url: link,
          fileName: safeFileName(nome_arquivo, DEFAULT_VIDEO_NAME),
          referer: downloadReferer(variant, link, sources, settings),
        },
        STATUS.started,
        STATUS.failed,
      );
    },

    async subtitle(download_srt, nome_arquivo) {
      if (!isWebAddress(download_srt)) {
        status({ kind: "error", text: STATUS.subtitleFailed });
        return;
      }
      if (!(await mayWrite())) return;
      // No re-check for a subtitle, and no referer.
      await enqueue(
        { url: download_srt, fileName: safeFileName(nome_arquivo, DEFAULT_SUBTITLE_NAME), referer: "" },
        STATUS.subtitleStarted,
        STATUS.subtitleFailed,
      );
    },
  };
}
