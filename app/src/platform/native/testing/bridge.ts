/*
 * Keeps one current `FakeAndroid` behind global `Capacitor` and `cordova` objects that stay the
 * same, so plugins bound to them at load time reach the new fake after each `resetAndroid`. A
 * promise call is recorded, then answered at once by a handler or held until the test settles it;
 * interstitial loads wait apart for `loadAds`. Events travel the other way, from `emit` to the
 * callbacks that `nativeCallback` stored. SQLite has no handlers until `sqliteOn` adds them to one
 * fake, so a test that needs it calls that again after a reset.
 */
import { createRequire } from "node:module";

// A stand-in for the Android side of the shell, for tests: the bridge object that Capacitor's
// plugins call (`nativePromise`, `nativeCallback`) and the Cordova plugins' objects, answering
// as the phone's plugins would and recording every call that reaches it. Imported before any
// plugin's JavaScript, which reads the bridge as it loads.

export interface BridgeCall {
  plugin: string;
  method: string;
  /**
   * For a Cordova plugin this is `{ args }`, its argument list in order, as those calls carry no
   * named options.
   */
  options: Record<string, unknown>;
}

/**
 * What it returns becomes the plugin's answer, and what it throws becomes the rejection.
 */
type Handler = (options: Record<string, unknown>) => unknown;
type Listener = (data: unknown) => void;

/**
 * A recorded call together with the two ends of its promise, so the test decides when and how it
 * finishes.
 */
