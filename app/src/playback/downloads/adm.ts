// Advanced Download Manager: the link handed to the other app with the file name and, where
// the host needs them, its referer and user agent.

import type { Settings } from "../../core/settings";
import { ADM } from "../../platform/apps";
import type { LaunchExtra } from "../../platform/contract";
import { THEVID_USER_AGENT } from "../../platform/players";
import { isWebAddress } from "../../platform/web-address";
import { DEFAULT_VIDEO_NAME, safeFileName } from "../file-name";
import type { PlaybackContext } from "../ports";
import type { Sources } from "../selection";
import type { StatusLine } from "./screen";
import { STATUS } from "./screen";
import type { Variant } from "./system-manager";

export const ADM_MISSING =
  "Você não tem o Advanced Download Manager no seu aparelho, Instale pela playstore.";

/** Advanced Download Manager's extras: a plain link other than RedeCanais gets the name only. */
export function admExtras(
  variant: Variant,
  link: string,
  fileName: string,
  s: Pick<Sources, "redecanaisreferer">,
  settings: Pick<Settings, "thevidSite">,
): LaunchExtra[] {
  const name: LaunchExtra = { name: "com.android.extra.filename", type: "string", value: fileName };
  const headers = (referer: string): LaunchExtra[] => [
    name,
    { name: "Referer", type: "string", value: referer },
    { name: "User-Agent", type: "string", value: THEVID_USER_AGENT },
  ];
  if (variant === "thevid") return headers(settings.thevidSite);
  if (link.includes("RedeCanais")) return headers(s.redecanaisreferer);
  return [name];
}

/** `download_adm_Action_TheVid` and `download_adm_Action`. */
export function createAdmDownload(
  ctx: PlaybackContext,
  status: (line: StatusLine) => void,
): (variant: Variant, sources: Sources, link: string, nome_arquivo: string) => void {
  const { platform, settings } = ctx;
  return (variant, sources, link, nome_arquivo) => {
    if (!isWebAddress(link)) {
      status({ kind: "error", text: STATUS.failed });
      return;
    }
    void platform.apps
      .isInstalled(ADM)
      .catch(() => false)
      .then((installed) => {
        if (!installed) {
          void platform.dialogs.alert(ADM_MISSING).then(() => platform.appStore.openPage(ADM));
          return;
        }
        const fileName = safeFileName(nome_arquivo, DEFAULT_VIDEO_NAME);
        const extras = admExtras(variant, link, fileName, sources, settings);
        // What becomes of it is the other app's business.
        platform.launcher.launch({ packageName: ADM, data: link, type: "video/mp4", extras }).catch(() => {});
      });
  };
}
