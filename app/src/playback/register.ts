// Playback as the composition takes it: its operations and the download screen; its menus and
// players are the platform's own overlays.

import { h } from "preact";
import type { Feature } from "../ui/kinds";
import { screenKind } from "../ui/kinds";
import type { DownloadScreen } from "./downloads";
import { DOWNLOAD_SCREEN } from "./downloads";
import type { PlaybackOps } from "./ops";
import { createPlaybackOps } from "./ops";
import type { PlaybackContext, PlaybackPorts } from "./ports";
import type { DownloadViewContext } from "./views/DownloadView";
import { DownloadView } from "./views/DownloadView";

/** `vx` is the controller as the download screen's buttons call it, too. */
export function createPlayback(
  ctx: Omit<PlaybackContext, "vx"> & { vx: () => PlaybackPorts & PlaybackOps },
): Feature<PlaybackOps> {
  const view: DownloadViewContext = { vx: ctx.vx };
  return {
    ops: createPlaybackOps(ctx),
    screens: [screenKind<DownloadScreen>(DOWNLOAD_SCREEN, (p) => h(DownloadView, { ctx: view, ...p }))],
    pages: [],
  };
}
