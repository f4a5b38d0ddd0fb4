// Watching: remembered positions and the resume choice, "Continuar Assistindo", the next
// episode, the subtitle size, and an address for the title on screen.

export type { WatchingOps } from "./ops";
export type { WatchingContext, WatchingPorts } from "./ports";
export type { Remembered, WatchedTitle } from "./positions";
export { createWatching, type WatchingFeature } from "./register";
export type { WatchingCalls } from "./views/context";
