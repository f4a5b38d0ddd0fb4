// @vitest-environment happy-dom
// What the Android adapter hands to each plugin, beyond the rules every adapter shares (those are
// in the conformance suite): the calls as the phone's side of the bridge receives them.

// The stand-in for the phone goes on the page before any plugin's JavaScript loads.
import "./testing/bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../../core/log";
import { MX_PLAYER } from "../apps";
import type { Platform } from "../contract";
import { createNativePlatform } from ".";
import { type FakeAndroid, resetAndroid } from "./testing/bridge";

/**
 * Replaced before each test, so no recorded call, held answer or banner state carries over from
 * the test before.
 */
let android: FakeAndroid;
let p: Platform;
/**
 * A fixed 20 ms pause, for calls that leave no promise to await. Where there is a condition to
 * watch, `until` is used: it repeats a failing expect every 2 ms and gives up after 5 seconds.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 2 });

beforeEach(() => {
  // The fake must be fresh before the platform is created: creating it already asks for the device
  // id and adds the back-key listener, and both calls go to whichever fake is current at that
  // moment.
  android = resetAndroid();
  document.body.innerHTML = `<div id="app"></div><div id="splash"></div>`;
  p = createNativePlatform(
    createLogger(() => {}),
    window,
  );
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("launches", () => {
  it("hand the intent plugin a view of the data with each extra as its bundle takes it, and give back the app's extras as texts", async () => {
    android.installed = new Set([MX_PLAYER]);
    // Not awaited here: the fake has no handler for `startActivityAsync`, so the call stays held,
    // and the answer cannot settle until the test gives one below.
    const answer = p.launcher.launch({
      packageName: MX_PLAYER,
      data: "https://cdn.exemplo.com/f.mp4",
      type: "video/*",
      extras: [
        { name: "title", type: "string", value: "O Farol" },
        { name: "headers", type: "string[]", value: ["Referer", "https://r.exemplo/"] },
        { name: "subs", type: "uri[]", value: ["https://cdn.exemplo.com/f.srt"] },
        { name: "return_result", type: "boolean", value: true },
      ],
    });
    await until(() => expect(android.pending("IntentLauncher", "startActivityAsync")).toHaveLength(1));
    const [held] = android.pending("IntentLauncher", "startActivityAsync");
    // The typed list of extras has become one plain object keyed by name, in which lists stay
    // lists and the boolean stays a boolean.
    expect(held?.call.options).toEqual({
      action: "android.intent.action.VIEW",
      data: "https://cdn.exemplo.com/f.mp4",
      type: "video/*",
      packageName: MX_PLAYER,
      extra: {
        title: "O Farol",
        headers: ["Referer", "https://r.exemplo/"],
        subs: ["https://cdn.exemplo.com/f.srt"],
        return_result: true,
      },
    });
    // The number 1200 goes in and has to come out as the text "1200", while "user" passes through
    // unchanged.
    if (held) android.answer(held, { value: { resultCode: -1, extra: { end_by: "user", position: 1200 } } });
    expect(await answer).toEqual({ ok: true, finished: true, extras: { end_by: "user", position: "1200" } });
  });
});

describe("downloads", () => {
  it("give the download manager the address, the file name and the referer, and answer when it has the file", async () => {
    const request = {
      url: "https://cdn.exemplo.com/f.mp4",
      fileName: "O Farol.mp4",
      referer: "https://d.exemplo/",
    };
    const answer = p.downloads.enqueue(request);
    await until(() => expect(android.pending("VexlumoDownloads", "enqueue")).toHaveLength(1));
    const [held] = android.pending("VexlumoDownloads", "enqueue");
    expect(held?.call.options).toEqual(request);
    // The plugin's promise rejects here, yet `enqueue` has to resolve with `ok: false` and the
    // same message; a rejection passed on would make the await below throw.
    if (held) android.answer(held, { error: "Falha no download (código 1006)" });
    expect(await answer).toEqual({ ok: false, error: "Falha no download (código 1006)" });
  });
});

describe("ads", () => {
  // Each row pairs the overlap option with the page's expected bottom: 50px is the height the fake
  // reports for its banner, and with overlap on the page keeps its full height.
  it.each([
    [false, "50px"],
    [true, ""],
  ])(
    "a loaded banner stays hidden until shown, then (overlap %s) the page ends above it: %j",
    async (overlap, bottom) => {
      p.ads.setOptions({
        bannerUnit: "banner-1",
        interstitialUnit: "inter-1",
        position: "bottom",
        overlap,
        offsetTopBar: false,
        isTesting: true,
        autoShowInterstitial: false,
      });
      p.ads.createBanner();
      // `loadAds` skips a banner nobody has asked for, so the request must have reached the fake
      // first.
      await until(() => expect(android.made("AdMob", "showBanner")).toHaveLength(1));
      expect(android.made("AdMob", "showBanner")[0]?.options).toEqual({
        adId: "banner-1",
        position: "BOTTOM_CENTER",
        margin: 0,
        isTesting: true,
      });
      // Loading makes the fake banner visible, so the wait below passes only once the adapter has
      // answered with `hideBanner`.
      android.loadAds();
      await until(() => expect(android.banner.visible).toBe(false));
      // Checked before `showBanner`, so the room for the banner is already kept while it is
      // hidden.
      expect(document.getElementById("app")?.style.bottom).toBe(bottom);
      p.ads.showBanner();
      await until(() => expect(android.banner.visible).toBe(true));
    },
  );
});

describe("push", () => {
  it.each([
    [true, []],
    [false, ["addForegroundLifecycleListener"]],
    // The plugin's object lives as long as the page: the "false" case runs second on purpose.
  ])("starts the push service with the app id; shown in front: %s", async (showInForeground, foreground) => {
    p.push.init({ appId: "app-1", onNotificationOpened: () => {}, showInForeground });
    const calls = android.calls.filter((c) => c.plugin === "OneSignalPush").map((c) => c.method);
    // Cordova plugins pass their arguments as an array, which the fake records under `args`.
    expect(android.calls.find((c) => c.method === "init")?.options).toEqual({ args: ["app-1"] });
    expect(calls.filter((c) => c === "addForegroundLifecycleListener")).toEqual(foreground);
  });
});

describe("in-app browser", () => {
  it("reads an element of the loaded page through a script run in it, and opens hidden without an address bar", async () => {
    // The second read below asks for an id that is not in this map: the script gives null, which
    // the adapter turns into undefined.
    android.pageElements = { streamurl: "abc~123" };
    const events: string[] = [];
    const handle = p.inAppBrowser.open("https://openload.exemplo/f/x", "hidden", (e) => events.push(e.type));
    await until(() => expect(events).toEqual(["loadstart", "loadstop"]));
    expect(android.browsers[0]?.options).toMatch(/location=no/);
    expect(android.browsers[0]?.mode).toBe("hidden");
    expect(await handle.readInnerHtml("streamurl")).toBe("abc~123");
    expect(await handle.readInnerHtml("nada")).toBeUndefined();
  });
});

describe("device and page", () => {
  it("gives the device's own id from device ready on, and the installed app's version", async () => {
    let id = "";
    // The id is read inside the listener because an earlier read could get a made-up one, which
    // differs on each run.
    p.host.onDeviceReady(() => {
      id = p.device.uuid();
    });
    await until(() => expect(id).toBe("a1b2c3d4e5f60718"));
    expect(await p.device.appVersion()).toBe("2.4.2");
  });

  it("locks and frees the orientation, and hides both splash screens", async () => {
    p.orientation.lockLandscape();
    p.orientation.unlock();
    p.splash.hide();
    // The platform drops the promises of these three calls, so there is nothing to await.
    await settle();
    expect(android.made("ScreenOrientation", "lock").map((c) => c.options)).toEqual([
      { orientation: "landscape" },
    ]);
    expect(android.made("ScreenOrientation", "unlock")).toHaveLength(1);
    expect(android.made("SplashScreen", "hide")).toHaveLength(1);
    expect(document.getElementById("splash")).toBeNull();
  });
});