interface Held {
  call: BridgeCall;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise methods each plugin announces to Capacitor. Being listed does not mean being
 * answered: `IntentLauncher.startActivityAsync` has no handler, so it waits in `held`.
 */
const PLUGINS: Record<string, string[]> = {
  App: ["exitApp", "getInfo", "removeListener"],
  Device: ["getId"],
  SplashScreen: ["hide", "show"],
  ScreenOrientation: ["lock", "unlock"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  IntentLauncher: ["startActivityAsync"],
  Filesystem: ["checkPermissions", "requestPermissions"],
  VexlumoDownloads: ["enqueue"],
  AdMob: [
    "initialize",
    "showBanner",
    "hideBanner",
    "resumeBanner",
    "prepareInterstitial",
    "showInterstitial",
    "removeListener",
  ],
  CapacitorSQLite: [
    "createConnection",
    "open",
    "beginTransaction",
    "commitTransaction",
    "rollbackTransaction",
    "run",
    "query",
  ],
};

/**
 * Capacitor's core picks the bridge function by `rtype`: "callback" goes to `nativeCallback`,
 * "promise" to `nativePromise`. Each plugin gets `addListener` here, which is why the table above
 * leaves it out.
 */
const headers = (names: string[]) =>
  names.map((name) => ({
    name,
    methods: [
      { name: "addListener", rtype: "callback" },
      ...(PLUGINS[name] ?? []).map((m) => ({ name: m, rtype: "promise" })),
    ],
  }));

export interface FakeBrowser {
  url: string;
  mode: "visible" | "hidden";
  open: boolean;
  options: string;
  fire(type: "loadstart" | "loadstop" | "loaderror" | "exit", extra?: Record<string, string>): void;
}

export class FakeAndroid {
  calls: BridgeCall[] = [];
  installed = new Set<string>();
  /**
   * Starts as not granted, so the check answers "prompt"; a permission request sets it, and later
   * checks on the same fake answer "granted".
   */
  writeStorage = false;
  pushId = "";
  /** Inner HTML by element id of every page the in-app browser loads. */
  pageElements: Record<string, string> = {};
  browsers: FakeBrowser[] = [];
  /**
   * `loading` spans the time from `showBanner` to `loadAds`; only after that does the banner
   * become visible.
   */
  banner = { loading: false, visible: false };
  interstitial = { loading: [] as Held[], shown: false };
  held: Held[] = [];
  /**
   * Keyed by plugin and event, such as "App.backButton".
   */
  private listeners = new Map<string, Listener[]>();
  private cordovaCallbacks = new Map<string, (v: unknown) => void>();
  /** Answers of plugins that answer at once; any other call is held until the test answers it. */
  handlers: Record<string, Handler> = {};

  /**
   * The very array Capacitor sees as `PluginHeaders`, shared by all fakes: a change made through
   * one lasts until `resetAndroid` puts the missing plugins back.
   */
  constructor(private readonly headersList: Array<{ name: string }>) {
    const ok = (): unknown => undefined;
    this.handlers = {
      "App.getInfo": () => ({ version: "2.4.2", name: "Vexlumo", id: "com.vexlumo.app", build: "1" }),
      "App.exitApp": ok,
      "Device.getId": () => ({ identifier: "a1b2c3d4e5f60718" }),
      "SplashScreen.hide": ok,
      "ScreenOrientation.lock": ok,
      "ScreenOrientation.unlock": ok,
      "AppLauncher.canOpenUrl": (o) => ({ value: this.installed.has(String(o.url)) }),
      "AppLauncher.openUrl": () => ({ completed: true }),
      "Filesystem.checkPermissions": () => ({ publicStorage: this.writeStorage ? "granted" : "prompt" }),
      "Filesystem.requestPermissions": () => {
        this.writeStorage = true;
        return { publicStorage: "granted" };
      },
      "AdMob.initialize": ok,
      "AdMob.showBanner": () => {
        // Only marks the load as started; the banner appears when the test calls `loadAds`, which
        // leaves room to check the state in between.
        this.banner.loading = true;
      },
      "AdMob.hideBanner": () => {
        this.banner.visible = false;
      },
      "AdMob.resumeBanner": () => {
        this.banner.visible = true;
      },
      "AdMob.showInterstitial": () => {
        this.interstitial.shown = true;
      },
      "AdMob.removeListener": ok,
      "App.removeListener": ok,
    };
  }

  /** What `Capacitor.nativePromise` does: the plugin's method on the Android side. */
  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    const call = { plugin, method, options };
    // Recorded before any answer, so calls that fail or stay held are counted too.
    this.calls.push(call);
    const handler = this.handlers[`${plugin}.${method}`];
    if (handler) {
      try {
        return Promise.resolve(handler(options));
      } catch (e) {
        // A handler that throws must look like a plugin that rejects, not like an error thrown
        // into the caller.
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      const held = { call, resolve, reject };
      // Kept out of `held`, so `pending` does not list these loads and `loadAds` settles them
      // together with their event.
      if (plugin === "AdMob" && method === "prepareInterstitial") this.interstitial.loading.push(held);
      else this.held.push(held);
    });
  }

  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: Listener,
  ): string {
    this.calls.push({ plugin, method, options });
    const key = `${plugin}.${String(options.eventName)}`;
    // A new array each time: a listener added while `emit` is running does not get the event in
    // progress.
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), callback]);
    // The id counts the listeners of that event, so the first one for the back key is
    // "App.backButton#1".
    return `${key}#${this.listeners.get(key)?.length}`;
  }

  emit(plugin: string, eventName: string, data: unknown = {}): void {
    for (const l of this.listeners.get(`${plugin}.${eventName}`) ?? []) l(data);
  }

  /** Calls still waiting for the Android side, of one plugin method. */
  pending(plugin: string, method: string): Held[] {
    return this.held.filter((h) => h.call.plugin === plugin && h.call.method === method);
  }

  answer(held: Held, outcome: { value: unknown } | { error: string }): void {
    // Taken off the list before it settles, so `pending` no longer shows it when the waiting code
    // goes on.
    this.held = this.held.filter((h) => h !== held);
    if ("error" in outcome) held.reject(new Error(outcome.error));
    else held.resolve(outcome.value);
  }

  /**
   * Unlike `pending`, this counts answered calls as well.
   */
  made(plugin: string, method: string): BridgeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method);
  }

  setAvailable(plugin: string, available: boolean): void {
    // Edited in place because Capacitor holds the same array; a replaced one would not be seen.
    // Asking for the state a plugin is already in changes nothing.
    const list = this.headersList;
    const i = list.findIndex((h) => h.name === plugin);
    if (available && i < 0) list.push(...headers([plugin]));
    if (!available && i >= 0) list.splice(i, 1);
  }

  /** The ad network answers what is loading: the banner's load, then each interstitial's. */
  loadAds(): void {
    if (this.banner.loading) {
      this.banner.loading = false;
      // Set before the events go out, so that a listener answering with `hideBanner` has the last
      // word. The size comes first, so the height is known by the time the banner counts as
      // loaded.
      this.banner.visible = true;
      this.emit("AdMob", "bannerAdSizeChanged", { width: 360, height: 50 });
      this.emit("AdMob", "bannerAdLoaded");
    }
    // `splice(0)` empties the list before the loop: an interstitial requested from one of these
    // events waits for the next `loadAds` instead of being answered in this one.
    for (const held of this.interstitial.loading.splice(0)) {
      this.emit("AdMob", "interstitialAdLoaded", { adUnitId: held.call.options.adId });
      held.resolve({ adUnitId: held.call.options.adId });
    }
  }

  /** The hardware back key: whatever the plugins show on top of the app takes it first. */
  pressBack(): void {
    // One press is taken by one screen: first the interstitial, then a visible browser, then the
    // app. A hidden browser has no screen, so it is passed over.
    if (this.interstitial.shown) {
      this.interstitial.shown = false;
      this.emit("AdMob", "interstitialAdDismissed");
      return;
    }
    const browser = this.browsers.find((b) => b.open && b.mode === "visible");
    if (browser) {
      browser.fire("exit");
      return;
    }
    // With `canGoBack` false, a press that no layer or handler takes makes the host leave the app
    // instead of going back in history.
    this.emit("App", "backButton", { canGoBack: false });
  }

  /** `cordova.exec` as the push plugin's JavaScript calls it. */
  cordovaExec = (
    success: (v: unknown) => void,
    _failure: (e: unknown) => void,
    service: string,
    action: string,
    args: unknown[] = [],
  ): void => {
    this.calls.push({ plugin: service, method: action, options: { args } });
    // The click callback is kept because it is called later, by `openNotification`. The actions
    // below are answered on the spot, and any other is only recorded.
    if (action === "addNotificationClickListener") this.cordovaCallbacks.set(action, success);
    else if (action === "getPushSubscriptionId") success(this.pushId);
    else if (action === "init" || action === "getPermissionInternal") success(true);
  };

  openNotification(): void {
    // Does nothing when no click listener was registered.
    this.cordovaCallbacks.get("addNotificationClickListener")?.({
      notification: { notificationId: "n-1", title: "Novo episódio" },
      result: { actionId: "" },
    });
  }

  /** The in-app browser plugin's `open`, with its screen. */
  openBrowser = (url: string, _target: string, options: string) => {
    const listeners = new Map<string, Array<(e: { type: string; url?: string; message?: string }) => void>>();
    const browser: FakeBrowser = {
      url,
      mode: /(^|,)hidden=yes(,|$)/.test(options) ? "hidden" : "visible",
      open: true,
      options,
      fire: (type, extra = {}) => {
        if (type === "exit") {
          // Exit is reported once. The flag changes before the listeners run, so one that closes
          // the browser again does not start a second round.
          if (!browser.open) return;
          browser.open = false;
        }
        // `extra` is spread last, so a test can give an event another address than the one opened.
        for (const l of listeners.get(type) ?? []) l({ type, url, ...extra });
      },
    };
    this.calls.push({ plugin: "InAppBrowser", method: "open", options: { url, options } });
    this.browsers.push(browser);
    // A timer, because the caller can add its listeners only after `open` has returned; events
    // fired at once would reach nobody.
    setTimeout(() => {
      browser.fire("loadstart");
      browser.fire("loadstop");
    }, 0);
    return {
      addEventListener: (type: string, l: (e: { type: string; url?: string; message?: string }) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), l]),
      executeScript: ({ code }: { code: string }, callback: (results: unknown[]) => void) => {
        // The script is not run; the id is read from its text. `getElementById("streamurl")` gives
        // streamurl, which is then looked up in `pageElements`.
        const id = /getElementById\("([^"]*)"\)/.exec(code)?.[1] ?? "";
        // The results come as a list with one entry, null for an unknown id or a closed browser.
        setTimeout(() => callback([browser.open ? (this.pageElements[id] ?? null) : null]), 0);
      },
      close: () => browser.fire("exit"),
    };
  };
}

