// Operations of playback: the source list and its menus, and the in-app player.

import type { MenuOps } from "./menus";
import { createMenus } from "./menus";
import type { PlayerOps } from "./player";
import { createPlayer } from "./player";
import type { PlaybackContext } from "./ports";

export type PlaybackOps = MenuOps & PlayerOps;

export function createPlaybackOps(ctx: PlaybackContext): PlaybackOps {
  return { ...createMenus(ctx), ...createPlayer(ctx) };
}
