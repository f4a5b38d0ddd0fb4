// @vitest-environment happy-dom
// One suite for every adapter: the test double, the browser adapter (with the simulated device)
// and the Android adapter (on a stand-in for the phone's side of its plugins) must answer the app
// alike, or a unit test passes on behaviour the build lacks. Each
// adapter comes with a driver: how a test sets the device up, acts as the viewer, and sees what
// reached the outside.

// The stand-in for the phone goes on the page before any plugin's JavaScript loads.
import "./native/testing/bridge";
import { Window as HappyWindow } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../core/log";
import { ADM, FACEBOOK, LOCALCAST, MX_PLAYER, MX_PLAYER_PRO } from "./apps";
import { createBrowserPlatform } from "./browser";
import {
  type AdOptions,
  type AdService,
  type InAppBrowserEvent,
  type LaunchRequest,
  type LaunchResult,
  type Platform,
  UnsupportedFacilityError,
  type VideoEvent,
  type VideoOptions,
} from "./contract";
import { createTestPlatform, flush } from "./double";
import { createNativePlatform } from "./native";
import { type FakeAndroid, resetAndroid } from "./native/testing/bridge";
import {
  DEVICE_NOTIFICATION_KEY,
  type DeviceLogEntry,
  defaultDeviceState,
  deviceStorage,
  type SimulatedDeviceState,
} from "./simulated/state";

/**
 * The browser driver compares these strings directly with the `kind` of the simulated device's log
 * entries, so a name changed here must match the log's name too.
 */
type HandOff = "launch" | "localcast" | "store-page" | "download" | "system-browser";
/**
 * This has the shape `downloads.enqueue` resolves with, so a test can set an outcome and then
 * compare the answer with the same object.
 */
type DownloadOutcome = { ok: true } | { ok: false; error: string };
/** A dialog or sheet as the viewer sees it. */
type Shown = { title: string; message: string; buttons: string[] };

/**
 * The shared tests reach the device through this interface and the app's side through `platform`,
 * so they run unchanged over the three adapters. Methods named `...EndWith` only set the outcome;
 * the matching `end...` method lets the waiting work finish. Set the outcome before the call under
 * test, because the simulated device answers by itself without waiting for `endLaunches` or
 * `endDownloads`.
 */
interface Driver {
  platform: Platform;
  /** Waits until `check` passes: the double is checked once, the page is given time. */
  until(check: () => void): Promise<void>;
  /** Lets what is due happen. */
  settle(): Promise<void>;
  /**
   * Acts as the viewer pressing back once, and resolves when what the press set off has had time
   * to happen.
   */
  pressBack(): Promise<void>;
  /** A back so far reached neither an overlay nor the handler, so the page was left. */
  pageLeft(): boolean;
  /**
   * Replaces the whole set of installed apps rather than adding to it: after
   * `install([MX_PLAYER_PRO, ADM])` and then `install([FACEBOOK])`, only the last one is
   * installed.
   */
  install(packages: readonly string[]): void;
  launchesEndWith(result: LaunchResult): void;
  /**
   * Brings back the apps now open, with the result set by `launchesEndWith`. Check
   * `handedOff("launch")` before this call, since the double lists only launches still waiting.
   */
  endLaunches(): Promise<void>;
  downloadsEndWith(outcome: DownloadOutcome): void;
  endDownloads(): Promise<void>;
  /** What reached the outside, by kind: the app, address or package of each hand-off. */
  handedOff(kind: HandOff): string[];
  setWriteStorage(granted: boolean): void;
  /**
   * Gives the device its push id. The push test calls this after `init` and before it awaits
   * `ids()`.
   */
  setPushId(id: string): Promise<void>;
  openNotification(): Promise<void>;
  setAdsAvailable(available: boolean): void;
  /**
   * Completes the loads asked for so far. When nothing was created or prepared it has nothing to
   * complete, and the ads test relies on that.
   */
  loadAds(): Promise<void>;
  adsShown(): { banner: boolean; interstitial: boolean };
  /** Open dialogs and sheets, oldest first. */
  dialogs(): Shown[];
  /** Answers the top dialog as the viewer: a button from 1, or 0 for a tap outside it. */
  answerDialog(buttonIndex: number, typed?: string): Promise<void>;
  spinnerShown(): boolean;
  playerShown(): boolean;
  /** The open player's video now has this length (its start position can then be set). */
  videoLoaded(duration: number): Promise<void>;
  /** Playback of the open player has moved to this point. */
  videoAt(position: number): Promise<void>;
  /** The labels of the open player's subtitle size control; none while it is not shown. */
  subtitleSizeLabels(): string[];
  /**
   * Takes the label as the viewer reads it, not the value the app receives: "Grande" is reported
   * as `grande`.
   */
  chooseSubtitleSize(label: string): Promise<void>;
  /** What the share sheet or the clipboard received. */
  sharedUrls(): string[];
  browserShown(): boolean;
  /** The device's storage is full for the next value the key-value store is given. */
  storageFull(): void;
  /**
   * Undoes what the driver left in shared places (global document, stubs, spies), so the next test
   * starts without it.
   */
  dispose(): Promise<void>;
}

/** A full storage, as browsers report it. */
const fullOnce = (storage: Storage): void => {
  // Only the next write throws. The one after it reaches the real method again, which the test
  // that stores "depois" a second time needs.
  vi.spyOn(storage, "setItem").mockImplementationOnce(() => {
    // The second argument sets the exception's `name`, by which browsers mark a write that exceeds
    // the quota.
    throw new DOMException("O armazenamento está cheio", "QuotaExceededError");
  });
};

/**
 * Drives the in-memory double. Launches, downloads, ads and dialogs stay pending there until the
 * driver answers them, so no timers are needed and a flush is enough to settle.
 */