const scope = globalThis as Record<string, unknown>;
const pluginHeaders = headers(Object.keys(PLUGINS));
/**
 * The functions below read this variable at each call, so replacing it redirects plugins that have
 * already loaded.
 */
let current = new FakeAndroid(pluginHeaders);

// What the Android bridge puts on the page before the app's scripts run.
scope.androidBridge = { postMessage: () => {} };
// Onto the object Capacitor's core may already have made, which it keeps.
scope.Capacitor = Object.assign((scope.Capacitor as object | undefined) ?? {}, {
  PluginHeaders: pluginHeaders,
  nativePromise: (p: string, m: string, o: Record<string, unknown>) => current.nativePromise(p, m, o),
  nativeCallback: (p: string, m: string, o: Record<string, unknown>, cb: Listener) =>
    current.nativeCallback(p, m, o, cb),
});
scope.cordova = {
  exec: (...args: Parameters<FakeAndroid["cordovaExec"]>) => current.cordovaExec(...args),
  InAppBrowser: { open: (...args: Parameters<FakeAndroid["openBrowser"]>) => current.openBrowser(...args) },
};

// Where the window is an object of its own, plugins that look there must find the same bridge.
if (typeof window !== "undefined" && (window as unknown) !== globalThis)
  Object.assign(window, {
    androidBridge: scope.androidBridge,
    Capacitor: scope.Capacitor,
    cordova: scope.cordova,
  });

