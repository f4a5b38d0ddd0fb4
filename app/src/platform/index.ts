// The one way into the platform. Which adapter runs is decided here and nowhere else.

import { createBrowserPlatform } from "./browser";
import type { Platform } from "./contract";

export type * from "./contract";
export { UnsupportedFacilityError } from "./contract";

let platform: Platform | undefined;

/** The page's platform; every call gives the same one. */
export function createPlatform(): Platform {
  platform ??= createBrowserPlatform();
  return platform;
}
