// Arrival at the login page: back leads to the main page, and the stored account is cleared
// before anything else, so reaching this page is the sign-out.

import type { Logger } from "../core/log";
import { clearStoredAccount, DB_NAME } from "../core/store";
import type { Platform } from "../platform/contract";

export function onLoginArrival(
  platform: Pick<Platform, "host" | "pages" | "store">,
  log: Logger,
): Promise<void> {
  let cleared: Promise<void> = Promise.resolve();
  // Back waits for the sign-out: main must not start while the stored account is still there.
  platform.host.setBackButtonHandler(() => void cleared.then(() => platform.pages.replace("main")));
  cleared = platform.store
    .open(DB_NAME)
    .then(clearStoredAccount)
    .catch((e: unknown) => log.log("Error 4750: ", e instanceof Error ? e.message : String(e)));
  return cleared;
}
