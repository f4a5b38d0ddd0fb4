// What films and channels share of playing: the one in-app player session with its error
// watch, and the facts of the outside players (user agents, MX Player's launch and the way its
// end is read).

import type { Flags } from "../core/records";
import { MX_PLAYER, MX_PLAYER_PRO } from "./apps";
import type {
  LaunchExtra,
  LaunchRequest,
  LaunchResult,
  Platform,
  VideoEvent,
  VideoOptions,
} from "./contract";

/** The native player's user agent, films and channels alike. */
export const NATIVE_USER_AGENT =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/66.0.3359.181 Safari/537.36";
/** What MX Player sends for a stream link. */
export const MX_USER_AGENT =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0.3282.186 Safari/537.36";
/** What MX Player and Advanced Download Manager send to TheVid (and ADM to RedeCanais). */
export const THEVID_USER_AGENT =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/71.0.3578.98 Safari/537.36";
export const CONTROLLER_HIDE_MS = 2000;
export const MX_CLOSED_ALERT =
  "O MXPlayer Fechou por problemas em sua internet, caso isso persista recomendamos que utilize o Player Principal.";

/** The native player's options: a titled stream with its referer, no rewind or forward. */
export const nativeOptions = (title: string, referer: string): VideoOptions => ({
  userAgent: NATIVE_USER_AGENT,
  referer,
  title,
  controllerHideMs: CONTROLLER_HIDE_MS,
  hideRewindAndForward: true,
  fitToScreen: true,
  showBuffering: true,
});

export interface PlayHooks {
  /** Arms the error watch (`playerprincipalverificarerror`) until the player reports ready. */
  watchErrors: boolean;
  /** A source error while the watch is armed; the watch is disarmed first. */
  onSourceError?(): void;
  ended?(): void;
  /** How the player is reached, when not straight (the device's own `video.play`). */
  via?(link: string, options: VideoOptions, listener: (event: VideoEvent) => void): void;
}

export interface InAppPlayer {
  play(link: string, options: VideoOptions, hooks: PlayHooks): void;
}

/**
 * The page's one in-app player session. Landscape while it runs, the controller on touch, back
 * closes it; ready and stop disarm the error watch. Reports of a player that a later play
 * replaced are not this play's.
 */
export function createInAppPlayer(
  platform: Pick<Platform, "video" | "orientation">,
  flags: Pick<Flags, "playerprincipalverificarerror">,
): InAppPlayer {
  let plays = 0;
  return {
    play(link, options, hooks) {
      const { video, orientation } = platform;
      const play = ++plays;
      if (hooks.watchErrors) flags.playerprincipalverificarerror = "1";
      const onEvent = (event: VideoEvent): void => {
        if (play !== plays) return;
        switch (event.type) {
          case "started":
            orientation.lockLandscape();
            return;
          case "stopped":
            flags.playerprincipalverificarerror = "0";
            orientation.unlock();
            return;
          case "state":
            if (event.state === "ready") flags.playerprincipalverificarerror = "0";
            else if (event.state === "ended") hooks.ended?.();
            return;
          case "touch":
            video.showController();
            return;
          case "key":
            if (event.key === "back") video.close();
            return;
          case "error":
            if (event.kind === "source" && flags.playerprincipalverificarerror === "1") {
              flags.playerprincipalverificarerror = "0";
              hooks.onSourceError?.();
            }
            return;
        }
      };
      if (hooks.via) hooks.via(link, options, onEvent);
      else video.play(link, options, onEvent);
    },
  };
}

/**
 * Hands a launch to the first of `packages` that is installed, asked one after the other.
 * Resolves with the launched app's result, or "missing" when none is installed; never rejects.
 */
export async function launchFirstInstalled(
  platform: Pick<Platform, "apps" | "launcher">,
  packages: readonly string[],
  request: (packageName: string) => LaunchRequest,
): Promise<LaunchResult | "missing"> {
  for (const packageName of packages) {
    if (!(await platform.apps.isInstalled(packageName).catch(() => false))) continue;
    return platform.launcher
      .launch(request(packageName))
      .catch((e: unknown): LaunchResult => ({ ok: false, error: String(e) }));
  }
  return "missing";
}

/** The launched app came back ended by something other than the viewer (its `end_by` says who). */
export const endedByOther = (result: LaunchResult): boolean =>
  result.ok && result.finished && Object.hasOwn(result.extras, "end_by") && result.extras.end_by !== "user";

export interface MxLaunch {
  link: string;
  title: string;
  userAgent: string;
  referer: string;
  /** The subtitle extras' link; undefined leaves them out, "" tells MX Player there is none. */
  subtitle?: string;
  /** The alert when neither MX Player is installed; the free one's store page follows it. */
  missing: string;
}

/** The extras in MX Player's order; the subtitle ones only when there is a subtitle to name. */
export function mxExtras(launch: Omit<MxLaunch, "link" | "missing">): LaunchExtra[] {
  const { subtitle } = launch;
  const subs: LaunchExtra[] =
    subtitle === undefined
      ? []
      : [
          { name: "subs", type: "uri[]", value: [subtitle] },
          { name: "subs.enable", type: "uri[]", value: [subtitle] },
          { name: "subs.name", type: "string[]", value: ["Português"] },
        ];
  return [
    { name: "title", type: "string", value: launch.title },
    ...subs,
    { name: "headers", type: "string[]", value: ["User-Agent", launch.userAgent, "Referer", launch.referer] },
    { name: "secure_uri", type: "boolean", value: true },
    { name: "return_result", type: "boolean", value: true },
  ];
}

/** MX Player, the free one first, then Pro. Only an end that is not the viewer's own is worth a word. */
export function handToMxPlayer(
  platform: Pick<Platform, "apps" | "launcher" | "dialogs" | "appStore">,
  launch: MxLaunch,
): void {
  const request = (packageName: string): LaunchRequest => ({
    packageName,
    data: launch.link,
    type: "video/mp4",
    extras: mxExtras(launch),
  });
  void launchFirstInstalled(platform, [MX_PLAYER, MX_PLAYER_PRO], request).then(async (result) => {
    if (result !== "missing") {
      if (endedByOther(result)) void platform.dialogs.alert(MX_CLOSED_ALERT);
      return;
    }
    // The store page only once the viewer has closed the alert.
    await platform.dialogs.alert(launch.missing);
    platform.appStore.openPage(MX_PLAYER);
  });
}