function doubleDriver(): Driver {
  const t = createTestPlatform();
  // A time event carries position and length together, so `videoAt` repeats the length last given
  // to `videoLoaded`.
  let videoDuration = 0;
  let launchResult: LaunchResult | undefined;
  let downloadOutcome: DownloadOutcome | undefined;
  // Once set it stays set: `pageLeft` tells about any back so far, not just the latest.
  let left = false;
  // Stops a test that forgot to set an outcome with a message naming what is missing, instead of
  // answering the adapter with `undefined`.
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`O teste não disse ${what}`);
    return value;
  };
  return {
    platform: t.platform,
    // There is one check and no retry: after the flush the double must already be in the expected
    // state, and a failing check rejects right away.
    async until(check) {
      await flush();
      check();
    },
    settle: flush,
    async pressBack() {
      // The double resolves to a falsy value when neither an overlay nor the page's handler took
      // the back, which counts here as leaving the page.
      if (!(await t.pressBack())) left = true;
    },
    pageLeft: () => left,
    install: (packages) => t.setInstalled(packages),
    launchesEndWith(result) {
      launchResult = result;
    },
    async endLaunches() {
      // The pending list is read anew on each round, so a launch started in response to an answer
      // is ended as well. The loop relies on an answered launch leaving the list.
      while (t.pendingLaunches().length > 0) await t.answerLaunch(need(launchResult, "como o app volta"));
    },
    downloadsEndWith(outcome) {
      downloadOutcome = outcome;
    },
    async endDownloads() {
      while (t.pendingDownloads().length > 0)
        await t.answerDownload(need(downloadOutcome, "como o download termina"));
    },
    handedOff(kind) {
      switch (kind) {
        case "launch":
          // Only launches still waiting are listed, so a test has to look here before it calls
          // `endLaunches`.
          return t.pendingLaunches().map((l) => l.request.packageName);
        case "localcast":
          return t.localCastLaunches().map((l) => l.data);
        case "store-page":
          return t.storePages();
        case "download":
          // As with launches, a download drops out of this list once it is answered, so look
          // before `endDownloads`.
          return t.pendingDownloads().map((d) => d.url);
        case "system-browser":
          return t.systemBrowserOpens();
      }
    },
    setWriteStorage: (granted) => t.setWriteStorage(granted),
    setPushId: (id) => t.resolvePushIds(id),
    openNotification: () => t.openNotification(),
    setAdsAvailable: (available) => t.setAdsAvailable(available),
    async loadAds() {
      // Fires one event for each ad that is loading; with no load under way the loop does nothing.
      for (const event of t.adsLoading()) await t.fireAd(event);
    },
    adsShown: () => ({ banner: t.bannerShown(), interstitial: t.interstitialShown() }),
    // An option sheet has no message of its own. It is given an empty one so that its shape equals
    // what `kitDialogs` reads from the drawn sheets.
    dialogs: () =>
      t.pendingDialogs().map((d) => ({
        title: d.title,
        message: d.kind === "sheet" ? "" : d.message,
        buttons: [...d.buttons],
      })),
    // Answers the newest dialog: with two open, `at` is 1. `input` is left out when nothing was
    // typed, so that a prompt can answer with its default text instead of `undefined`.
    answerDialog: (buttonIndex, typed) =>
      t.answerDialog(buttonIndex, {
        at: t.pendingDialogs().length - 1,
        ...(typed === undefined ? {} : { input: typed }),
      }),
    spinnerShown: () => t.spinnerVisible(),
    playerShown: () => t.currentVideo() !== undefined,
    // The double starts where it was asked to, as the device's player does.
    async videoLoaded(duration) {
      const v = need(t.currentVideo(), "um player aberto");
      const at = v.options.startAt ?? 0;
      // A start position at or past the end falls back to the beginning: 61 of 600 reports 61,
      // while 700 of 600 reports 0.
      await v.emit({ type: "time", position: at < duration ? at : 0, duration });
      videoDuration = duration;
    },
    async videoAt(position) {
      await need(t.currentVideo(), "um player aberto").emit({
        type: "time",
        position,
        duration: videoDuration,
      });
    },
    // The double draws nothing, so the labels are written out here. They must equal the ones the
    // drawn control shows, in the same order.
    subtitleSizeLabels: () => (t.currentVideo()?.subtitleControlShown ? ["Pequeno", "Médio", "Grande"] : []),
    async chooseSubtitleSize(label) {
      // Turns the viewer's label into the value the app's event carries, for example "Médio" into
      // `medio`. The cast only satisfies the type checker.
      const size = ({ Pequeno: "pequeno", Médio: "medio", Grande: "grande" } as const)[label as "Pequeno"];
      await need(t.currentVideo(), "um player aberto").chooseSubtitleSize(size);
    },
    sharedUrls: () => t.shares().map((s) => s.url),
    // The double keeps closed and refused browsers in its list, so both are filtered out along
    // with hidden ones to leave what the viewer can see.
    browserShown: () => t.browsers().some((b) => b.mode === "visible" && !b.closed && !b.refused),
    storageFull: () => t.keyValues.failNext("set", "O armazenamento está cheio"),
    // The double's driver sets no global stubs and draws nothing in the document, so there is
    // nothing to undo.
    dispose: async () => {},
  };
}

/**
 * The plain `Window` type lacks these constructors. Events for the page must be built with the
 * page's own classes, since its happy-dom window is separate from the global one and has its own
 * set.
 */
type PageWindow = Window & {
  Event: typeof Event;
  PopStateEvent: typeof PopStateEvent;
  StorageEvent: typeof StorageEvent;
};

// The kit's overlays are drawn in the global document; the page's own things in its window.
const KIT_DIALOGS = "ion-alert, ion-action-sheet";
/**
 * A missing element reads as an empty string, so an alert drawn without a title gives `title: ""`,
 * as the double does.
 */
const textOf = (el: Element, selector: string): string => el.querySelector(selector)?.textContent ?? "";
const textsOf = (el: Element, selector: string): string[] =>
  [...el.querySelectorAll(selector)].map((b) => b.textContent ?? "");
/**
 * An overlay can be in the document without being on screen, and the class filter leaves those
 * out. The matches come in document order, which the callers take as oldest first.
 */
const presented = (selector: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => !el.classList.contains("overlay-hidden"),
  );

/** The kit's open dialogs and sheets, oldest first, as the viewer reads them. */
function kitDialogs(): Shown[] {
  // `tagName` is upper case for elements of an HTML document, hence the comparison with
  // "ION-ALERT"; whatever else matched the selector is an action sheet.
  return presented(KIT_DIALOGS).map((el) =>
    el.tagName === "ION-ALERT"
      ? {
          title: textOf(el, ".alert-title"),
          message: textOf(el, ".alert-message"),
          buttons: textsOf(el, ".alert-button"),
        }
      : {
          title: textOf(el, ".action-sheet-title"),
          message: "",
          buttons: textsOf(el, ".action-sheet-button"),
        },
  );
}

/**
 * Answers by clicking what the viewer would touch, so the kit's own handling closes the dialog and
 * produces the result.
 */
async function answerKitDialog(buttonIndex: number, typed: string | undefined, settle: () => Promise<void>) {
  // The last one in the document is the newest, which lies on top and is the one a viewer could
  // touch.
  const top = presented(KIT_DIALOGS).at(-1);
  if (!top) throw new Error("Nenhum diálogo aberto");
  const input = top.querySelector("input");
  // When nothing was typed the field is left alone, so a prompt's default text stays in it and
  // comes back as the input.
  if (typed !== undefined && input) input.value = typed;
  // Button numbers start at 1 and the list at 0, so 2 clicks the element at index 1, while 0
  // clicks the backdrop around the dialog. One selector covers alerts and sheets because only one
  // kind of button exists inside `top`.
  const target =
    buttonIndex === 0
      ? top.querySelector("ion-backdrop")
      : top.querySelectorAll(".alert-button, .action-sheet-button")[buttonIndex - 1];
  // Catches both a missing backdrop and a number beyond the last button, and names the number in
  // the error.
  if (!(target instanceof HTMLElement)) throw new Error(`Nada para tocar: ${buttonIndex}`);
  target.click();
  await settle();
}

/**
 * The kit draws in the global document, which outlives a single test. A dialog or spinner left
 * open would show up in the next test's `dialogs()` or `spinnerShown()`, so each one is dismissed
 * and awaited in turn.
 */
async function dismissKitOverlays(): Promise<void> {
  for (const el of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    `${KIT_DIALOGS}, ion-loading`,
  ))
    await el.dismiss();
}

