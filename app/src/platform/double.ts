// The test double: a whole Platform that records every call and lets a test decide every
// answer. Nothing here answers by itself unless a test said so beforehand, except where the
// contract fixes the answer for every adapter: refused addresses, apps that are not installed,
// ads that are not there, and what back does to an overlay.

import { flush } from "../core/testing/flush";
import { LOCALCAST, notInstalledError } from "./apps";
import { createBackLayers } from "./back-layers";
import {
  type AdEvent,
  type InAppBrowserEvent,
  type LaunchRequest,
  type LaunchResult,
  type LocalCastRequest,
  type PageName,
  type Platform,
  type StoreDatabase,
  type StoreRow,
  type StoreTransaction,
  type SubtitleSize,
  UnsupportedFacilityError,
  type VideoEvent,
  type VideoOptions,
} from "./contract";
import { md5Hex } from "./md5";
import { createMemoryStore, type MemoryStore } from "./store/memory";
import { isWebAddress, REFUSED_ADDRESS } from "./web-address";

/**
 * Passed on so that a test can take it from the same module as the double.
 */
export { flush };

/**
 * One entry per recorded call. Listeners are left out of `args` or replaced by a word, so entries
 * can be compared as plain data. Request and option objects are mostly kept by reference, so a
 * caller that changes one afterwards changes the record too.
 */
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
  /**
   * Set by back or by the handle's `close`. From then on `emit` rejects.
   */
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
  /**
   * Counts the `showController` calls made while this video was the open one.
   */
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

  /**
   * The three events are independent here: firing one does not fire the others. A test that needs
   * document, device and kit in that order has to fire them in that order.
   */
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

  /**
   * The bare memory store behind `platform.store`. Databases opened directly from it are not
   * wrapped, so a test can prepare or read data without adding to `calls`.
   */
  store: MemoryStore;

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

  /**
   * Replaces the whole set, so a package left out counts as removed. Launches already waiting are
   * not touched.
   */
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

  /**
   * The options of the latest `init`, including the callback that the recorded call leaves out.
   */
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

/**
 * The half of a promise that a queue keeps until the test answers. There is no reject: a failed
 * launch or download is an ordinary value with `ok: false`.
 */
interface Waiting<T> {
  resolve: (value: T) => void;
}

type Answer = { buttonIndex: number; input: string };
type DownloadOutcome = { ok: true } | { ok: false; error: string };

