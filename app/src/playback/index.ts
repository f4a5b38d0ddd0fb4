// Playback: the source list of a title, the player and quality menus, the launch rule, the
// in-app player with its Openload and TheVid ways, the outside players and the downloads.

export type { DownloadScreen, StatusLine } from "./downloads";
export type { Launch, Way } from "./launch";
export type { PlayingTitle } from "./menus";
export type { OpenloadEnv } from "./openload";
export { openloadStreamLink, resolveOpenload } from "./openload";
export type { PlaybackOps } from "./ops";
export type { PlaybackContext, PlaybackPorts } from "./ports";
export { createPlayback } from "./register";
export type { Audio, PlayerKind, Slot, Sources, TitleKind } from "./selection";
