// What the app asks of the device. Every adapter (browser, test double, a future Android
// shell) provides exactly this; code outside `platform/` sees nothing else.
//
// Conventions: nothing blocks. Dialogs and sheets resolve later with the 1-based index of the
// chosen button, or 0 when closed without a button (back included). Events arrive through
// listeners. Every address handed to the device must be http(s); any other is refused as each
// facility says, whichever adapter runs.

import type { StoreDatabase } from "../core/store";

export type { StoreDatabase, StoreRow, StoreTransaction } from "../core/store";

export type PageName = "index" | "main" | "login" | "ForceUpdate" | "manutencao";

/** Page host: the life-cycle events of the current page. */
export interface PageHost {
  /** Runs once the document is ready (at once if it already is). */
  onDocumentReady(listener: () => void): void;
  /** Device-ready listeners run in the order they were registered, after document ready. */
  onDeviceReady(listener: () => void): void;
  /** UI kit ready: after both document and device are ready. */
  onKitReady(listener: () => void): void;
  /**
   * The hardware back button. While a handler is set it alone decides what back does (the
   * kit's own handling is off); `null` gives back its default (leave the page).
   */
  setBackButtonHandler(handler: (() => void) | null): void;
  /**
   * Puts an overlay above the page: while it is there, back goes to it (the newest overlay
   * first) instead of the handler. Returns the function that takes it away. The platform's own
   * overlays (dialogs, sheets, spinner, player, in-app browser, ads) are on the same stack.
   */
  pushBackLayer(onBack: () => void): () => void;
}

export interface DeviceInfo {
  /** Per-device identifier text (stable across runs). Valid after device ready. */
  uuid(): string;
  /** Installed app's version name. */
  appVersion(): Promise<string>;
}

export interface Dialogs {
  /** Native dialog with a title and buttons; resolves with the 1-based button, 0 if dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  /** Native text prompt. */
  prompt(
    message: string,
    title: string,
    buttons: readonly string[],
    defaultText?: string,
  ): Promise<{ buttonIndex: number; input: string }>;
  /** Plain alert: a message and one button, no title. Resolves when it is closed. */
  alert(message: string): Promise<void>;
}

/** Native option sheet: title, ordered labels, default light theme, no cancel button. */
export interface OptionSheet {
  show(title: string, buttons: readonly string[]): Promise<number>;
  /** A sheet is likely soon: whatever it needs is made ready now. Shows nothing. */
  prepare(): void;
}

export interface Spinner {
  /**
   * Modal spinner; a dismissable one can be closed by the user (back included) without other
   * effect. While a modal one shows, back does nothing.
   */
  show(options?: { dismissable?: boolean }): void;
  hide(): void;
}

export interface Splash {
  hide(): void;
}

export interface SystemBrowser {
  /** Opens an http(s) address outside the app; anything else is refused (returns false). */
  open(url: string): boolean;
}

export interface Pages {
  /** Replaces the current page by another page of the app; all state of this page is lost. */
  replace(page: PageName): void;
}

export interface LocalStore {
  /** Opens (creating if needed) the named database file. Each call gives its own handle. */
  open(name: string): Promise<StoreDatabase>;
}

/**
 * Small text values kept on the device under a key, read at once: no database to open first.
 * For the app's own small state that a first screen or a first play needs without waiting.
 */
export interface KeyValueStore {
  /** The value kept under `key`; undefined when there is none. Rejects when the device's storage cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Keeps `value` under `key`, replacing what was there. Rejects when it could not be kept (storage full or missing). */
  set(key: string, value: string): Promise<void>;
}

export type InAppBrowserEvent =
  | { type: "loadstart"; url: string }
  | { type: "loadstop"; url: string }
  | { type: "loaderror"; url: string; message: string }
  | { type: "exit" };

export interface InAppBrowserHandle {
  /** Inner HTML of the element with this id in the loaded page; undefined when there is none. */
  readInnerHtml(elementId: string): Promise<string | undefined>;
  /** Reports `exit` once, however often it is called. */
  close(): void;
}

export interface InAppBrowser {
  /**
   * Visible without an address bar (back closes it), or hidden. An address that is not
   * http(s) loads nothing: `loadstart`, then `loaderror`.
   */
  open(
    url: string,
    mode: "visible" | "hidden",
    listener: (event: InAppBrowserEvent) => void,
  ): InAppBrowserHandle;
}

export interface VideoOptions {
  userAgent: string;
  referer: string;
  /** Subtitle link, or undefined for no subtitle track. */
  subtitle?: string;
  title: string;
  controllerHideMs: number;
  hideRewindAndForward: boolean;
  fitToScreen: boolean;
  showBuffering: boolean;
  /** Seconds into the video to start at; from the beginning when absent. */
  startAt?: number;
  /** Size of the subtitle cues, which the viewer can change while a subtitle track is on. */
  subtitleSize?: SubtitleSize;
}

export type SubtitleSize = "pequeno" | "medio" | "grande";

export type VideoEvent =
  | { type: "started" }
  | { type: "stopped" }
  | { type: "touch" }
  | { type: "key"; key: "back" | string }
  | { type: "state"; state: "ready" | "buffering" | "ended" }
  | { type: "error"; kind: "source" | "other"; message: string }
  /** Where playback is, in seconds, as it moves (several times a second); `duration` 0 while unknown. */
  | { type: "time"; position: number; duration: number }
  /** The viewer picked another subtitle size with the player's own control. */
  | { type: "subtitleSize"; size: SubtitleSize };

