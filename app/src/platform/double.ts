// The test double: a whole Platform that records every call and lets a test decide every
// answer. Nothing here answers by itself unless a test said so beforehand.

import { flush } from "../core/testing/flush";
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
  UnsupportedFacilityError,
  type VideoEvent,
  type VideoOptions,
} from "./contract";
import { md5Hex } from "./md5";
import { createMemoryStore, type MemoryStore } from "./store/memory";
import { isWebAddress } from "./web-address";

export { flush };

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
  emit(event: VideoEvent): Promise<void>;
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
  /** The hardware back button: true when a handler took it, false when the page would be left. */
  pressBack(): Promise<boolean>;
  hasBackHandler(): boolean;

  /** Open dialogs, prompts, alerts and sheets, oldest first. */
  pendingDialogs(): PendingDialog[];
  /** Answers the oldest open dialog (or the `at`-th); 0 closes it without a button. */
  answerDialog(buttonIndex: number, options?: { input?: string; at?: number }): Promise<void>;

  spinnerVisible(): boolean;
  spinnerDismissable(): boolean;
  splashHidden(): boolean;
  /** Addresses the system browser accepted. */
  systemBrowserOpens(): string[];
  pageReplacements(): PageName[];
  orientation(): "landscape" | "free";

  store: MemoryStore;

  browsers(): FakeBrowser[];
  videos(): FakeVideo[];
  /** The player opened last while it is still open. */
  currentVideo(): FakeVideo | undefined;

  setInstalled(packages: readonly string[]): void;
  pendingLaunches(): PendingLaunch[];
  answerLaunch(result: LaunchResult, options?: { at?: number }): Promise<void>;
  localCastLaunches(): LocalCastRequest[];
  storePages(): string[];

  setWriteStorage(granted: boolean): void;
  permissionRequests(): number;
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
  fireAd(event: AdEvent): Promise<void>;
}

export interface TestPlatformOptions {
  uuid?: string;
  appVersion?: string;
  installed?: readonly string[];
  writeStorage?: boolean;
  adsAvailable?: boolean;
}

interface Waiting<T> {
  resolve: (value: T) => void;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: PlatformCall[] = [];
  const record = (facility: string, method: string, args: unknown[]): void => {
    calls.push({ facility, method, args });
  };

  // Page host: each event is sticky, so a listener added after it fired runs at once.
  const ready = { document: false, device: false, kit: false };
  const listeners = {
    document: [] as Array<() => void>,
    device: [] as Array<() => void>,
    kit: [] as Array<() => void>,
  };
  let backHandler: (() => void) | null = null;
  const on = (which: keyof typeof ready, listener: () => void): void => {
    if (ready[which]) listener();
    else listeners[which].push(listener);
  };
  const fire = async (which: keyof typeof ready): Promise<void> => {
    ready[which] = true;
    const due = listeners[which].splice(0);
    for (const l of due) l();
    await flush();
  };

  const dialogs: Array<PendingDialog & Waiting<{ buttonIndex: number; input: string }>> = [];
  const openDialog = (d: PendingDialog): Promise<{ buttonIndex: number; input: string }> =>
    new Promise((resolve) => dialogs.push({ ...d, resolve }));

  let spinner: { dismissable: boolean } | undefined;
  let splashHidden = false;
  const browserOpens: string[] = [];
  const replacements: PageName[] = [];
  let orientation: "landscape" | "free" = "free";
  const store = createMemoryStore();

  const browsers: FakeBrowser[] = [];
  const videos: FakeVideo[] = [];
  let videoListener: ((e: VideoEvent) => void) | undefined;

