// What playback calls of the shell and of the features around it (ads, support, series, and
// the catalogue's details screen), and what it works with.

import type { PageEnv } from "../core/env";
import type { Platform, VideoEvent, VideoOptions } from "../platform/contract";
import type { InAppPlayer } from "../platform/players";

/** What a film's or an episode's play tells the one who remembers it. */
export interface WatchedPlay {
  filmeouserieselecionado: "filme" | "serie";
  url_dub_ou_leg: "dublado" | "legendado";
}

export interface PlaybackPorts {
  /** Removes the red outline of the picture tapped on the way here. */
  clearOutline(): void;
  closeMenu(): void;
  /** Closes the title details screen as its back control does. */
  closeDetails(): void;
  /** The interstitial request of a content action. */
  requestInterstitial(): void;
  /** The automatic problem report of a source that failed in the player. */
  reportar_problema_app_send_automatico_player(): void;
  /** The end-of-episode action of the episode modal opened last. */
  runPendingMarkAction(): void;
  /** The native player for the title being watched, where what the viewer watched is remembered;
   *  `playing` is the kind and audio of the launch. */
  playWatched(
    link: string,
    options: VideoOptions,
    listener: (event: VideoEvent) => void,
    playing: WatchedPlay,
  ): void;
}

export type PlaybackEnv = PageEnv<
  Pick<
    Platform,
    | "sheet"
    | "spinner"
    | "dialogs"
    | "inAppBrowser"
    | "video"
    | "orientation"
    | "apps"
    | "launcher"
    | "appStore"
    | "permissions"
    | "downloads"
  >
>;

export interface PlaybackContext extends PlaybackEnv {
  /** The page's one in-app player session, shared with live TV. */
  player: InAppPlayer;
  vx: () => PlaybackPorts;
}
