// The one way into the platform. Which adapter runs is decided here and nowhere else: the
// native one inside the Android shell, the browser one elsewhere. Each build holds only its own
// adapter (vite.config.ts gives this module an empty stand-in for the other).

import type { Logger } from "../core/log";
import { createBrowserPlatform } from "./browser";
import type { Platform } from "./contract";
import { createNativePlatform, nativeBridge } from "./native";

export type * from "./contract";
export { UnsupportedFacilityError } from "./contract";

let platform: Platform | undefined;

/** The page's platform; every call gives the same one, logging through the first call's logger. */
export function createPlatform(log?: Logger): Platform {
  // The mode is written out so that the web build drops the native branch whole.
  platform ??=
    import.meta.env.MODE === "native" && nativeBridge()
      ? createNativePlatform(log)
      : createBrowserPlatform(log);
  return platform;
}