/** A file the browser was asked to save: the link the page clicked. */
type BrowserSave = { url: string; fileName: string; referrerPolicy: string; target: string };

/**
 * Unlike the drivers' local helpers of the same name, this one also rejects `null`, which is what
 * `querySelector` gives for no match. Because it throws, it can be used inside `vi.waitFor` to
 * keep waiting until the element appears.
 */
const need = <T>(value: T | undefined | null, what: string): T => {
  if (value === undefined || value === null) throw new Error(`Falta ${what}`);
  return value;
};

/** The page's own player, as the browser and the Android adapters both draw it. */
function webPlayerDriver(
  win: Window & { Event: typeof Event },
  settle: () => Promise<void>,
): Pick<Driver, "videoLoaded" | "videoAt" | "subtitleSizeLabels" | "chooseSubtitleSize"> {
  // Looked up anew on each use, because a second `play` may draw a different control.
  const sizeChoice = () => win.document.querySelector<HTMLSelectElement>(".vexlumo-player-subtitle-size");
  return {
    async videoLoaded(duration) {
      // The player's code comes on the first play.
      const video = await vi.waitFor(() => need(win.document.querySelector("video"), "um player aberto"));
      // `duration` is a read-only getter on media elements and no media is loaded here, so the
      // value is put on the element itself. It is configurable so that a later call can set
      // another length.
      Object.defineProperty(video, "duration", { configurable: true, value: duration });
      // The metadata event comes before the time event so that the start position can be applied
      // first. With `startAt` 61 the first reported time must be 61, not 0.
      video.dispatchEvent(new win.Event("loadedmetadata"));
      video.dispatchEvent(new win.Event("timeupdate"));
      await settle();
    },
    async videoAt(position) {
      const video = need(win.document.querySelector("video"), "um player aberto");
      // No media is playing, so the position is set by hand and the time event that playback would
      // fire is sent after it.
      video.currentTime = position;
      video.dispatchEvent(new win.Event("timeupdate"));
      await settle();
    },
    subtitleSizeLabels() {
      const choice = sizeChoice();
      // A control that is absent and one that is drawn but hidden both count as not shown.
      return choice && !choice.hidden ? [...choice.options].map((o) => o.textContent ?? "") : [];
    },
    async chooseSubtitleSize(label) {
      const choice = need(sizeChoice(), "o controle de legenda");
      // Finds the option by its visible text, because the option's value need not equal the label.
      const option = need(
        [...choice.options].find((o) => o.textContent === label),
        `o tamanho ${label}`,
      );
      choice.value = option.value;
      // Setting a select's value from script fires no event, so the change a viewer's pick would
      // cause is dispatched by hand.
      choice.dispatchEvent(new win.Event("change"));
      await settle();
    },
  };
}

/** No share sheet in these pages: what the clipboard receives. */
function clipboardOf(win: Window): string[] {
  // This same array keeps growing as the page copies. The drivers hand out copies of it, so a test
  // cannot alter the record.
  const copied: string[] = [];
  // `navigator.clipboard` cannot simply be assigned, so it is redefined. It must stay configurable
  // because the Android driver does this again on the same global window for each test.
  Object.defineProperty(win.navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
  return copied;
}

/**
 * Runs the browser adapter in a happy-dom window of its own and steers the simulated device
 * through that window's storage. The two extra readers serve the tests further down that concern
 * only this adapter.
 */
function browserDriver(): Driver & { browserSaves(): BrowserSave[]; deviceLog(): DeviceLogEntry[] } {
  // A new window for each driver means that storage, history and document start fresh, with
  // nothing carried over from the test before. The double cast is needed because happy-dom's
  // window type is not the DOM library's.
  const win = new HappyWindow({
    url: "http://127.0.0.1:8080/main.html",
    settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
  }) as unknown as PageWindow;
  // The device's state lives in this window's `localStorage`, so what the driver writes there is
  // what the simulated device goes by.
  const device = deviceStorage(win.localStorage);
  // Writes the whole state back with only the given fields changed, so `set({ adsAvailable: true
  // })` keeps the installed apps and outcomes set earlier.
  const set = (change: Partial<SimulatedDeviceState>): void =>
    device.setState({ ...device.state(), ...change });
  // No waiting on the device's clock: launched apps and ads answer on the next turn.
  set({ ...defaultDeviceState(), launchResultDelayMs: 0, adLoadDelayMs: 0 });
  // The page gets no window back from `open`, and none is opened.
  vi.spyOn(win, "open").mockReturnValue(null);
  // Both ways of going back through history are replaced and counted, so leaving the page can be
  // observed without the window really moving.
  const back = vi.spyOn(win.history, "back").mockImplementation(() => {});
  const go = vi.spyOn(win.history, "go").mockImplementation(() => {});
  // Nothing a test opens may reach the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("<html><body></body></html>")),
  );
  const copied = clipboardOf(win);
  // Created after the spies and stubs, so that whatever the adapter does while starting already
  // meets them. The logger's output is dropped.
  const platform = createBrowserPlatform(
    createLogger(() => {}),
    win,
  );
  // A short real wait, long enough for zero-delay timers and promise chains to run. Tests use it
  // where nothing should happen; where something should, `until` retries instead.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  // What the browser would download; the click goes no further (no navigation in the test).
  const saves: BrowserSave[] = [];
  // Listens in the capture phase at the document, so the click is seen before it reaches the
  // link's own listeners.
  win.document.addEventListener(
    "click",
    (event) => {
      const link = event.target as HTMLAnchorElement | null;
      // Other clicks pass untouched; only a link with a `download` attribute counts as a save.
      if (link?.tagName !== "A" || !link.hasAttribute("download")) return;
      event.preventDefault();
      saves.push({
        url: link.href,
        fileName: link.download,
        referrerPolicy: link.getAttribute("referrerpolicy") ?? "",
        target: link.target,
      });
    },
    true,
  );
  // Names the detail of a log entry that identifies each hand-off: a package for launches and
  // store pages, an address for the others. As a `Record` over `HandOff` it fails to compile when
  // a kind is added without its field.
  const field: Record<HandOff, string> = {
    launch: "packageName",
    localcast: "data",
    "store-page": "packageName",
    download: "url",
    "system-browser": "url",
  };
  return {
    platform,
    // Retries the check every 2 ms for up to 5 seconds, since overlays and the player appear after
    // an unknown number of turns.
    until: (check) => vi.waitFor(check, { timeout: 5000, interval: 2 }),
    settle,
    async pressBack() {
      // History is replaced above, so no real navigation happens; the event the browser sends on
      // back is dispatched directly.
      win.dispatchEvent(new win.PopStateEvent("popstate"));
      await settle();
    },
    // The adapter may leave through `back` or `go`, and either one counts.
    pageLeft: () => back.mock.calls.length + go.mock.calls.length > 0,
    install: (packages) => set({ installedApps: [...packages] }),
    launchesEndWith(result) {
      // Translates a result into the device's settings. A failure passes on its error text, and a
      // finished app its `end_by`, such as "user". A missing `end_by` becomes null, for which the
      // test expects empty extras back. An app that has not finished has no setting here, so
      // asking for it is an error in the test.
      if (!result.ok) set({ launchOutcome: "failed", launchError: result.error });
      else if (!result.finished) throw new Error("O aparelho simulado só devolve apps que terminaram");
      else set({ launchOutcome: "finished", launchEndBy: result.extras.end_by ?? null });
    },
    endLaunches: settle,
    downloadsEndWith(outcome) {
      set(
        outcome.ok ? { downloadOutcome: "ok" } : { downloadOutcome: "failed", downloadError: outcome.error },
      );
    },
    // The download manager answers after its own short while; the test awaits the answer.
    endDownloads: async () => {},
    // Reads the device's log from its start, so entries stay listed after the launch or download
    // has ended, unlike in the double.
    handedOff: (kind) =>
      device
        .log()
        .filter((e) => e.kind === kind)
        .map((e) => String(e.details[field[kind]])),
    setWriteStorage: (granted) => set({ writeStoragePermission: granted }),
    setPushId: async (id) => set({ pushUserId: id }),
    // Browsers send a storage event to the other tabs of an origin, not to the one that wrote, so
    // a plain write from this window would go unheard. The key tells the adapter that a
    // notification was opened.
    async openNotification() {
      // What the device page's write looks like from the app's tab.
      win.dispatchEvent(
        new win.StorageEvent("storage", { key: DEVICE_NOTIFICATION_KEY, newValue: new Date().toISOString() }),
      );
      await settle();
    },
    setAdsAvailable: (available) => set({ adsAvailable: available }),
    loadAds: settle,
    // Each ad is judged by whether its element is in the page at all, not by its style.
    adsShown: () => ({
      banner: win.document.getElementById("vexlumo-ad-banner") !== null,
      interstitial: win.document.getElementById("vexlumo-ad-interstitial") !== null,
    }),
    dialogs: kitDialogs,
    answerDialog: (buttonIndex, typed) => answerKitDialog(buttonIndex, typed, settle),
    spinnerShown: () => presented("ion-loading").length > 0,
    playerShown: () => win.document.querySelector(".vexlumo-player") !== null,
    ...webPlayerDriver(win, settle),
    sharedUrls: () => [...copied],
    browserShown: () => win.document.querySelector(".vexlumo-inappbrowser") !== null,
    storageFull: () => fullOnce(win.localStorage),
    browserSaves: () => [...saves],
    deviceLog: () => device.log(),
    // The player and the overlays are closed while the `fetch` stub still stands, so nothing that
    // closing sets off can reach the network. The window itself goes last because the steps before
    // it still use it.
    async dispose() {
      platform.video.close();
      await dismissKitOverlays();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      await (win as unknown as HappyWindow).happyDOM.close();
    },
  };
}