export interface VideoPlayer {
  /**
   * Reports `started`, then what happens; back while it is open is its `key` event. A link that
   * is not http(s) plays nothing: `started`, then a `source` error. A player already open is
   * closed first.
   */
  play(link: string, options: VideoOptions, listener: (event: VideoEvent) => void): void;
  /** Closes the open player, which reports `stopped` and nothing after. */
  close(): void;
  showController(): void;
  /** A play is likely soon: whatever the player needs is made ready now, so the play need not
   *  wait for it. Plays nothing. */
  prepare(): void;
}

/** The address of the current page, as the viewer can share it and open it again. */
export interface PageAddress {
  /** The fragment of the page's address, without its "#"; empty when there is none. */
  fragment(): string;
  /** Sets the fragment ("" takes it away) in place: no new history entry, no page load. */
  replaceFragment(fragment: string): void;
  /** The page's whole address as it is now. */
  href(): string;
  /**
   * Hands the address to the system share sheet where there is one, else copies it. Resolves
   * with what happened; a share the viewer cancelled is "cancelled".
   */
  share(title: string, url: string): Promise<"shared" | "copied" | "cancelled" | "failed">;
}

export interface Orientation {
  /** Never throws; a device that cannot lock just stays as it is. */
  lockLandscape(): void;
  unlock(): void;
}

export interface AppAvailability {
  isInstalled(packageName: string): Promise<boolean>;
}

export type LaunchExtra =
  | { name: string; type: "string"; value: string }
  | { name: string; type: "string[]"; value: readonly string[] }
  | { name: string; type: "uri[]"; value: readonly string[] }
  | { name: string; type: "boolean"; value: boolean };

export interface LaunchRequest {
  packageName: string;
  data: string;
  type: string;
  extras: readonly LaunchExtra[];
}

export type LaunchResult =
  { ok: true; finished: boolean; extras: Readonly<Record<string, string>> } | { ok: false; error: string };

export interface LocalCastRequest {
  action: string;
  data: string;
  type: string;
  values: Readonly<Record<string, string>>;
}

export interface AppLauncher {
  /**
   * Starts the app; resolves with the launched app's result when it finishes. Data that is not
   * http(s), or an app that is not installed, fails at once.
   */
  launch(request: LaunchRequest): Promise<LaunchResult>;
  /** LocalCast's own launch; no result is awaited. Not http(s), or no LocalCast: nothing opens. */
  launchLocalCast(request: LocalCastRequest): void;
}

export interface AppStore {
  openPage(packageName: string): void;
}

export interface StoragePermission {
  hasWriteStorage(): Promise<boolean>;
  /** Asks for it; the outcome is not reported (`hasWriteStorage` tells it afterwards). */
  requestWriteStorage(): void;
}

export interface DownloadManager {
  /**
   * Saves the file under `fileName`, asking with `referer` (empty: none). An address that is not
   * http(s) fails at once. In the browser the file goes to the browser's own download.
   */
  enqueue(request: {
    url: string;
    fileName: string;
    referer: string;
  }): Promise<{ ok: true } | { ok: false; error: string }>;
}

export interface PushService {
  init(options: { appId: string; onNotificationOpened: () => void; showInForeground: boolean }): void;
  ids(): Promise<{ userId: string }>;
}

export interface AdOptions {
  bannerUnit: string;
  interstitialUnit: string;
  position: "bottom";
  overlap: boolean;
  offsetTopBar: boolean;
  isTesting: boolean;
  autoShowInterstitial: boolean;
}

export type AdEvent = "bannerLoaded" | "interstitialLoaded";

/**
 * Banner and interstitial: each is asked for, reported loaded by its event, then shown; one
 * load shows once, and back closes a shown interstitial. While `available()` is false every
 * other call but `on` throws UnsupportedFacilityError.
 */
export interface AdService {
  available(): boolean;
  setOptions(options: AdOptions): void;
  createBanner(): void;
  showBanner(): void;
  prepareInterstitial(): void;
  showInterstitial(): void;
  on(event: AdEvent, listener: () => void): void;
}

export interface Platform {
  host: PageHost;
  device: DeviceInfo;
  /** The digest; its code is fetched on first use, as only the login page asks for one. */
  md5(text: string): Promise<string>;
  dialogs: Dialogs;
  sheet: OptionSheet;
  spinner: Spinner;
  splash: Splash;
  systemBrowser: SystemBrowser;
  pages: Pages;
  store: LocalStore;
  keyValue: KeyValueStore;
  inAppBrowser: InAppBrowser;
  video: VideoPlayer;
  address: PageAddress;
  orientation: Orientation;
  apps: AppAvailability;
  launcher: AppLauncher;
  appStore: AppStore;
  permissions: StoragePermission;
  downloads: DownloadManager;
  push: PushService;
  ads: AdService;
}

/** A facility the running adapter cannot provide fails with this, never silently. */
export class UnsupportedFacilityError extends Error {
  constructor(facility: string) {
    super(`Recurso indisponível neste aparelho: ${facility}`);
    this.name = "UnsupportedFacilityError";
  }
}