/** A fresh Android side for the next test; every plugin is there again. */
export function resetAndroid(): FakeAndroid {
  // Restores what `setAvailable` removed, again in the shared array, before the new fake receives
  // it.
  for (const name of Object.keys(PLUGINS))
    if (!pluginHeaders.some((h) => h.name === name)) pluginHeaders.push(...headers([name]));
  current = new FakeAndroid(pluginHeaders);
  installPushPlugin();
  return current;
}

/** The push plugin's own JavaScript, on the page as the bridge puts it (it needs a window). */
function installPushPlugin(): void {
  // Loaded once and then kept, so the plugin's own state outlives a reset, unlike the fake's.
  if (scope.OneSignal || typeof window === "undefined") return;
  // `createRequire` loads it synchronously and only at this point, when the `cordova` object is
  // already in place.
  const mod = createRequire(import.meta.url)("onesignal-cordova-plugin") as { default: unknown };
  scope.OneSignal = mod.default;
}

/**
 * The small part of sql.js used here; the test passes the library in, so this module does not
 * import it.
 */
interface SqlJsLike {
  Database: new () => {
    run(sql: string, params?: string[]): void;
    exec(sql: string, params?: string[]): Array<{ columns: string[]; values: unknown[][] }>;
  };
}

/** The phone's SQLite behind the SQLite plugin, played by sql.js: one database per name. */
export function sqliteOn(android: FakeAndroid, SQL: SqlJsLike): void {
  // Belongs to this one call: another `sqliteOn` starts with no databases.
  const dbs = new Map<string, InstanceType<SqlJsLike["Database"]>>();
  const db = (o: Record<string, unknown>) => {
    const d = dbs.get(String(o.database));
    // Reached when a statement comes before `createConnection`; `nativePromise` turns it into a
    // rejection.
    if (!d) throw new Error(`No available connection for ${String(o.database)}`);
    return d;
  };
  const exec = (o: Record<string, unknown>, sql: string) => {
    db(o).run(sql);
    return { changes: { changes: 0 } };
  };
  Object.assign(android.handlers, {
    "CapacitorSQLite.createConnection": (o: Record<string, unknown>) => {
      // An existing database is kept, so connecting again under the same name finds its data.
      if (!dbs.has(String(o.database))) dbs.set(String(o.database), new SQL.Database());
    },
    "CapacitorSQLite.open": (o: Record<string, unknown>) => void db(o),
    "CapacitorSQLite.beginTransaction": (o: Record<string, unknown>) => exec(o, "BEGIN"),
    "CapacitorSQLite.commitTransaction": (o: Record<string, unknown>) => exec(o, "COMMIT"),
    "CapacitorSQLite.rollbackTransaction": (o: Record<string, unknown>) => exec(o, "ROLLBACK"),
    "CapacitorSQLite.run": (o: Record<string, unknown>) => {
      // The store begins its own transaction, and SQLite does not nest them, so a statement that
      // leaves this to the plugin is refused.
      if (o.transaction !== false) throw new Error("O app abre as próprias transações");
      db(o).run(String(o.statement), (o.values as string[] | undefined) ?? []);
      return { changes: { changes: 1 } };
    },
    "CapacitorSQLite.query": (o: Record<string, unknown>) => {
      // sql.js gives no result at all for a query without rows, which becomes an empty list below.
      // With columns ["n"] and values [[3]] the answer is [{ n: 3 }], the form the store's `count`
      // reads.
      const [result] = db(o).exec(String(o.statement), (o.values as string[] | undefined) ?? []);
      const values = (result?.values ?? []).map((row) =>
        Object.fromEntries(result?.columns.map((c, i) => [c, row[i]]) ?? []),
      );
      return { values };
    },
  });
}
