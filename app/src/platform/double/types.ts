// What a test sees of the test double, and what the double's facilities share.

import type { BackLayers } from "../back-layers";
import type {
  AdEvent,
  InAppBrowserEvent,
  LaunchRequest,
  LaunchResult,
  LocalCastRequest,
  PageName,
  Platform,
  SubtitleSize,
  VideoEvent,
  VideoOptions,
} from "../contract";
import type { MemoryStore } from "../store/memory";

export interface PlatformCall {
  facility: string;
  method: string;
  args: unknown[];
}

export type DialogKind = "confirm" | "prompt" | "alert" | "sheet";

export interface PendingDialog {
  kind: DialogKind;
  /** The sheet's title for a sheet; the message otherwise. */
  message: string;
  /** Empty for plain alerts. */
  title: string;
  buttons: readonly string[];
  defaultText?: string;
}

export interface FakeBrowser {
  url: string;
  mode: "visible" | "hidden";
  /** The address was not http(s): nothing was opened. */
  refused: boolean;
  closed: boolean;
  /** Inner HTML per element id of the "loaded page", read by `readInnerHtml`. */
  elements: Record<string, string>;
  /** Delivers an event to the app's listener, then lets its reactions run. */
  emit(event: InAppBrowserEvent): Promise<void>;
}

export interface FakeVideo {
  link: string;
  options: VideoOptions;
  closed: boolean;
  controllerShown: number;
  /** The subtitle size control, shown while a subtitle track is on. */
  subtitleControlShown: boolean;
  emit(event: VideoEvent): Promise<void>;
  /** The viewer picks a size with the player's own control. */
  chooseSubtitleSize(size: SubtitleSize): Promise<void>;
}

export interface PendingLaunch {
  request: LaunchRequest;
}

export interface TestPlatform {
  platform: Platform;
  calls: PlatformCall[];
  /** Calls of one facility (and method), in order. */
  callsOf(facility: string, method?: string): PlatformCall[];

  fireDocumentReady(): Promise<void>;
  fireDeviceReady(): Promise<void>;
  fireKitReady(): Promise<void>;
  /**
   * The hardware back button: the top overlay takes it, else the handler; true when one of
   * them did, false when the page would be left.
   */
  pressBack(): Promise<boolean>;
  hasBackHandler(): boolean;
  /** Overlays above the page (the app's own and the platform's), which back reaches first. */
  backLayers(): number;

  /** Open dialogs, prompts, alerts and sheets, oldest first. */
  pendingDialogs(): PendingDialog[];
  /**
   * Answers the oldest open dialog (or the `at`-th); 0 closes it without a button. A prompt
   * answers what was typed: `input`, or its default text when nothing was.
   */
  answerDialog(buttonIndex: number, options?: { input?: string; at?: number }): Promise<void>;

  spinnerVisible(): boolean;
  spinnerDismissable(): boolean;
  splashHidden(): boolean;
  /** Addresses the system browser accepted. */
  systemBrowserOpens(): string[];
  pageReplacements(): PageName[];
  orientation(): "landscape" | "free";

  store: MemoryStore;
  /** What the key-value store keeps, as the app left it or a test put it there. */
  keyValues: {
    value(key: string): string | undefined;
    preset(key: string, value: string): void;
    /** The next call of this kind rejects with `message`, as a full or missing storage does. */
    failNext(op: "get" | "set", message: string): void;
  };

  browsers(): FakeBrowser[];
  videos(): FakeVideo[];
  /** The player opened last while it is still open. */
  currentVideo(): FakeVideo | undefined;

  /** The page address's fragment as it is now. */
  addressFragment(): string;
  /** Starts the page at an address with this fragment. */
  setAddressFragment(fragment: string): void;
  /** What was handed to the share sheet (or copied), in order. */
  shares(): Array<{ title: string; url: string }>;
  /** How the next shares end; "shared" unless said. */
  setShareOutcome(outcome: "shared" | "copied" | "cancelled" | "failed"): void;

  setInstalled(packages: readonly string[]): void;
  /** Launches of installed apps with web data, waiting for `answerLaunch`. */
  pendingLaunches(): PendingLaunch[];
  answerLaunch(result: LaunchResult, options?: { at?: number }): Promise<void>;
  /** LocalCast launches that opened it (installed, web address). */
  localCastLaunches(): LocalCastRequest[];
  storePages(): string[];

  setWriteStorage(granted: boolean): void;
  /** What the viewer answers to the next permission requests (granted unless said). */
  setWriteStorageRequestAnswer(granted: boolean): void;
  permissionRequests(): number;
  /** Downloads of web addresses, waiting for `answerDownload`. */
  pendingDownloads(): Array<{ url: string; fileName: string; referer: string }>;
  answerDownload(
    outcome: { ok: true } | { ok: false; error: string },
    options?: { at?: number },
  ): Promise<void>;

  pushInit(): Parameters<Platform["push"]["init"]>[0] | undefined;
  /** Resolves every pending `ids()` request (and later ones at once). */
  resolvePushIds(userId: string): Promise<void>;
  openNotification(): Promise<void>;

  setAdsAvailable(available: boolean): void;
  /** Loads asked for (`createBanner`, `prepareInterstitial`) and not yet reported, one per load. */
  adsLoading(): AdEvent[];
  /** Reports a banner or an interstitial loaded; only one that was asked for can load. */
  fireAd(event: AdEvent): Promise<void>;
  bannerShown(): boolean;
  interstitialShown(): boolean;
}

export interface TestPlatformOptions {
  uuid?: string;
  appVersion?: string;
  installed?: readonly string[];
  writeStorage?: boolean;
  adsAvailable?: boolean;
}

export interface Waiting<T> {
  resolve: (value: T) => void;
}

/** What every facility of the double works with. */
export interface Kit {
  record(facility: string, method: string, args: unknown[]): void;
  /** Reported after the call has returned, as every adapter does. */
  later(deliver: () => void): void;
  /** The overlays above the page, which back reaches first. */
  layers: BackLayers;
  /** Takes the `at`-th waiting item of a queue, or fails naming what was missing. */
  take<T>(queue: T[], at?: number, what?: string): T;
}

/** One facility of the double: what the app calls and what a test drives it with. */
export interface Part<F extends keyof Platform, C extends keyof TestPlatform> {
  facilities: Pick<Platform, F>;
  controls: Pick<TestPlatform, C>;
}
