// What the ads call of the shell: the version request, whose answer the shell handles.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";

export interface AdsPorts {
  sendVersionRequest(adStep: () => void): Promise<void>;
}

export interface AdsContext extends PageEnv<Pick<Platform, "ads">> {
  vx: () => AdsPorts;
}
