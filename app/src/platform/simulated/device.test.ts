// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADM, LOCALCAST, MX_PLAYER, MX_PLAYER_PRO } from "../apps";
import { createBackLayers } from "../back-layers";
import type { LaunchRequest } from "../contract";
import { createSimulatedDevice } from "./device";
import { showNotice } from "./notice";
import {
  DEVICE_LOG_KEY,
  DEVICE_STATE_KEY,
  defaultDeviceState,
  deviceStorage,
  parseDeviceState,
  type SimulatedDeviceState,
} from "./state";

/**
 * One wrapper serves the whole file, while `localStorage` beneath it is emptied before each test.
 */
const storage = deviceStorage(localStorage);
/**
 * Replaced before each test, and `device` reads `layers.push` when it is called, so a device has
 * to be created inside the test that uses it.
 */
let layers = createBackLayers();

/**
 * The state is stored before the device exists. It is written whole, the overrides laid over the
 * defaults, so a second call in the same test replaces what the first one stored.
 */
function device(state: Partial<SimulatedDeviceState> = {}) {
  localStorage.setItem(DEVICE_STATE_KEY, JSON.stringify({ ...defaultDeviceState(), ...state }));
  return createSimulatedDevice({
    storage,
    notice: (t) => showNotice(t, document),
    pushBackLayer: layers.push,
  });
}

/**
 * Undefined when no status element is in the page, which is how a test shows that nothing was
 * announced.
 */
const notice = () => document.querySelector('[role="status"]')?.textContent;

/**
 * Its http address passes the launcher's address check; tests override `packageName` or `data` to
 * reach the failing branches.
 */
const mxLaunch: LaunchRequest = {
  packageName: MX_PLAYER,
  data: "http://127.0.0.1:8080/media/filme.mp4",
  type: "video/mp4",
  extras: [
    { name: "title", type: "string", value: "Filme" },
    { name: "subs", type: "uri[]", value: [""] },
    { name: "headers", type: "string[]", value: ["User-Agent", "UA", "Referer", "R"] },
    { name: "return_result", type: "boolean", value: true },
  ],
};

/** Names of the files the browser was asked to save; the clicks go no further. */
let saved: string[] = [];
/**
 * The device saves a file by clicking a temporary link with a `download` name. Cancelling that
 * click keeps the test page from navigating; other clicks, such as the one on an ad's close
 * button, pass through untouched.
 */
const keepClick = (event: MouseEvent): void => {
  const link = event.target;
  if (!(link instanceof HTMLAnchorElement) || !link.hasAttribute("download")) return;
  event.preventDefault();
  saved.push(link.download);
};
document.addEventListener("click", keepClick, true);

