// What every feature of the main page works with. The platform is a type parameter so that
// this layer knows nothing of it; each feature names the facilities it uses.

import type { ContentServer } from "./client";
import { scoped } from "./client";
import type { Logger } from "./log";
import type { PageState } from "./page";
import type { Records } from "./records";
import type { Settings } from "./settings";

export interface PageEnv<P> {
  platform: P;
  server: ContentServer;
  settings: Settings;
  log: Logger;
  records: Records;
  ui: PageState;
}

/** The server as the screen showing now sees it: once that screen is replaced, nothing of its
 *  answers is handed on. Ask for it after the screen the request belongs to is in place. */
export const screenServer = (env: Pick<PageEnv<unknown>, "server" | "ui">): ContentServer =>
  scoped(env.server, env.ui.content.value.scope.signal);
