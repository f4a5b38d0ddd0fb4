// Playback: the source list of a title, the player and quality menus, the launch rule, the
// in-app player with its Openload and TheVid ways, the outside players and the downloads.

export type { DownloadScreen } from "./downloads";
export type { Launch } from "./launch";
export type { PlaybackOps } from "./ops";
export type { PlaybackContext, PlaybackPorts } from "./ports";
export { createPlayback } from "./register";
export type { Audio, PlayerKind, Slot, Sources, TitleKind } from "./selection";
