// What live TV calls of the shell and of the ads feature.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { LiveTvOps } from "./ops";

export interface LiveTvPorts {
  /** The interstitial request of a content action (ad flag and VIP rule included). */
  requestInterstitial(): void;
  closeMenu(): void;
}

export type LiveTvCalls = LiveTvOps & LiveTvPorts;

export type LiveTvEnv = PageEnv<
  Pick<Platform, "dialogs" | "sheet" | "video" | "orientation" | "apps" | "launcher" | "appStore">
>;

export interface LiveTvContext extends LiveTvEnv {
  vx: () => LiveTvCalls;
}

/** What the live TV views call. */
export type LiveTvViewContext = Pick<LiveTvContext, "vx">;
