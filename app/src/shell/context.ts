// What every operation of the controller works with.

import type { Platform } from "../platform/contract";
import type { ContentServer } from "./client";
import type { Vexlumo } from "./controller";
import type { Logger } from "./log";
import type { Ui } from "./screens";
import type { Settings } from "./settings";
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
