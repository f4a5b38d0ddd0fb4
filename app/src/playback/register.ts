// Playback as the composition takes it: operations only; its menus and players are the
// platform's own overlays.

import type { Feature } from "../ui/kinds";
import type { PlaybackOps } from "./ops";
import { createPlaybackOps } from "./ops";
import type { PlaybackContext } from "./ports";

export function createPlayback(ctx: PlaybackContext): Feature<PlaybackOps> {
  return { ops: createPlaybackOps(ctx), screens: [], pages: [] };
}
