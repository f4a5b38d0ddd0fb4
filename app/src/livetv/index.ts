// Live TV: the channel browser and channel playback.

export type { LiveTvOps } from "./ops";
export type { LiveTvContext, LiveTvPorts } from "./ports";
export { createLiveTv } from "./register";
