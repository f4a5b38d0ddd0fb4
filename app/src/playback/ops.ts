// Operations of playback: the source request is its entry point; the menus hand what was
// chosen to the player, the outside players or the download screen, whose buttons are the
// other entry points.

import type { DownloadOps } from "./downloads";
import { createDownloads } from "./downloads";
import type { MenuOps } from "./menus";
import { createMenus } from "./menus";
import { createOutsidePlayers } from "./outside";
import { createPlayer } from "./player";
import type { PlaybackContext } from "./ports";

export type PlaybackOps = MenuOps & DownloadOps;

export function createPlaybackOps(ctx: PlaybackContext): PlaybackOps {
  const outside = createOutsidePlayers(ctx);
  const { downloadpage, ...downloads } = createDownloads(ctx);
  const menus = createMenus(ctx, {
    playeriframe: createPlayer(ctx),
    mxplayer: outside.mxplayer,
    localcast: outside.localcast,
    download: downloadpage,
  });
  return { ...menus, ...downloads };
}