/**
 * The Android adapter on a stand-in for the phone's side of each plugin: the plugins' own
 * JavaScript runs, and what it hands to the bridge is what the test sees and answers.
 */
function nativeDriver(): Driver & { android: FakeAndroid } {
  // Reset before the platform is created, so the plugins of this test meet a phone without the
  // installed apps, calls or ads of the previous one.
  const android = resetAndroid();
  // The WebView's storage is the test page's own, left over from the test before.
  window.localStorage.clear();
  // The global window is shared by these tests. This puts a fresh clipboard on it, so the array of
  // the previous test receives nothing more.
  const copied = clipboardOf(window);
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("<html><body></body></html>")),
  );
  const platform = createNativePlatform(
    createLogger(() => {}),
    window,
  );
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  let launchResult: LaunchResult | undefined;
  let downloadOutcome: DownloadOutcome | undefined;
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`O teste não disse ${what}`);
    return value;
  };
  // Launches and LocalCast go through the same plugin call; `handedOff` tells them apart by
  // package name.
  const intents = () => android.made("IntentLauncher", "startActivityAsync").map((c) => c.options);
  const opened = () => android.made("AppLauncher", "openUrl").map((c) => String(c.options.url));
  // Store pages and the system browser share `openUrl` as well. This prefix is what separates
  // them, so it must match the address the adapter builds.
  const MARKET = "market://details?id=";
  return {
    android,
    platform,
    until: (check) => vi.waitFor(check, { timeout: 5000, interval: 2 }),
    settle,
    async pressBack() {
      android.pressBack();
      await settle();
    },
    // On the phone, leaving the page means the app asks to exit, so a recorded `exitApp` call is
    // the sign.
    pageLeft: () => android.made("App", "exitApp").length > 0,
    install(packages) {
      android.installed = new Set(packages);
    },
    launchesEndWith(result) {
      launchResult = result;
    },
    async endLaunches() {
      // The first wait lets the plugin's call reach the bridge, as it would otherwise not be in
      // the pending list yet. The wait at the end lets the answer travel back to the app.
      await settle();
      for (const held of android.pending("IntentLauncher", "startActivityAsync")) {
        const r = need(launchResult, "como o app volta");
        // A good result sends only a code and the extras; `finished` is not passed, so the adapter
        // has to work it out from these. A failure rejects the plugin's call with the error text.
        android.answer(held, r.ok ? { value: { resultCode: -1, extra: r.extras } } : { error: r.error });
      }
      await settle();
    },
    downloadsEndWith(outcome) {
      downloadOutcome = outcome;
    },
    async endDownloads() {
      await settle();
      // Answers each held call with an id for success or an error for failure. No wait follows,
      // because the test awaits the answer itself.
      for (const held of android.pending("VexlumoDownloads", "enqueue")) {
        const o = need(downloadOutcome, "como o download termina");
        android.answer(held, o.ok ? { value: { id: 1 } } : { error: o.error });
      }
    },
    handedOff(kind) {
      switch (kind) {
        case "launch":
          return intents()
            .filter((o) => o.packageName !== LOCALCAST)
            .map((o) => String(o.packageName));
        case "localcast":
          return intents()
            .filter((o) => o.packageName === LOCALCAST)
            .map((o) => String(o.data));
        case "store-page":
          // Cuts off the prefix and decodes the rest, leaving the bare package name that the other
          // two drivers report.
          return opened()
            .filter((u) => u.startsWith(MARKET))
            .map((u) => decodeURIComponent(u.slice(MARKET.length)));
        case "download":
          return android.made("VexlumoDownloads", "enqueue").map((c) => String(c.options.url));
        case "system-browser":
          return opened().filter((u) => !u.startsWith(MARKET));
      }
    },
    setWriteStorage(granted) {
      android.writeStorage = granted;
    },
    async setPushId(id) {
      android.pushId = id;
    },
    async openNotification() {
      android.openNotification();
      await settle();
    },
    setAdsAvailable: (available) => android.setAvailable("AdMob", available),
    // The load requests must have reached the bridge before the ads are loaded, and the events
    // need another turn to reach the app's listeners. Hence a wait on either side.
    async loadAds() {
      await settle();
      android.loadAds();
      await settle();
    },
    adsShown: () => ({ banner: android.banner.visible, interstitial: android.interstitial.shown }),
    dialogs: kitDialogs,
    answerDialog: (buttonIndex, typed) => answerKitDialog(buttonIndex, typed, settle),
    spinnerShown: () => presented("ion-loading").length > 0,
    playerShown: () => document.querySelector(".vexlumo-player") !== null,
    ...webPlayerDriver(window as Window & { Event: typeof Event }, settle),
    sharedUrls: () => [...copied],
    browserShown: () => android.browsers.some((b) => b.open && b.mode === "visible"),
    storageFull: () => fullOnce(window.localStorage),
    // Nothing closes the window here, as it belongs to the test environment. Its leftover storage
    // is cleared when the next driver is made.
    async dispose() {
      platform.video.close();
      await dismissKitOverlays();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    },
  };
}