// Fake timers have to be in place before a device call sets its delay. Clearing storage also
// empties the device log, so `storage.log()[0]` is the running test's own first entry.
beforeEach(() => {
  saved = [];
  layers = createBackLayers();
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("simulated apps and launches", () => {
  // The third row pins the null case: a launch that finished with no `end_by` gives empty extras,
  // not a null value.
  it.each([
    [
      { launchOutcome: "finished", launchEndBy: "user" },
      { ok: true, finished: true, extras: { end_by: "user" } },
    ],
    [
      { launchOutcome: "finished", launchEndBy: "playback_completion" },
      { ok: true, finished: true, extras: { end_by: "playback_completion" } },
    ],
    [
      { launchOutcome: "finished", launchEndBy: null },
      { ok: true, finished: true, extras: {} },
    ],
    [
      { launchOutcome: "failed", launchError: "sem memória" },
      { ok: false, error: "sem memória" },
    ],
  ] as const)("launches, logs the extras, announces it and comes back with %j", async (state, result) => {
    const d = device({ installedApps: [MX_PLAYER], launchResultDelayMs: 1000, ...state });
    let answer: unknown;
    // Not awaited here: the promise waits on the fake clock, so awaiting it before the clock moves
    // would hang the test.
    void d.launcher.launch(mxLaunch).then((r) => {
      answer = r;
    });
    // The log entry and the notice are made synchronously inside `launch`; the delay holds back
    // just the result.
    expect(notice()).toBe("Simulado: abrindo MX Player");
    expect(storage.log()[0]).toMatchObject({
      kind: "launch",
      details: { packageName: MX_PLAYER, data: mxLaunch.data, type: "video/mp4", extras: mxLaunch.extras },
    });
    // With a delay of 1000 ms, 999 leaves the answer unset and one more delivers it. The async
    // form also lets the promise callback that sets `answer` run.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(result);
  });

  it("logs launches that fail or are refused, without a notice", async () => {
    const d = device({ installedApps: [MX_PLAYER] });
    expect(await d.launcher.launch({ ...mxLaunch, packageName: MX_PLAYER_PRO })).toMatchObject({ ok: false });
    // MX Player is installed here, so it is the address that gets this launch refused. Both
    // refusals resolve without a timer and can be awaited directly.
    expect(await d.launcher.launch({ ...mxLaunch, data: "javascript:alert(1)" })).toMatchObject({
      ok: false,
    });
    const cast = { action: "ACTION_VIEW", type: "video/mp4", values: {} };
    d.launcher.launchLocalCast({ ...cast, data: "http://127.0.0.1:8080/media/a.mp4" });
    // LocalCast is not installed either, yet the entry is "localcast-refused": the address is
    // checked before the installation.
    d.launcher.launchLocalCast({ ...cast, data: "javascript:alert(1)" });
    expect(storage.log().map((e) => e.kind)).toEqual([
      "launch-failed",
      "launch-refused",
      "localcast-failed",
      "localcast-refused",
    ]);
    expect(notice()).toBeUndefined();
  });

  it("logs LocalCast launches and store pages with a notice each", () => {
    const d = device({ installedApps: [LOCALCAST] });
    d.launcher.launchLocalCast({
      action: "ACTION_VIEW",
      data: "http://127.0.0.1:8080/media/a.mp4",
      type: LOCALCAST,
      values: { title: "Filme", sub: "", referer: "http://r/" },
    });
    expect(notice()).toBe("Simulado: abrindo LocalCast");
    d.appStore.openPage(ADM);
    expect(notice()).toBe("Simulado: abrindo Advanced Download Manager na Play Store");
    expect(storage.log()).toMatchObject([
      { kind: "localcast", details: { action: "ACTION_VIEW", values: { title: "Filme", sub: "" } } },
      { kind: "store-page", details: { packageName: ADM, url: expect.stringContaining("id=com.dv.adm") } },
    ]);
  });
});

describe("simulated downloads", () => {
  it.each([
    [{ downloadOutcome: "ok" }, { ok: true }, ["f.mp4"]],
    [
      { downloadOutcome: "failed", downloadError: "Espaço insuficiente" },
      { ok: false, error: "Espaço insuficiente" },
      [],
    ],
  ] as const)("hands the download over and answers %j", async (state, outcome, saves) => {
    const d = device(state);
    // The outcome is settled at the call but answered 200 ms later, so the timers must run before
    // the promise is awaited.
    const answer = d.downloads.enqueue({
      url: "http://127.0.0.1:8080/f.mp4",
      fileName: "f.mp4",
      referer: "",
    });
    await vi.runAllTimersAsync();
    expect(await answer).toEqual(outcome);
    expect(storage.log()[0]).toMatchObject({ kind: "download", details: { fileName: "f.mp4", referer: "" } });
    expect(saved).toEqual(saves);
  });
});

describe("simulated ads", () => {
  it("loads after the delay, reports it, and draws marked placeholders", async () => {
    const d = device({ adsAvailable: true, adLoadDelayMs: 500 });
    const events: string[] = [];
    d.ads.on("bannerLoaded", () => events.push("banner"));
    d.ads.on("interstitialLoaded", () => events.push("interstitial"));
    // Nothing has been prepared yet, so this call is logged but draws nothing.
    d.ads.showInterstitial();
    expect(document.getElementById("vexlumo-ad-interstitial")).toBeNull();

    d.ads.createBanner();
    // Both loads fall due at 500 ms, and timers due together run in the order they were set, hence
    // banner before interstitial.
    d.ads.prepareInterstitial();
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["banner", "interstitial"]);

    d.ads.showBanner();
    d.ads.showInterstitial();
    expect(document.getElementById("vexlumo-ad-banner")?.textContent).toContain("Anúncio de demonstração");
    const interstitial = document.getElementById("vexlumo-ad-interstitial");
    expect(interstitial?.textContent).toContain("Anúncio de demonstração");
    interstitial?.querySelector("button")?.click();
    expect(document.getElementById("vexlumo-ad-interstitial")).toBeNull();
    // Closing the ad must also take its layer off the back stack, or a later back press would go
    // to an ad that is gone.
    expect(layers.size()).toBe(0);
    // One load, one showing.
    d.ads.showInterstitial();
    expect(document.getElementById("vexlumo-ad-interstitial")).toBeNull();
  });
});

describe("a device whose storage is full", () => {
  it("still hands launches and downloads over and answers through their promises", async () => {
    const state = JSON.stringify({ ...defaultDeviceState(), installedApps: [MX_PLAYER] });
    const full = deviceStorage({
      // The state can be read but every write throws. Hand-offs are logged before they are
      // announced, so an error escaping from the log would stop both the notice and the launch.
      getItem: (key) => (key === DEVICE_STATE_KEY ? state : null),
      setItem: () => {
        throw new DOMException("A cota foi excedida", "QuotaExceededError");
      },
    });
    // Built directly because `device` would use the working `localStorage`.
    const d = createSimulatedDevice({
      storage: full,
      notice: (t) => showNotice(t, document),
      pushBackLayer: layers.push,
    });
    const launched = d.launcher.launch(mxLaunch);
    expect(notice()).toBe("Simulado: abrindo MX Player");
    // A refusal carries no notice text and resolves at once, while the launch before it is still
    // pending.
    const refused = d.launcher.launch({ ...mxLaunch, data: "javascript:alert(1)" });
    const downloaded = d.downloads.enqueue({
      url: "http://127.0.0.1:8080/f.mp4",
      fileName: "f.mp4",
      referer: "",
    });
    expect(notice()).toBe("Simulado: baixando f.mp4");
    await vi.runAllTimersAsync();
    expect(await launched).toEqual({ ok: true, finished: true, extras: { end_by: "user" } });
    expect(await refused).toMatchObject({ ok: false });
    expect(await downloaded).toEqual({ ok: true });
  });
});

describe("device state", () => {
  it("takes the default for every missing or wrongly shaped field", () => {
    expect(parseDeviceState(null)).toEqual(defaultDeviceState());
    expect(parseDeviceState("{not json")).toEqual(defaultDeviceState());
    expect(parseDeviceState('["x"]')).toEqual(defaultDeviceState());
    // One entry that is not a string costs the whole app list, and a negative delay is dropped
    // too. A null `launchEndBy` survives because it is a valid value.
    const s = parseDeviceState(
      JSON.stringify({
        installedApps: [MX_PLAYER, 3],
        adsAvailable: "sim",
        launchEndBy: null,
        adLoadDelayMs: -1,
      }),
    );
    expect(s).toEqual({ ...defaultDeviceState(), launchEndBy: null });
  });

  it("keeps the log as JSON under its key, latest entries only", () => {
    // Of entries 0 to 204 the log keeps 200, so 0 to 4 are dropped and the oldest left, stored
    // first, is 5.
    for (let i = 0; i < 205; i++) storage.append("x", { i });
    const raw = JSON.parse(localStorage.getItem(DEVICE_LOG_KEY) ?? "[]") as Array<{ details: { i: number } }>;
    expect(raw).toHaveLength(200);
    expect(raw[0]?.details.i).toBe(5);
  });
});
