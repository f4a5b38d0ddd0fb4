// What every operation of the controller works with.

import type { ContentServer } from "../core/client";
import type { Logger } from "../core/log";
import type { Settings } from "../core/settings";
import type { Platform } from "../platform/contract";
import type { Vexlumo } from "./controller";
import type { Ui } from "./screens";
import type { Records } from "./state";

export interface Context {
  platform: Platform;
  server: ContentServer;
  settings: Settings;
  log: Logger;
  records: Records;
  ui: Ui;
  /** The controller itself, for operations that lead into another feature. */
  vexlumo: Vexlumo;
}
