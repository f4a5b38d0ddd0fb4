// What playback calls of the shell and of the features around it (ads, support, series, and
// the outside players and downloads).

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { PlaybackOps } from "./ops";

export interface PlaybackPorts {
  /** Removes the red outline of the picture tapped on the way here. */
  clearOutline(): void;
  /** The interstitial request of a content action. */
  requestInterstitial(): void;
  /** The automatic problem report of a source that failed in the player. */
  reportar_problema_app_send_automatico_player(): void;
  /** The end-of-episode action of the episode modal opened last. */
  runPendingMarkAction(): void;
  mxplayer(link: string, legenda: string): void;
  localcast(link: string, legenda: string): void;
  /** `audioOuLegenda`: "dublado", or the subtitle link of a subtitled title. */
  downloadpage(link: string, audioOuLegenda: string): void;
}

export type PlaybackCalls = PlaybackOps & PlaybackPorts;

export type PlaybackEnv = PageEnv<
  Pick<Platform, "sheet" | "spinner" | "dialogs" | "inAppBrowser" | "video" | "orientation">
>;

export interface PlaybackContext extends PlaybackEnv {
  vx: () => PlaybackCalls;
}
