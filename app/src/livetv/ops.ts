// Operations of live TV: the channel browser and channel playback.

import { type BrowserOps, createBrowser } from "./browser";
import { type ChannelPlaybackOps, createChannelPlayback } from "./playback";
import type { LiveTvContext } from "./ports";

export type LiveTvOps = BrowserOps & ChannelPlaybackOps;

export function createLiveTvOps(ctx: LiveTvContext): LiveTvOps {
  return { ...createBrowser(ctx), ...createChannelPlayback(ctx) };
}