/**
 * A valid launch that tests vary one field at a time. It covers the three kinds of extra (string,
 * list, boolean); the `headers` list is flat, with names and values alternating.
 */
const mxLaunch: LaunchRequest = {
  packageName: MX_PLAYER,
  data: "http://127.0.0.1:8080/media/filme.mp4",
  type: "video/mp4",
  extras: [
    { name: "title", type: "string", value: "Filme" },
    { name: "headers", type: "string[]", value: ["User-Agent", "UA", "Referer", "R"] },
    { name: "return_result", type: "boolean", value: true },
  ],
};

/**
 * Leaves out `startAt` and `subtitle`, so each test adds just what it is about.
 */
const videoOptions: VideoOptions = {
  userAgent: "UA",
  referer: "http://127.0.0.1:8080/",
  title: "Filme",
  controllerHideMs: 0,
  hideRewindAndForward: true,
  fitToScreen: true,
  showBuffering: true,
};

/**
 * `autoShowInterstitial` is off, so an interstitial on screen can only come from the test's own
 * `showInterstitial` call.
 */
const adOptions: AdOptions = {
  bannerUnit: "banner-1",
  interstitialUnit: "inter-1",
  position: "bottom",
  overlap: false,
  offsetTopBar: false,
  isTesting: true,
  autoShowInterstitial: false,
};

/**
 * Addresses that every opener (launch, download, player, both browsers) has to turn down without
 * handing them to anything outside.
 */
const NOT_WEB = ["javascript:alert(1)", "file:///sdcard/filme.mp4", "intent://scan/#Intent;end", ""];

/** The answer if it is there by the time the device has done what is due; "pendente" otherwise. */
const soon = <T>(d: Driver, answer: Promise<T>): Promise<T | "pendente"> =>
  Promise.race([answer, d.settle().then(() => "pendente" as const)]);

