// Start-up of the main page, one job per module: the config gate, the first run, the stored
// account; the back-button policy, the logout and the version request are one line each.

import type { ShellContext } from "../context";
import { sendVersionRequest } from "../gates";
import { createStoredAccount } from "./account";
import { createConfigGate } from "./config";
import { createFirstRun } from "./first-run";

export { revalidationRequest, SIGNED_OUT_DIALOGS } from "./account";
export { CONFIG_FAILED_TEXT, configRequest } from "./config";

export interface StartupOps {
  /** Document ready: the config gate, then the home screen. */
  init(): void;
  /** First device-ready handler: device id, first-run presentation, push registration. */
  onFirstRun(): Promise<void>;
  /** Second device-ready handler: restore and re-validate the stored account, version request. */
  onAppReady(): Promise<void>;
  /** UI kit ready: the back-button policy. */
  onKitReady(): void;
  /** Leaves for the login page. */
  go_logout(): void;
  /** The version request, sent again by the ads: its answer is handled, then `adStep` runs. */
  sendVersionRequest(adStep: () => void): Promise<void>;
}

export function createStartupOps(ctx: ShellContext): StartupOps {
  return {
    init: createConfigGate(ctx),
    onFirstRun: createFirstRun(ctx),
    onAppReady: createStoredAccount(ctx),

    onKitReady() {
      // Back does nothing on this page: it never pops the details screen nor closes a menu.
      ctx.platform.host.setBackButtonHandler(() => {});
    },

    go_logout() {
      ctx.platform.pages.replace("login");
    },

    sendVersionRequest(adStep) {
      return sendVersionRequest(ctx, adStep);
    },
  };
}
