// Operations of playback: the source list and its menus, the in-app player, the outside
// players and the downloads.

import type { DownloadOps } from "./downloads";
import { createDownloads } from "./downloads";
import type { MenuOps } from "./menus";
import { createMenus } from "./menus";
import type { OutsideOps } from "./outside";
import { createOutsidePlayers } from "./outside";
import type { PlayerOps } from "./player";
import { createPlayer } from "./player";
import type { PlaybackContext } from "./ports";

export type PlaybackOps = MenuOps & PlayerOps & OutsideOps & DownloadOps;

export function createPlaybackOps(ctx: PlaybackContext): PlaybackOps {
  return { ...createMenus(ctx), ...createPlayer(ctx), ...createOutsidePlayers(ctx), ...createDownloads(ctx) };
}