/**
 * All state lives in this call's closure, shared by two objects: `platform`, which records and
 * queues what the app asks, and the returned controls, which settle those queues and read the
 * state. Controls that settle something or fire an event end with `flush`, so a test that awaits
 * them can check the app's reaction straight away. Plain setters such as `setInstalled` only
 * change what later calls will see.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: PlatformCall[] = [];
  // Platform methods call this before they check anything, so a call that is then refused or
  // throws is still found in `calls`.
  const record = (facility: string, method: string, args: unknown[]): void => {
    calls.push({ facility, method, args });
  };
  // Reported after the call has returned, as every adapter does.
  const later = (deliver: () => void): void => queueMicrotask(deliver);

  // Page host: each event is sticky, so a listener added after it fired runs at once.
  const ready = { document: false, device: false, kit: false };
  const listeners = {
    document: [] as Array<() => void>,
    device: [] as Array<() => void>,
    kit: [] as Array<() => void>,
  };
  let backHandler: (() => void) | null = null;
  const layers = createBackLayers();
  // Either runs the listener or keeps it, never both, so one registration gives one run.
  const on = (which: keyof typeof ready, listener: () => void): void => {
    if (ready[which]) listener();
    else listeners[which].push(listener);
  };
  // The flag is set before the listeners run, so a listener that registers another one during the
  // round has it run at once instead of left behind in the emptied queue. `splice(0)` takes the
  // listeners out, so firing the same event again does not run them twice.
  const fire = async (which: keyof typeof ready): Promise<void> => {
    ready[which] = true;
    const due = listeners[which].splice(0);
    for (const l of due) l();
    await flush();
  };

  // A dialog is an overlay: back closes it as a tap outside would, answering 0.
  const dialogs: Array<PendingDialog & Waiting<Answer>> = [];
  // Queues the dialog and its back layer together, and both must go together too. Back removes the
  // entry from the queue here; `answerDialog` has already removed it through `take`. Both then
  // finish through `entry.resolve`, which drops the layer.
  const openDialog = (d: PendingDialog): Promise<Answer> =>
    new Promise((resolve) => {
      const removeLayer = layers.push(() => {
        const i = dialogs.indexOf(entry);
        if (i >= 0) dialogs.splice(i, 1);
        // A prompt closed with back still reports its default text as input; the button index 0 is
        // what marks it as dismissed.
        entry.resolve({ buttonIndex: 0, input: d.defaultText ?? "" });
      });
      const entry = {
        ...d,
        resolve(answer: Answer) {
          // The layer goes before the promise settles, so an answered dialog can no longer catch
          // back when the app reacts.
          removeLayer();
          resolve(answer);
        },
      };
      dialogs.push(entry);
    });

  // While a modal spinner shows, back does nothing; a dismissable one closes.
  let spinner: { dismissable: boolean; removeLayer: () => void } | undefined;
  let splashHidden = false;
  const browserOpens: string[] = [];
  const replacements: PageName[] = [];
  let orientation: "landscape" | "free" = "free";
  const store = createMemoryStore();

  const browsers: FakeBrowser[] = [];
  const videos: FakeVideo[] = [];
  let playing: { video: FakeVideo; stop: () => void } | undefined;
  const ADDRESS = "http://127.0.0.1:8080/main.html";
  let fragment = "";
  const shared: Array<{ title: string; url: string }> = [];
  let shareOutcome: "shared" | "copied" | "cancelled" | "failed" = "shared";

  // Empty unless the test names packages, so by default a launch fails as not installed.
  let installed = new Set(options.installed ?? []);
  const launches: Array<PendingLaunch & Waiting<LaunchResult>> = [];
  const localCasts: LocalCastRequest[] = [];
  const storePages: string[] = [];
  let writeStorage = options.writeStorage ?? false;
  // Governs only what a request does. Whether the permission is held now is `writeStorage`, which
  // a test can set separately.
  let requestsGrant = true;
  let permissionRequests = 0;
  const downloads: Array<{ url: string; fileName: string; referer: string } & Waiting<DownloadOutcome>> = [];
  let pushOptions: Parameters<Platform["push"]["init"]>[0] | undefined;
  let pushId: string | undefined;
  const pushWaiting: Array<Waiting<{ userId: string }>> = [];
  let adsAvailable = options.adsAvailable ?? false;
  const adListeners: Record<AdEvent, Array<() => void>> = { bannerLoaded: [], interstitialLoaded: [] };
  // Counters rather than flags: two `createBanner` calls allow two `bannerLoaded` reports.
  // `fireAd` takes one off for each report.
  const adsAsked: Record<AdEvent, number> = { bannerLoaded: 0, interstitialLoaded: 0 };
  let bannerLoaded = false;
  let bannerShown = false;
  let interstitialReady = false;
  let interstitialShown = false;
  // Called after `record`, so an attempt made while ads are unavailable is in the log even though
  // it throws.
  const requireAds = (): void => {
    if (!adsAvailable) throw new UnsupportedFacilityError("ads");
  };

  // Removes and returns the item at `at`, 0 being the oldest; callers may pass `undefined` and get
  // the default. A position past the end throws, so a test that answers a request the app never
  // made fails there and not in some later check.
  const take = <T>(queue: T[], at = 0, what = "pedido"): T => {
    const [item] = queue.splice(at, 1);
    if (item === undefined) throw new Error(`Nenhum ${what} pendente na posição ${at}`);
    return item;
  };

  const platform: Platform = {
    host: {
      onDocumentReady(l) {
        record("host", "onDocumentReady", []);
        on("document", l);
      },
      onDeviceReady(l) {
        record("host", "onDeviceReady", []);
        on("device", l);
      },
      onKitReady(l) {
        record("host", "onKitReady", []);
        on("kit", l);
      },
      setBackButtonHandler(h) {
        // Only whether a handler was set or cleared is recorded, since a function would be awkward
        // to compare.
        record("host", "setBackButtonHandler", [h === null ? null : "handler"]);
        backHandler = h;
      },
      pushBackLayer(onBack) {
        record("host", "pushBackLayer", []);
        return layers.push(onBack);
      },
    },
    device: {
      uuid() {
        record("device", "uuid", []);
        return options.uuid ?? "aparelho-de-teste-0001";
      },
      appVersion() {
        record("device", "appVersion", []);
        return Promise.resolve(options.appVersion ?? "2.4.2");
      },
    },
    md5(text) {
      record("md5", "md5", [text]);
      return md5Hex(text);
    },
    dialogs: {
      confirm(message, title, buttons) {
        // The labels are copied, so the entry keeps them as they were at the call even if the
        // caller changes its array.
        record("dialogs", "confirm", [message, title, [...buttons]]);
        return openDialog({ kind: "confirm", message, title, buttons }).then((a) => a.buttonIndex);
      },
      prompt(message, title, buttons, defaultText) {
        record("dialogs", "prompt", [message, title, [...buttons], defaultText]);
        const d: PendingDialog = { kind: "prompt", message, title, buttons };
        // The key is left out altogether when no default was given, so the listed dialog carries
        // no `defaultText`.
        if (defaultText !== undefined) d.defaultText = defaultText;
        return openDialog(d);
      },
      alert(message) {
        record("dialogs", "alert", [message]);
        // The button index is dropped: pressing OK and closing with back look the same to the app.
        return openDialog({ kind: "alert", message, title: "", buttons: ["OK"] }).then(() => undefined);
      },
    },
    sheet: {
      show(title, buttons) {
        record("sheet", "show", [title, [...buttons]]);
        return openDialog({ kind: "sheet", message: title, title, buttons }).then((a) => a.buttonIndex);
      },
      prepare() {
        record("sheet", "prepare", []);
      },
    },
    spinner: {
      show(o) {
        record("spinner", "show", [o]);
        const dismissable = o?.dismissable ?? false;
        // A second `show` changes the spinner already there and adds no layer, so a single `hide`
        // is enough however many times it was shown.
        if (spinner) {
          spinner.dismissable = dismissable;
          return;
        }
        const shown = { dismissable, removeLayer: () => {} };
        shown.removeLayer = layers.push(() => {
          // Reads `dismissable` at the moment of back, so a later `show` that changed it counts.
          // For a spinner that is not dismissable this returns without closing, and the layer
          // stays in place.
          if (!shown.dismissable || spinner !== shown) return;
          shown.removeLayer();
          spinner = undefined;
        });
        spinner = shown;
      },
      hide() {
        record("spinner", "hide", []);
        // Does nothing when no spinner is up, so `hide` may be called without a matching `show`.
        spinner?.removeLayer();
        spinner = undefined;
      },
    },
    splash: {
      hide() {
        record("splash", "hide", []);
        splashHidden = true;
      },
    },
    systemBrowser: {
      open(url) {
        record("systemBrowser", "open", [url]);
        // A refused address shows up in `calls` but not in `systemBrowserOpens`.
        if (!isWebAddress(url)) return false;
        browserOpens.push(url);
        return true;
      },
    },
    pages: {
      replace(page) {
        record("pages", "replace", [page]);
        // Only noted: no page is loaded and the double keeps its state, so a test can go on
        // looking at the page that asked to leave.
        replacements.push(page);
      },
    },
    store: {
      open(name) {
        record("store", "open", [name]);
        // The handle is wrapped before the app gets it, which is how the statements inside its
        // transactions come to be recorded.
        return store.open(name).then((db) => recordingDatabase(db, name, record));
      },
    },
    inAppBrowser: {
      open(url, mode, listener) {
        record("inAppBrowser", "open", [url, mode]);
        // A refused window is still listed in `browsers()` and can still be closed, which reports
        // `exit` as for any other.
        const refused = !isWebAddress(url);
        const b: FakeBrowser = {
          url,
          mode,
          refused,
          closed: false,
          elements: {},
          async emit(event) {
            if (b.closed) throw new Error("O navegador já foi fechado");
            listener(event);
            await flush();
          },
        };
        // Shared by back and by the handle's `close`. The `closed` check makes `exit` come once
        // when both happen, or when `close` is called again.
        const exit = (): void => {
          if (b.closed) return;
          b.closed = true;
          removeLayer();
          later(() => listener({ type: "exit" }));
        };
        // Only a visible window that really opened covers the page. A hidden or refused one gets
        // no layer, so back goes on to whatever lies beneath it.
        const removeLayer = mode === "visible" && !refused ? layers.push(exit) : () => {};
        browsers.push(b);
        if (refused)
          later(() => {
            listener({ type: "loadstart", url });
            listener({ type: "loaderror", url, message: "Endereço não permitido" });
          });
        return {
          readInnerHtml(id) {
            record("inAppBrowser", "readInnerHtml", [id]);
            // Looks at own keys only, so an id such as "constructor" gives undefined unless the
            // test put it in `elements`.
            return Promise.resolve(Object.hasOwn(b.elements, id) ? b.elements[id] : undefined);
          },
          close() {
            record("inAppBrowser", "close", [url]);
            exit();
          },
        };
      },
    },
    video: {
      play(link, o, listener) {
        record("video", "play", [link, o]);
        // A new link replaces the open player, which stops first.
        playing?.stop();
        const v: FakeVideo = {
          link,
          options: o,
          closed: false,
          controllerShown: 0,
          subtitleControlShown: o.subtitle !== undefined,
          async emit(event) {
            if (v.closed) throw new Error("O player já foi fechado");
            listener(event);
            await flush();
          },
          async chooseSubtitleSize(size) {
            // The control exists only when the play had a subtitle, so a test cannot pick a size
            // the viewer could not reach. The choice then goes through `emit`, which also rejects
            // once the player is closed.
            if (!v.subtitleControlShown) throw new Error("Sem legenda, não há controle de tamanho");
            await v.emit({ type: "subtitleSize", size });
          },
        };
        // Back only reports the key; the player stays open until the app calls `close` or plays
        // something else.
        const removeLayer = layers.push(() => listener({ type: "key", key: "back" }));
        const current = {
          video: v,
          stop() {
            // Closed at once but reported later: `emit` is refused from here on, while the
            // listener hears `stopped` after the call that stopped the player has returned.
            v.closed = true;
            removeLayer();
            // Clears the slot only if it still holds this player, so a stop can never drop a newer
            // one.
            if (playing === current) playing = undefined;
            later(() => listener({ type: "stopped" }));
          },
        };
        playing = current;
        videos.push(v);
        if (!isWebAddress(link))
          later(() => {
            listener({ type: "started" });
            // The listener may have closed the player in answer to `started`. Then only `stopped`
            // follows and the error is held back. Otherwise the player stays open after the error.
            if (!v.closed) listener({ type: "error", kind: "source", message: "Endereço de vídeo inválido" });
          });
      },
      close() {
        record("video", "close", []);
        playing?.stop();
      },
      showController() {
        record("video", "showController", []);
        // With no player open, the call is recorded and nothing else happens.
        if (playing) playing.video.controllerShown++;
      },
      prepare() {
        record("video", "prepare", []);
      },
    },
    address: {
      // Reading the fragment or `href` is not recorded; of this facility only `replaceFragment`
      // and `share` appear in `calls`.
      fragment: () => fragment,
      replaceFragment(f) {
        record("address", "replaceFragment", [f]);
        fragment = f;
      },
      href: () => (fragment === "" ? ADDRESS : `${ADDRESS}#${fragment}`),
      share(title, url) {
        record("address", "share", [title, url]);
        shared.push({ title, url });
        // The outcome is the one set at the time of the call; changing it later does not alter a
        // share already made.
        return Promise.resolve(shareOutcome);
      },
    },
    orientation: {
      lockLandscape() {
        record("orientation", "lockLandscape", []);
        orientation = "landscape";
      },
      unlock() {
        record("orientation", "unlock", []);
        orientation = "free";
      },
    },
    apps: {
      isInstalled(pkg) {
        record("apps", "isInstalled", [pkg]);
        return Promise.resolve(installed.has(pkg));
      },
    },
    launcher: {
      launch(request) {
        record("launcher", "launch", [request]);
        // The address is checked before the package, so a launch wrong in both ways fails with the
        // address error. Neither failure enters the queue, so `pendingLaunches` holds only
        // launches a test has to answer.
        if (!isWebAddress(request.data)) return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
        if (!installed.has(request.packageName))
          return Promise.resolve({ ok: false, error: notInstalledError(request.packageName) });
        return new Promise((resolve) => launches.push({ request, resolve }));
      },
      launchLocalCast(request) {
        record("launcher", "launchLocalCast", [request]);
        // The app gets no result in either case; whether anything opened is seen only in
        // `localCastLaunches`.
        if (isWebAddress(request.data) && installed.has(LOCALCAST)) localCasts.push(request);
      },
    },
    appStore: {
      openPage(pkg) {
        record("appStore", "openPage", [pkg]);
        storePages.push(pkg);
      },
    },
    permissions: {
      hasWriteStorage() {
        record("permissions", "hasWriteStorage", []);
        return Promise.resolve(writeStorage);
      },
      requestWriteStorage() {
        record("permissions", "requestWriteStorage", []);
        permissionRequests++;
        // A refused request leaves the permission as it was, so one granted earlier is not taken
        // away.
        if (requestsGrant) writeStorage = true;
      },
    },
    downloads: {
      enqueue(request) {
        record("downloads", "enqueue", [request]);
        if (!isWebAddress(request.url)) return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
        // The request's fields are copied beside the resolver, so the pending entry does not
        // follow later changes to the caller's object.
        return new Promise((resolve) => downloads.push({ ...request, resolve }));
      },
    },
    push: {
      init(o) {
        // The callback is left out of the record so the entry is plain data; the complete options
        // are kept for `openNotification` and `pushInit`.
        record("push", "init", [{ appId: o.appId, showInForeground: o.showInForeground }]);
        pushOptions = o;
      },
      ids() {
        record("push", "ids", []);
        // Once a test has given an id, requests stop waiting and resolve with it.
        if (pushId !== undefined) return Promise.resolve({ userId: pushId });
        return new Promise((resolve) => pushWaiting.push({ resolve }));
      },
    },
    ads: {
      available() {
        record("ads", "available", []);
        return adsAvailable;
      },
      setOptions(o) {
        record("ads", "setOptions", [o]);
        requireAds();
      },
      createBanner() {
        record("ads", "createBanner", []);
        requireAds();
        adsAsked.bannerLoaded++;
      },
      showBanner() {
        record("ads", "showBanner", []);
        requireAds();
        // Showing before the load does nothing and is not remembered: the app has to ask again
        // after `bannerLoaded`.
        if (bannerLoaded) bannerShown = true;
      },
      prepareInterstitial() {
        record("ads", "prepareInterstitial", []);
        requireAds();
        adsAsked.interstitialLoaded++;
      },
      showInterstitial() {
        record("ads", "showInterstitial", []);
        requireAds();
        // Needs a reported load, and uses it up. With one load, a first `showInterstitial` shows
        // the ad and a second does nothing until another load is reported.
        if (!interstitialReady) return;
        interstitialReady = false;
        interstitialShown = true;
        // Back is what closes a shown interstitial here, and it takes the layer away at the same
        // time.
        const removeLayer = layers.push(() => {
          removeLayer();
          interstitialShown = false;
        });
      },
      on(event, listener) {
        record("ads", "on", [event]);
        // Works while ads are unavailable, since it does not call `requireAds`. Unlike the host
        // events, a load reported before the listener was added is not repeated for it.
        adListeners[event].push(listener);
      },
    },
  };

  return {
    platform,
    calls,
    callsOf: (facility, method) =>
      calls.filter((c) => c.facility === facility && (method === undefined || c.method === method)),
    fireDocumentReady: () => fire("document"),
    fireDeviceReady: () => fire("device"),
    fireKitReady: () => fire("kit"),
    async pressBack() {
      // Overlays come first. The handler runs only when no overlay took the press, so with a
      // dialog open and a handler set, the first back closes the dialog and the second reaches the
      // handler.
      let taken = layers.back();
      if (!taken && backHandler) {
        backHandler();
        taken = true;
      }
      await flush();
      return taken;
    },
    hasBackHandler: () => backHandler !== null,
    backLayers: () => layers.size(),
    // Gives copies without the resolver, so a test can compare them whole and cannot settle a
    // dialog except through `answerDialog` or back.
    pendingDialogs: () =>
      dialogs.map(({ resolve: _r, ...d }) => ({ ...d, buttons: [...d.buttons] }) satisfies PendingDialog),
    async answerDialog(buttonIndex, o = {}) {
      // Taken off the queue before it is resolved, so a dialog the app opens in reaction is never
      // mixed up with the one just answered.
      const d = take(dialogs, o.at, "diálogo");
      // `??` falls back only when `input` is absent. With the default "abc", no `input` answers
      // "abc", while an explicit "" answers "", as if the viewer had cleared the field.
      d.resolve({ buttonIndex, input: o.input ?? d.defaultText ?? "" });
      await flush();
    },
    spinnerVisible: () => spinner !== undefined,
    spinnerDismissable: () => spinner?.dismissable ?? false,
    splashHidden: () => splashHidden,
    // A copy, as with the other lists read from here: a list taken before a step does not grow
    // during it, so before and after can be compared.
    systemBrowserOpens: () => [...browserOpens],
    pageReplacements: () => [...replacements],
    orientation: () => orientation,
    store,
    browsers: () => [...browsers],
    videos: () => [...videos],
    currentVideo: () => playing?.video,
    addressFragment: () => fragment,
    // Not recorded, unlike `replaceFragment`, so preparing the address does not look like
    // something the app did.
    setAddressFragment(f) {
      fragment = f;
    },
    shares: () => [...shared],
    setShareOutcome(outcome) {
      shareOutcome = outcome;
    },
    setInstalled(pkgs) {
      installed = new Set(pkgs);
    },
    pendingLaunches: () => launches.map(({ request }) => ({ request })),
    async answerLaunch(result, o = {}) {
      // The result is passed on as given, so a test can also end a launch that did start with `ok:
      // false`.
      take(launches, o.at, "lançamento").resolve(result);
      await flush();
    },
    localCastLaunches: () => [...localCasts],
    storePages: () => [...storePages],
    setWriteStorage(granted) {
      writeStorage = granted;
    },
    setWriteStorageRequestAnswer(granted) {
      requestsGrant = granted;
    },
    permissionRequests: () => permissionRequests,
    pendingDownloads: () => downloads.map(({ url, fileName, referer }) => ({ url, fileName, referer })),
    async answerDownload(outcome, o = {}) {
      take(downloads, o.at, "download").resolve(outcome);
      await flush();
    },
    pushInit: () => pushOptions,
    async resolvePushIds(userId) {
      // The id is kept as well as handed out: requests already waiting are settled by the loop,
      // and later ones find it in `ids()`.
      pushId = userId;
      for (const w of pushWaiting.splice(0)) w.resolve({ userId });
      await flush();
    },
    async openNotification() {
      // Rejects when the app never called `init`, because there is no callback that could hear the
      // tap.
      if (!pushOptions) throw new Error("O serviço de notificações não foi iniciado");
      pushOptions.onNotificationOpened();
      await flush();
    },
    setAdsAvailable(available) {
      adsAvailable = available;
    },
    async fireAd(event) {
      if (adsAsked[event] === 0) throw new Error(`Nenhum anúncio pedido para ${event}`);
      adsAsked[event]--;
      // The loaded flag is set before the listeners run, so an app that calls `showBanner` or
      // `showInterstitial` straight from its listener finds the ad ready.
      if (event === "bannerLoaded") bannerLoaded = true;
      else interstitialReady = true;
      // Goes over a copy, so a listener added during the round waits for the next load instead of
      // running in this one.
      for (const l of [...adListeners[event]]) l();
      await flush();
    },
    // Turns the counts into a list, banners first: counts of 2 and 1 give two "bannerLoaded"
    // followed by one "interstitialLoaded".
    adsLoading: () =>
      (["bannerLoaded", "interstitialLoaded"] as const).flatMap((e) => Array(adsAsked[e]).fill(e)),
    bannerShown: () => bannerShown,
    interstitialShown: () => interstitialShown,
  };
}

// Records each statement under the "store" facility, with the database name first.
function recordingDatabase(
  db: StoreDatabase,
  name: string,
  record: (facility: string, method: string, args: unknown[]) => void,
): StoreDatabase {
  return {
    transaction(work) {
      record("store", "transaction", [name]);
      // The transaction is recorded before its statements, and each statement before it runs, so
      // the log keeps the order in which they were issued and includes a statement that then
      // fails.
      return db.transaction((tx) => {
        const wrapped: StoreTransaction = {
          createTableIfMissing(table, columns) {
            record("store", "createTableIfMissing", [name, table, [...columns]]);
            return tx.createTableIfMissing(table, columns);
          },
          dropTable(table) {
            record("store", "dropTable", [name, table]);
            return tx.dropTable(table);
          },
          count(table) {
            record("store", "count", [name, table]);
            return tx.count(table);
          },
          selectAll(table) {
            record("store", "selectAll", [name, table]);
            return tx.selectAll(table);
          },
          insert(table, row: StoreRow) {
            // The row is copied one level deep, so an object the caller reuses for the next insert
            // does not rewrite this entry. The store itself gets the original row.
            record("store", "insert", [name, table, { ...row }]);
            return tx.insert(table, row);
          },
        };
        // The work's result goes back untouched and errors are not caught here, so how a
        // transaction ends is left to the wrapped database.
        return work(wrapped);
      });
    },
  };
}