// Every test in this block runs once for each driver. A test here should therefore use only `d`
// and `p`; behaviour of a single adapter belongs in its own block.
describe.each<[string, () => Driver]>([
  ["test double", doubleDriver],
  ["browser adapter with the simulated device", browserDriver],
  ["Android adapter on its plugins", nativeDriver],
])("platform: %s", (_, makeDriver) => {
  let d: Driver;
  let p: Platform;
  // A new driver and platform for each test, so listeners, handlers and device settings do not
  // carry over.
  beforeEach(() => {
    d = makeDriver();
    p = d.platform;
  });
  afterEach(() => d.dispose());

  describe("outside apps", () => {
    it("tells which apps are installed, as the device has them at each call", async () => {
      const apps = [MX_PLAYER, MX_PLAYER_PRO, LOCALCAST, ADM, FACEBOOK];
      d.install([MX_PLAYER_PRO, ADM]);
      expect(await Promise.all(apps.map((a) => p.apps.isInstalled(a)))).toEqual([
        false,
        true,
        false,
        true,
        false,
      ]);
      // Changes the device between two rounds of questions: an adapter that remembered its first
      // answers would fail here.
      d.install([FACEBOOK]);
      expect(await Promise.all(apps.map((a) => p.apps.isInstalled(a)))).toEqual([
        false,
        false,
        false,
        false,
        true,
      ]);
    });

    it.each<[string, LaunchResult]>([
      ["closed by the viewer", { ok: true, finished: true, extras: { end_by: "user" } }],
      ["at the end of the video", { ok: true, finished: true, extras: { end_by: "playback_completion" } }],
      ["without saying why", { ok: true, finished: true, extras: {} }],
      ["by failing", { ok: false, error: "sem memória" }],
    ])("launches an installed app, which comes back %s", async (_, result) => {
      d.install([MX_PLAYER]);
      d.launchesEndWith(result);
      // The promise is kept, not awaited: the double and the Android bridge hold the launch until
      // `endLaunches`, so awaiting it here would never finish.
      const answer = p.launcher.launch(mxLaunch);
      await d.until(() => expect(d.handedOff("launch")).toEqual([MX_PLAYER]));
      await d.endLaunches();
      expect(await answer).toEqual(result);
    });

    it.each<[string, LaunchRequest]>([
      ["an app that is not installed", { ...mxLaunch, packageName: MX_PLAYER_PRO }],
      ...NOT_WEB.map((data): [string, LaunchRequest] => [
        `the data ${JSON.stringify(data)}`,
        { ...mxLaunch, data },
      ]),
    ])("fails at once, reaching no app, for %s", async (_, request) => {
      d.install([MX_PLAYER]);
      // The device is set to succeed, so a request that got through could not pass for a refusal.
      d.launchesEndWith({ ok: true, finished: true, extras: { end_by: "user" } });
      // `soon` limits the wait: a launch left open would answer "pendente" and fail the comparison
      // instead of running into the test's time limit.
      expect(await soon(d, p.launcher.launch(request))).toEqual({ ok: false, error: expect.any(String) });
      expect(d.handedOff("launch")).toEqual([]);
    });

    it.each([
      ["with LocalCast and a web address", [LOCALCAST], "http://127.0.0.1:8080/media/a.mp4", true],
      ["without LocalCast", [MX_PLAYER], "http://127.0.0.1:8080/media/a.mp4", false],
      ["for a script address", [LOCALCAST], "javascript:alert(1)", false],
      ["for a file address", [LOCALCAST], "file:///sdcard/a.mp4", false],
    ])("opens LocalCast only %s", async (_, installed, data, opens) => {
      d.install(installed);
      p.launcher.launchLocalCast({
        action: "ACTION_VIEW",
        data,
        type: "video/mp4",
        values: { title: "Filme" },
      });
      // `launchLocalCast` is not awaited and some rows expect nothing to happen, so a fixed wait
      // is used rather than `until`, which would pass before a late hand-off arrived.
      await d.settle();
      expect(d.handedOff("localcast")).toEqual(opens ? [data] : []);
    });

    it("opens the store page of any app, installed or not", async () => {
      d.install([ADM]);
      p.appStore.openPage(ADM);
      p.appStore.openPage(MX_PLAYER_PRO);
      // Also checks order: the two hand-offs must arrive in the order they were asked for.
      await d.until(() => expect(d.handedOff("store-page")).toEqual([ADM, MX_PLAYER_PRO]));
    });
  });

  describe("storage permission and downloads", () => {
    it.each([true, false])(
      "tells the permission the device has (%s); a request grants it",
      async (granted) => {
        d.setWriteStorage(granted);
        expect(await p.permissions.hasWriteStorage()).toBe(granted);
        // The request is not awaited; the very next question must already see the permission
        // granted, also when the device had it before.
        p.permissions.requestWriteStorage();
        expect(await p.permissions.hasWriteStorage()).toBe(true);
      },
    );

    it.each<DownloadOutcome>([{ ok: true }, { ok: false, error: "Espaço insuficiente" }])(
      "hands a web address to the download manager and answers %j",
      async (outcome) => {
        const url = "http://127.0.0.1:8080/media/f.mp4";
        d.downloadsEndWith(outcome);
        const answer = p.downloads.enqueue({ url, fileName: "f.mp4", referer: "" });
        // Confirms that the address was handed over while the download is still open, since the
        // double forgets it once answered.
        await d.until(() => expect(d.handedOff("download")).toEqual([url]));
        await d.endDownloads();
        expect(await answer).toEqual(outcome);
      },
    );

    it.each(NOT_WEB)("refuses to download %j at once", async (url) => {
      // With a successful outcome set, an address that got through would answer `ok: true` and
      // fail the test.
      d.downloadsEndWith({ ok: true });
      expect(await soon(d, p.downloads.enqueue({ url, fileName: "f.mp4", referer: "" }))).toEqual({
        ok: false,
        error: expect.any(String),
      });
      expect(d.handedOff("download")).toEqual([]);
    });
  });

  describe("push", () => {
    it("gives the device's id and reports each opened notification to the listener", async () => {
      let opened = 0;
      p.push.init({ appId: "app-1", onNotificationOpened: () => opened++, showInForeground: true });
      await d.setPushId("p-1");
      expect(await p.push.ids()).toEqual({ userId: "p-1" });
      // Getting an id must not count as opening a notification.
      expect(opened).toBe(0);
      await d.openNotification();
      await d.openNotification();
      expect(opened).toBe(2);
    });
  });

  describe("ads", () => {
    it.each<[string, (ads: AdService) => void]>([
      ["setOptions", (ads) => ads.setOptions(adOptions)],
      ["createBanner", (ads) => ads.createBanner()],
      ["showBanner", (ads) => ads.showBanner()],
      ["prepareInterstitial", (ads) => ads.prepareInterstitial()],
      ["showInterstitial", (ads) => ads.showInterstitial()],
    ])("without the ad service, %s throws the named error (listening is allowed)", (_, call) => {
      d.setAdsAvailable(false);
      expect(p.ads.available()).toBe(false);
      // Listening has to work without the service, so the app can register its handlers before it
      // knows whether ads exist.
      expect(() => p.ads.on("bannerLoaded", () => {})).not.toThrow();
      expect(() => call(p.ads)).toThrow(UnsupportedFacilityError);
    });

    it("loads what was asked for, reports it, shows each load once, and back closes the interstitial", async () => {
      d.setAdsAvailable(true);
      expect(p.ads.available()).toBe(true);
      const loaded: string[] = [];
      p.ads.on("bannerLoaded", () => loaded.push("banner"));
      p.ads.on("interstitialLoaded", () => loaded.push("interstitial"));
      p.ads.setOptions(adOptions);
      // Asks to show ads before any were created. Nothing may appear, and the requests must not be
      // remembered: the loads further down show only after being asked again.
      p.ads.showBanner();
      p.ads.showInterstitial();
      await d.loadAds();
      expect(loaded).toEqual([]);
      expect(d.adsShown()).toEqual({ banner: false, interstitial: false });

      p.ads.createBanner();
      p.ads.prepareInterstitial();
      await d.loadAds();
      // Sorted because the two ads may finish loading in either order.
      expect(loaded.sort()).toEqual(["banner", "interstitial"]);
      p.ads.showBanner();
      p.ads.showInterstitial();
      await d.until(() => expect(d.adsShown()).toEqual({ banner: true, interstitial: true }));

      const page = vi.fn();
      p.host.setBackButtonHandler(page);
      // Back must take the interstitial alone: the banner stays and the page's handler hears
      // nothing.
      await d.pressBack();
      expect(d.adsShown()).toEqual({ banner: true, interstitial: false });
      expect(page).not.toHaveBeenCalled();
      // The earlier load was used up when it was shown, so another `showInterstitial` without a
      // new `prepareInterstitial` shows nothing.
      p.ads.showInterstitial();
      await d.settle();
      expect(d.adsShown().interstitial).toBe(false);
    });
  });

  describe("system browser", () => {
    // Adds two addresses to the usual ones: one that starts with `//` and names no scheme, and a
    // `data:` page. The refusal comes back at once as `false`.
    it.each([...NOT_WEB, "//example.org/relativo", "data:text/html,<b>x</b>"])("refuses %j", async (url) => {
      expect(p.systemBrowser.open(url)).toBe(false);
      await d.settle();
      expect(d.handedOff("system-browser")).toEqual([]);
    });

    it("opens a web address", async () => {
      expect(p.systemBrowser.open("https://pagseguro.example/doar?x=1")).toBe(true);
      await d.until(() =>
        expect(d.handedOff("system-browser")).toEqual(["https://pagseguro.example/doar?x=1"]),
      );
    });
  });

  describe("dialogs", () => {
    it("show title, message and buttons in order and answer the 1-based button", async () => {
      const answer = p.dialogs.confirm("Deseja sair?", "Sair", ["Não", "Sim", "Talvez"]);
      await d.until(() =>
        expect(d.dialogs()).toEqual([
          { title: "Sair", message: "Deseja sair?", buttons: ["Não", "Sim", "Talvez"] },
        ]),
      );
      // Button 2 of "Não", "Sim", "Talvez" is "Sim"; the answer keeps that number, and 0 stays
      // free for closing without a button.
      await d.answerDialog(2);
      expect(await answer).toBe(2);
      await d.until(() => expect(d.dialogs()).toEqual([]));
    });

    it.each<[string, (d: Driver) => Promise<void>]>([
      ["by a tap outside", (d) => d.answerDialog(0)],
      ["by back, which the page does not see", (d) => d.pressBack()],
    ])("answer 0 when closed without a button: %s", async (_, close) => {
      // This spy stands as the page's back handler to show that a back spent on closing a dialog
      // goes no further.
      const page = vi.fn();
      p.host.setBackButtonHandler(page);
      const confirm = p.dialogs.confirm("m", "t", ["OK"]);
      await d.until(() => expect(d.dialogs()).toHaveLength(1));
      await close(d);
      expect(await confirm).toBe(0);
      const sheet = p.sheet.show("Escolha", ["A", "B"]);
      await d.until(() => expect(d.dialogs()).toHaveLength(1));
      await close(d);
      expect(await sheet).toBe(0);
      expect(page).not.toHaveBeenCalled();
    });

    it("give a prompt's button with what was typed, or with its default text", async () => {
      const typed = p.dialogs.prompt("E-mail", "Login", ["Cancelar", "Entrar"], "a@");
      await d.until(() =>
        expect(d.dialogs()).toEqual([{ title: "Login", message: "E-mail", buttons: ["Cancelar", "Entrar"] }]),
      );
      await d.answerDialog(2, "a@b.c");
      expect(await typed).toEqual({ buttonIndex: 2, input: "a@b.c" });
      // Nothing is typed this time, so the default text "a@" has to come back rather than an empty
      // or missing input.
      const untouched = p.dialogs.prompt("E-mail", "Login", ["OK"], "a@");
      await d.until(() => expect(d.dialogs()).toHaveLength(1));
      await d.answerDialog(1);
      expect(await untouched).toEqual({ buttonIndex: 1, input: "a@" });
    });

    it("show a plain alert with no title and one OK button, settling once it is closed", async () => {
      let closed = false;
      const done = p.dialogs.alert("Você não tem o LocalCast no seu aparelho").then(() => {
        closed = true;
      });
      await d.until(() =>
        expect(d.dialogs()).toEqual([
          { title: "", message: "Você não tem o LocalCast no seu aparelho", buttons: ["OK"] },
        ]),
      );
      // The alert is on screen but unanswered, so its promise must still be open. The app may wait
      // on it before going on.
      expect(closed).toBe(false);
      await d.answerDialog(1);
      await done;
    });

    it("show an option sheet with its labels only, no cancel, answering the 1-based label", async () => {
      const choice = p.sheet.show("Selecione um player", ["Player Principal", "MX Player"]);
      // The exact list matters: an added cancel button would change it, and with it perhaps the
      // numbering.
      await d.until(() =>
        expect(d.dialogs()).toEqual([
          { title: "Selecione um player", message: "", buttons: ["Player Principal", "MX Player"] },
        ]),
      );
      await d.answerDialog(1);
      expect(await choice).toBe(1);
    });

    it("let back close a dismissable spinner, while a modal one stays and back reaches nothing", async () => {
      const page = vi.fn();
      p.host.setBackButtonHandler(page);
      p.spinner.show();
      await d.until(() => expect(d.spinnerShown()).toBe(true));
      // The spinner cannot be dismissed, so back is swallowed: it stays, and the page's handler is
      // not called either.
      await d.pressBack();
      expect(d.spinnerShown()).toBe(true);
      // A second `show` while one is up changes it to a dismissable one. A single back then clears
      // the screen, so no modal spinner may remain underneath.
      p.spinner.show({ dismissable: true });
      await d.pressBack();
      await d.until(() => expect(d.spinnerShown()).toBe(false));
      expect(page).not.toHaveBeenCalled();

      // After a close by back, showing and hiding must work as from the start.
      p.spinner.show();
      await d.until(() => expect(d.spinnerShown()).toBe(true));
      p.spinner.hide();
      await d.until(() => expect(d.spinnerShown()).toBe(false));
    });
  });

  describe("back", () => {
    it("goes to the newest overlay first, then to the page's handler; with neither, the page is left", async () => {
      const seen: string[] = [];
      // The stack grows to menu, player, top. The backs then reach "top", after its removal the
      // player, after `close` the menu, and after `removeMenu` the page's handler, which gives the
      // order expected in `seen`.
      const removeMenu = p.host.pushBackLayer(() => seen.push("menu"));
      p.video.play("http://127.0.0.1:8080/media/a.mp4", videoOptions, (e) => {
        if (e.type === "key") seen.push(`player ${e.key}`);
      });
      // The player's code comes on the first play: back reaches it once it is on screen.
      await d.until(() => expect(d.playerShown()).toBe(true));
      const removeTop = p.host.pushBackLayer(() => seen.push("top"));
      await d.pressBack();
      removeTop();
      await d.pressBack();
      p.video.close();
      await d.pressBack();
      removeMenu();
      p.host.setBackButtonHandler(() => seen.push("page"));
      await d.pressBack();
      expect(seen).toEqual(["top", "player back", "menu", "page"]);
      expect(d.pageLeft()).toBe(false);

      // With the overlays gone and the handler removed, nothing is left to take the back.
      p.host.setBackButtonHandler(null);
      await d.pressBack();
      expect(d.pageLeft()).toBe(true);
    });

    it("closes a visible in-app browser, which reports exit once; a hidden one takes no back", async () => {
      const page = vi.fn();
      p.host.setBackButtonHandler(page);
      const events: InAppBrowserEvent["type"][] = [];
      const handle = p.inAppBrowser.open("https://example.org/", "visible", (e) => events.push(e.type));
      await d.until(() => expect(d.browserShown()).toBe(true));
      await d.pressBack();
      // Filters for `exit` because load events may come before it; the count is what matters.
      await d.until(() => expect(events.filter((e) => e === "exit")).toEqual(["exit"]));
      expect(d.browserShown()).toBe(false);
      // Closing a browser that back already closed must not report a second exit.
      handle.close();
      await d.settle();
      expect(events.filter((e) => e === "exit")).toEqual(["exit"]);
      expect(page).not.toHaveBeenCalled();

      // A hidden browser is not on screen for the viewer, so back passes it by and reaches the
      // page's handler, for the first time in this test.
      p.inAppBrowser.open("https://example.org/", "hidden", () => {});
      await d.pressBack();
      expect(page).toHaveBeenCalledTimes(1);
    });
  });

  describe("video player: start position, time and subtitle size", () => {
    const LINK = "http://127.0.0.1:8080/media/a.mp4";
    // Keeps only the time events and rounds their positions, so small fractions do not break the
    // comparison.
    const times = (events: VideoEvent[]) =>
      events.flatMap((e) => (e.type === "time" ? [Math.round(e.position)] : []));

    // Each row gives the requested start, the video's length and the first position reported. For
    // the first row the times must be 61 and then 66.
    it.each([
      [61, 600, 61],
      [undefined, 600, 0],
      // Past the end: from the beginning.
      [700, 600, 0],
    ])(
      "starts at %j of a %i s video at %i, and reports the time as it moves",
      async (startAt, length, first) => {
        const events: VideoEvent[] = [];
        // `startAt` is left out altogether when undefined, as an app without a saved position
        // would call it.
        p.video.play(LINK, { ...videoOptions, ...(startAt === undefined ? {} : { startAt }) }, (e) =>
          events.push(e),
        );
        await d.videoLoaded(length);
        await d.videoAt(first + 5);
        await d.until(() => expect(times(events)).toEqual([first, first + 5]));
        expect(events.findLast((e) => e.type === "time")).toMatchObject({ duration: length });
      },
    );

    it("shows the size control only with a subtitle track, and reports the viewer's pick", async () => {
      const events: VideoEvent[] = [];
      p.video.play(LINK, videoOptions, (e) => events.push(e));
      await d.settle();
      expect(d.subtitleSizeLabels()).toEqual([]);
      // Plays again without closing first: the new video has to replace the old one and bring its
      // subtitle control.
      p.video.play(
        LINK,
        { ...videoOptions, subtitle: "http://127.0.0.1:8080/brinzel/a.srt", subtitleSize: "pequeno" },
        (e) => events.push(e),
      );
      await d.until(() => expect(d.subtitleSizeLabels()).toEqual(["Pequeno", "Médio", "Grande"]));
      await d.chooseSubtitleSize("Grande");
      await d.until(() => expect(events.at(-1)).toEqual({ type: "subtitleSize", size: "grande" }));
    });
  });

  describe("key-value store", () => {
    it("keeps each value under its key, exactly as given, until it is replaced", async () => {
      // Quotes, accents and a dash wider than ASCII would show any re-encoding of the stored text.
      const text = '[{"nome":"Ação à noite – 1/2","posicao":61.5}]';
      expect(await p.keyValue.get("posicoes")).toBeUndefined();
      await p.keyValue.set("posicoes", text);
      await p.keyValue.set("vazio", "");
      expect(await p.keyValue.get("posicoes")).toBe(text);
      // A stored empty text must come back as such, distinct from `undefined` for a key that was
      // not set.
      expect(await p.keyValue.get("vazio")).toBe("");
      await p.keyValue.set("posicoes", "[]");
      expect(await p.keyValue.get("posicoes")).toBe("[]");
      expect(await p.keyValue.get("outra")).toBeUndefined();
    });

    it("rejects a value a full storage cannot take, keeps the one before, and takes the next", async () => {
      await p.keyValue.set("k", "antes");
      d.storageFull();
      // The failure has to reach the caller as a rejection; a swallowed one would let the app
      // believe the value was saved.
      await expect(p.keyValue.set("k", "depois")).rejects.toThrow();
      expect(await p.keyValue.get("k")).toBe("antes");
      await p.keyValue.set("k", "depois");
      expect(await p.keyValue.get("k")).toBe("depois");
    });
  });

  describe("page address", () => {
    it("names a fragment in place and takes it away again; a share hands the address on", async () => {
      const before = p.address.href();
      p.address.replaceFragment("filme/12");
      expect(p.address.fragment()).toBe("filme/12");
      expect(p.address.href()).toBe(`${before}#filme/12`);
      // Either word is accepted, as an adapter may use a share sheet or the clipboard; the address
      // that arrives must be the same.
      expect(await p.address.share("Filme", p.address.href())).toMatch(/^(shared|copied)$/);
      expect(d.sharedUrls()).toEqual([`${before}#filme/12`]);
      // An empty fragment also takes the `#` away, because the address must equal the one from
      // before.
      p.address.replaceFragment("");
      expect(p.address.fragment()).toBe("");
      expect(p.address.href()).toBe(before);
    });
  });

  describe("addresses that are not http(s)", () => {
    it.each(NOT_WEB)("play nothing for %j: started, then a source error; close stops it", async (link) => {
      const events: VideoEvent[] = [];
      p.video.play(link, videoOptions, (e) => events.push(e));
      // The list is compared whole, so a `stopped` event here would fail: it may come only after
      // `close`, even though nothing was played.
      await d.until(() =>
        expect(events).toEqual([
          { type: "started" },
          expect.objectContaining({ type: "error", kind: "source" }),
        ]),
      );
      p.video.close();
      await d.until(() => expect(events.at(-1)).toEqual({ type: "stopped" }));
      expect(d.playerShown()).toBe(false);
    });

    it.each(
      NOT_WEB.flatMap((url) => [
        [url, "visible"],
        [url, "hidden"],
      ]) as Array<[string, "visible" | "hidden"]>,
    )("load nothing in the in-app browser for %j (%s)", async (url, mode) => {
      const events: InAppBrowserEvent["type"][] = [];
      const handle = p.inAppBrowser.open(url, mode, (e) => events.push(e.type));
      await d.until(() => expect(events).toEqual(["loadstart", "loaderror"]));
      expect(d.browserShown()).toBe(false);
      // There is no page to read from, so the answer is `undefined` rather than a rejection or a
      // promise left open.
      expect(await handle.readInnerHtml("streamurl")).toBeUndefined();
      // Two closes in a row must give a single `exit`.
      handle.close();
      handle.close();
      await d.until(() => expect(events).toEqual(["loadstart", "loaderror", "exit"]));
    });
  });
});

