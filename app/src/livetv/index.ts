// Live TV: the channel browser and channel playback.

export type { LiveTvOps } from "./ops";
export type { LiveTvCalls, LiveTvContext, LiveTvPorts } from "./ports";
export { createLiveTv } from "./register";
