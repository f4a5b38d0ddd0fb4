// The support feature calls no other feature; it reads the records the details screen, the
// episode modal and the player write.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { SupportOps } from "./ops";

export interface SupportContext extends PageEnv<Pick<Platform, "dialogs" | "spinner">> {
  vx: () => SupportOps;
}