describe("browser adapter: a page the browser gives no localStorage", () => {
  it("starts all the same, and its key-value store rejects instead of throwing", async () => {
    const win = new HappyWindow({ url: "http://127.0.0.1:8080/main.html" });
    // Browsers that deny storage throw as soon as the property is read, before any method is
    // called. The getter does the same and is in place before the platform is created.
    Object.defineProperty(win, "localStorage", {
      get() {
        throw new DOMException("Acesso negado", "SecurityError");
      },
    });
    // Creating the platform must not throw here; the trouble may surface only as rejected promises
    // once the store is used.
    const p = createBrowserPlatform(
      createLogger(() => {}),
      win as unknown as Window,
    );
    await expect(p.keyValue.get("posicoes")).rejects.toThrow();
    await expect(p.keyValue.set("posicoes", "[]")).rejects.toThrow();
    await win.happyDOM.close();
  });
});

// These tests look at the link the page clicks to save a file, which only the browser driver
// records; hence its wider type instead of `Driver`.
describe("browser adapter: the download manager is the browser's own download", () => {
  let d: ReturnType<typeof browserDriver>;
  beforeEach(() => {
    d = browserDriver();
  });
  afterEach(() => d.dispose());

  // Each row holds the request and the link expected from it. An empty referer gives the policy
  // `no-referrer`, while a given one leaves the policy unset. A file of another origin opens with
  // target `_blank`, since browsers may ignore `download` there and navigate instead.
  it.each([
    [
      "a file of the app's server, with a referer",
      {
        url: "http://127.0.0.1:8080/media/f.mp4",
        fileName: "O Farol.mp4",
        referer: "http://127.0.0.1:8080/dropbox/",
      },
      { url: "http://127.0.0.1:8080/media/f.mp4", fileName: "O Farol.mp4", referrerPolicy: "", target: "" },
    ],
    [
      "a subtitle without a referer",
      { url: "http://127.0.0.1:8080/legendas/f.srt", fileName: "f.srt", referer: "" },
      {
        url: "http://127.0.0.1:8080/legendas/f.srt",
        fileName: "f.srt",
        referrerPolicy: "no-referrer",
        target: "",
      },
    ],
    [
      "a file of another origin, which must not replace the app",
      { url: "https://cdn.exemplo.com/f.mp4", fileName: "f.mp4", referer: "x" },
      { url: "https://cdn.exemplo.com/f.mp4", fileName: "f.mp4", referrerPolicy: "", target: "_blank" },
    ],
  ])("saves %s under its name and logs what the app asked", async (_, request, saved) => {
    d.downloadsEndWith({ ok: true });
    const answer = d.platform.downloads.enqueue(request);
    // Checked before the answer is awaited: the link must have been clicked within the `enqueue`
    // call itself.
    expect(d.browserSaves()).toEqual([saved]);
    expect(await answer).toEqual({ ok: true });
    const logged = d.deviceLog().filter((e) => e.kind === "download");
    // The log keeps the request as the app made it, including a referer that the link cannot
    // carry, with the outcome added.
    expect(logged.map((e) => e.details)).toEqual([{ ...request, outcome: "ok" }]);
  });

  it("saves nothing when the device makes the download fail, or the address is not http(s)", async () => {
    d.downloadsEndWith({ ok: false, error: "Espaço insuficiente" });
    expect(
      await d.platform.downloads.enqueue({
        url: "http://127.0.0.1:8080/f.mp4",
        fileName: "f.mp4",
        referer: "",
      }),
    ).toEqual({
      ok: false,
      error: "Espaço insuficiente",
    });
    // The device is set to succeed again, so the second download can be stopped only by its
    // address.
    d.downloadsEndWith({ ok: true });
    await d.platform.downloads.enqueue({ url: "javascript:alert(1)", fileName: "f.mp4", referer: "" });
    // One check at the end covers both attempts: neither may have clicked a link.
    expect(d.browserSaves()).toEqual([]);
  });
});
