// Arrival at the login page: back leads to the main page, and the stored account is cleared
// before anything else, so reaching this page is the sign-out.

import type { Logger } from "../core/log";
import { clearStoredAccount, DB_NAME } from "../core/store";
import type { Platform } from "../platform/contract";

export function onLoginArrival(
  platform: Pick<Platform, "host" | "pages" | "store">,
  log: Logger,
): Promise<void> {
  platform.host.setBackButtonHandler(() => platform.pages.replace("main"));
  return platform.store
    .open(DB_NAME)
    .then(clearStoredAccount)
    .catch((e: unknown) => log.log("Error 4750: ", e instanceof Error ? e.message : String(e)));
}