  let installed = new Set(options.installed ?? []);
  const launches: Array<PendingLaunch & Waiting<LaunchResult>> = [];
  const localCasts: LocalCastRequest[] = [];
  const storePages: string[] = [];
  let writeStorage = options.writeStorage ?? false;
  let permissionRequests = 0;
  const downloads: Array<
    { url: string; fileName: string; referer: string } & Waiting<{ ok: true } | { ok: false; error: string }>
  > = [];
  let pushOptions: Parameters<Platform["push"]["init"]>[0] | undefined;
  let pushId: string | undefined;
  const pushWaiting: Array<Waiting<{ userId: string }>> = [];
  let adsAvailable = options.adsAvailable ?? false;
  const adListeners: Record<AdEvent, Array<() => void>> = { bannerLoaded: [], interstitialLoaded: [] };
  // As on a device without the ad service: the call is noted, then refused.
  const adCall = (method: string, args: unknown[]): void => {
    record("ads", method, args);
    if (!adsAvailable) throw new UnsupportedFacilityError("ads");
  };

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
        record("host", "setBackButtonHandler", [h === null ? null : "handler"]);
        backHandler = h;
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
        record("dialogs", "confirm", [message, title, [...buttons]]);
        return openDialog({ kind: "confirm", message, title, buttons }).then((a) => a.buttonIndex);
      },
      prompt(message, title, buttons, defaultText) {
        record("dialogs", "prompt", [message, title, [...buttons], defaultText]);
        const d: PendingDialog = { kind: "prompt", message, title, buttons };
        if (defaultText !== undefined) d.defaultText = defaultText;
        return openDialog(d);
      },
      alert(message) {
        record("dialogs", "alert", [message]);
        return openDialog({ kind: "alert", message, title: "", buttons: ["OK"] }).then(() => undefined);
      },
    },
    sheet: {
      show(title, buttons) {
        record("sheet", "show", [title, [...buttons]]);
        return openDialog({ kind: "sheet", message: title, title, buttons }).then((a) => a.buttonIndex);
      },
    },
    spinner: {
      show(o) {
        record("spinner", "show", [o]);
        spinner = { dismissable: o?.dismissable ?? false };
      },
      hide() {
        record("spinner", "hide", []);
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
        if (!isWebAddress(url)) return false;
        browserOpens.push(url);
        return true;
      },
    },
    pages: {
      replace(page) {
        record("pages", "replace", [page]);
        replacements.push(page);
      },
    },
    store: {
      open(name) {
        record("store", "open", [name]);
        return store.open(name).then((db) => recordingDatabase(db, name, record));
      },
    },
    inAppBrowser: {
      open(url, mode, listener) {
        record("inAppBrowser", "open", [url, mode]);
        const b: FakeBrowser = {
          url,
          mode,
          closed: false,
          elements: {},
          async emit(event) {
            if (b.closed) throw new Error("O navegador já foi fechado");
            listener(event);
            await flush();
          },
        };
        browsers.push(b);
        return {
          readInnerHtml(id) {
            record("inAppBrowser", "readInnerHtml", [id]);
            return Promise.resolve(Object.hasOwn(b.elements, id) ? b.elements[id] : undefined);
          },
          close() {
            record("inAppBrowser", "close", [url]);
            b.closed = true;
          },
        };
      },
    },
    video: {
      play(link, o, listener) {
        record("video", "play", [link, o]);
        const v: FakeVideo = {
          link,
          options: o,
          closed: false,
          controllerShown: 0,
          async emit(event) {
            if (v.closed) throw new Error("O player já foi fechado");
            listener(event);
            await flush();
          },
        };
        videoListener = listener;
        videos.push(v);
      },
      close() {
        record("video", "close", []);
        const v = videos.at(-1);
        if (v && !v.closed) v.closed = true;
        videoListener = undefined;
      },
      showController() {
        record("video", "showController", []);
        const v = videos.at(-1);
        if (v && !v.closed) v.controllerShown++;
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
        return new Promise((resolve) => launches.push({ request, resolve }));
      },
      launchLocalCast(request) {
        record("launcher", "launchLocalCast", [request]);
        localCasts.push(request);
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
      },
    },
    downloads: {
      enqueue(request) {
        record("downloads", "enqueue", [request]);
        return new Promise((resolve) => downloads.push({ ...request, resolve }));
      },
    },
    push: {
      init(o) {
        record("push", "init", [{ appId: o.appId, showInForeground: o.showInForeground }]);
        pushOptions = o;
      },
      ids() {
        record("push", "ids", []);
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
        adCall("setOptions", [o]);
      },
      createBanner() {
        adCall("createBanner", []);
      },
      showBanner() {
        adCall("showBanner", []);
      },
      prepareInterstitial() {
        adCall("prepareInterstitial", []);
      },
      showInterstitial() {
        adCall("showInterstitial", []);
      },
      on(event, listener) {
        record("ads", "on", [event]);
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
      const h = backHandler;
      if (h) h();
      await flush();
      return h !== null;
    },
    hasBackHandler: () => backHandler !== null,
    pendingDialogs: () =>
      dialogs.map(({ resolve: _r, ...d }) => ({ ...d, buttons: [...d.buttons] }) satisfies PendingDialog),
    async answerDialog(buttonIndex, o = {}) {
      take(dialogs, o.at, "diálogo").resolve({ buttonIndex, input: o.input ?? "" });
      await flush();
    },
    spinnerVisible: () => spinner !== undefined,
    spinnerDismissable: () => spinner?.dismissable ?? false,
    splashHidden: () => splashHidden,
    systemBrowserOpens: () => [...browserOpens],
    pageReplacements: () => [...replacements],
    orientation: () => orientation,
    store,
    browsers: () => [...browsers],
    videos: () => [...videos],
    currentVideo: () => {
      const v = videos.at(-1);
      return v && !v.closed && videoListener ? v : undefined;
    },
    setInstalled(pkgs) {
      installed = new Set(pkgs);
    },
    pendingLaunches: () => launches.map(({ request }) => ({ request })),
    async answerLaunch(result, o = {}) {
      take(launches, o.at, "lançamento").resolve(result);
      await flush();
    },
    localCastLaunches: () => [...localCasts],
    storePages: () => [...storePages],
    setWriteStorage(granted) {
      writeStorage = granted;
    },
    permissionRequests: () => permissionRequests,
    pendingDownloads: () => downloads.map(({ url, fileName, referer }) => ({ url, fileName, referer })),
    async answerDownload(outcome, o = {}) {
      take(downloads, o.at, "download").resolve(outcome);
      await flush();
    },
    pushInit: () => pushOptions,
    async resolvePushIds(userId) {
      pushId = userId;
      for (const w of pushWaiting.splice(0)) w.resolve({ userId });
      await flush();
    },
    async openNotification() {
      if (!pushOptions) throw new Error("O serviço de notificações não foi iniciado");
      pushOptions.onNotificationOpened();
      await flush();
    },
    setAdsAvailable(available) {
      adsAvailable = available;
    },
    async fireAd(event) {
      for (const l of [...adListeners[event]]) l();
      await flush();
    },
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
            record("store", "insert", [name, table, { ...row }]);
            return tx.insert(table, row);
          },
        };
        return work(wrapped);
      });
    },
  };
}
