// The one way into the platform. Which adapter runs is decided here and nowhere else.

import type { Logger } from "../core/log";
import { createBrowserPlatform } from "./browser";
import type { Platform } from "./contract";

export type * from "./contract";
export { UnsupportedFacilityError } from "./contract";

let platform: Platform | undefined;

/** The page's platform; every call gives the same one, logging through the first call's logger. */
export function createPlatform(log?: Logger): Platform {
  platform ??= createBrowserPlatform(log);
  return platform;
}
