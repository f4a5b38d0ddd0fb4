// What live TV calls of the shell and of the ads feature, and what it works with.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { InAppPlayer } from "../platform/players";

export interface LiveTvPorts {
  /** The interstitial request of a content action (ad flag and VIP rule included). */
  requestInterstitial(): void;
  closeMenu(): void;
}

export type LiveTvEnv = PageEnv<
  Pick<Platform, "dialogs" | "sheet" | "video" | "orientation" | "apps" | "launcher" | "appStore">
>;

export interface LiveTvContext extends LiveTvEnv {
  /** The page's one in-app player session, shared with films. */
  player: InAppPlayer;
  vx: () => LiveTvPorts;
}
