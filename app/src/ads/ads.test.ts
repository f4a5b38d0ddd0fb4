/*
 * These tests run the ad operations inside the real composition, with a scripted server and a
 * device double that records each ad call. The start-up version answer and the account check may
 * arrive in either order, and a check that settles the account as not VIP sends a second version
 * request, so most cases are a sequence of answers followed by the list of calls it must cause.
 * The remaining groups fire load events to test the suppression flag and tap the content action
 * that asks for an interstitial. Version answers go to the oldest waiting request, so the order of
 * the steps in a test matters.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../core/testing/scripted-server";
import { ADS_MISSING } from "./ops";
import { createAdsHarness, isCheck, isVersion, UNITS } from "./test-support";

/**
 * A complete set-up, in call order. The registration of the reactions falls between the first two
 * calls and is compared separately, because it happens once however often the set-up runs.
 */
const FULL = ["setOptions", "createBanner", "prepareInterstitial"];
/**
 * The set-up of a VIP account: the banner is created but no interstitial is prepared.
 */
const BANNER = ["setOptions", "createBanner"];
const REACTIONS = ["on bannerLoaded", "on interstitialLoaded"];

/**
 * The four replies differ in status text. The first three settle the account as not VIP and lead
 * to a second version request, even the incorrect login; the last settles it as VIP and leads to
 * none.
 */
const ok = { json: { status: "Login OK, hwid OK" } };
const other = { json: { status: "Login OK, hwid other device" } };
const incorrect = { json: { status: "Login Incorrect or Issue" } };
const vip = { json: { status: "Logado, Hwid blz, e conta vip", data_final_vip: "12" } };

describe("start-up ads by the order of the answers", () => {
  // "version" answers the oldest version request still waiting: the start-up's, then the one
  // openadsllll sends again.
  type Step = "version" | Reply;
  // Each row holds a name, whether an account is stored, the answers in order and the expected
  // calls. With the check first, the account is already settled when the start-up version arrives,
  // so that answer sets up once and the second request's answer again. With the version first, the
  // start-up step waits for the check. A failed or unrecognised check leaves the account
  // unsettled, so nothing is set up.
  const cases: Array<[string, boolean, Step[], string[]]> = [
    ["signed out: the version answer", false, ["version"], FULL],
    ["version, then check OK, then its own version", true, ["version", ok, "version"], FULL],
    ["version, then check other device", true, ["version", other, "version"], FULL],
    ["version, then check incorrect", true, ["version", incorrect, "version"], FULL],
    ["check OK first: set up twice", true, [ok, "version", "version"], [...FULL, ...FULL]],
    ["check other device first: set up twice", true, [other, "version", "version"], [...FULL, ...FULL]],
    ["check VIP, then version: banner only", true, [vip, "version"], BANNER],
    ["version, then check VIP: nothing", true, ["version", vip], []],
    ["check fails, then version: nothing", true, [{ fail: "timeout" }, "version"], []],
    [
      "version, then a status not recognised",
      true,
      ["version", { json: { status: "login ok, hwid ok" } }],
      [],
    ],
  ];

  it.each(cases)("%s", async (_name, stored, steps, expected) => {
    const h = createAdsHarness({ stored });
    await h.start();
    for (const step of steps) {
      if (step === "version") await h.answerVersion();
      else await h.scripted.answer(isCheck, step);
    }
    // No version request may be left waiting; otherwise a row would have stopped before its last
    // set-up and its expected list would prove little.
    expect(h.scripted.pending().filter(isVersion)).toEqual([]);
    const calls = h.adCalls();
    expect(calls.filter((c) => !c.startsWith("on "))).toEqual(expected);
    // However many set-ups, one reaction of each kind.
    expect(calls.filter((c) => c.startsWith("on "))).toEqual(expected.length > 0 ? REACTIONS : []);
  });

  it("applies the ad options from the units of the latest version answer", async () => {
    const h = createAdsHarness({ stored: true });
    await h.start();
    await h.scripted.answer(isCheck, ok);
    await h.answerVersion();
    // Answers the request sent by openadsllll with new units. The options are built from the
    // server record at each set-up, so the second call must carry these and not the first pair.
    await h.answerVersion({ bnnr: "ca-app-pub-2/banner", inter: "ca-app-pub-2/inter" });
    const options = h.device.callsOf("ads", "setOptions").map((c) => c.args[0]);
    const table = {
      position: "bottom",
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShowInterstitial: false,
    };
    expect(options).toEqual([
      { bannerUnit: UNITS.bnnr, interstitialUnit: UNITS.inter, ...table },
      { bannerUnit: "ca-app-pub-2/banner", interstitialUnit: "ca-app-pub-2/inter", ...table },
    ]);
  });

  it("shows the outdated-version dialog on each version answer, openadsllll's too", async () => {
    const h = createAdsHarness({ stored: true });
    await h.start();
    await h.scripted.answer(isCheck, ok);
    const outdated = { ...UNITS, statusapp: "app desatualizado", link_update: "Force_Update.html" };
    await h.answerVersion(outdated);
    await h.answerVersion(outdated);
    expect(h.device.pendingDialogs().map((d) => d.title)).toEqual([
      "Aplicativo Desatualizado",
      "Aplicativo Desatualizado",
    ]);
    // The dialog does not hold the ads back: both set-ups still create their banner.
    expect(h.adCalls().filter((c) => c === "createBanner")).toHaveLength(2);
  });

  // In each of these cases the ad step handed to the version request must not run, as there are no
  // units to read.
  it.each<[string, Reply]>([
    ["fails", { fail: "network" }],
    ["is not JSON", { text: "<html>erro</html>" }],
    ["is not an object", { text: "[1]" }],
  ])("openadsllll sets nothing up when its version request %s", async (_name, reply) => {
    const h = createAdsHarness({ stored: true });
    await h.start();
    // Uses up the start-up request while the check is pending, which sets nothing up. The reply
    // under test then reaches the request that openadsllll sends, and any ad call seen would come
    // from it.
    await h.answerVersion();
    await h.scripted.answer(isCheck, ok);
    await h.scripted.answer(isVersion, reply);
    expect(h.adCalls()).toEqual([]);
  });

  it("without the ad service logs it and makes no ad call", async () => {
    const h = createAdsHarness({ adsAvailable: false });
    await h.start();
    await h.answerVersion();
    expect(h.lines).toContain(ADS_MISSING);
    // The double refuses any ad call here, so none was tried.
    expect(h.adCalls()).toEqual([]);
  });

  // The options are still applied when a unit is missing; only the call for that kind of ad is
  // dropped, and the log names the key. Signed out, one version answer makes one set-up, so each
  // list holds a single pass.
  it.each([
    [
      "no banner unit",
      { inter: UNITS.inter },
      ["setOptions", "prepareInterstitial"],
      "ad unit missing: bnnr",
    ],
    ["an empty interstitial unit", { bnnr: UNITS.bnnr, inter: "" }, BANNER, "ad unit missing: inter"],
  ])("a version answer with %s gives no ad of that kind", async (_name, units, expected, line) => {
    const h = createAdsHarness();
    await h.start();
    await h.answerVersion(units);
    expect(h.adCalls().filter((c) => !c.startsWith("on "))).toEqual(expected);
    expect(h.lines).toContain(line);
  });
});

describe("showing what has loaded, and the suppression flag", () => {
  // The shortest way to a full set-up: with no account there is no check to wait for, so one
  // version answer suffices. Nothing has loaded yet when it returns.
  async function signedOutWithAds() {
    const h = createAdsHarness();
    await h.start();
    await h.answerVersion();
    return h;
  }
  const shows = (h: Awaited<ReturnType<typeof signedOutWithAds>>) =>
    h.adCalls().filter((c) => c === "showBanner" || c === "showInterstitial");

  it("shows a loaded banner and interstitial while the flag is 0", async () => {
    const h = await signedOutWithAds();
    await h.device.fireAd("bannerLoaded");
    await h.device.fireAd("interstitialLoaded");
    expect(shows(h)).toEqual(["showBanner", "showInterstitial"]);
  });

  // The flag is read when an ad finishes loading, not when the reactions are registered. Setting
  // it after the set-up therefore still suppresses both ads.
  it("after an MX Player hand-off, shows nothing that loads; the next source request lets ads show again", async () => {
    const h = await signedOutWithAds();
    // As the MX Player hand-off marks it.
    h.records.flags.interstitalantbug = "1";
    await h.device.fireAd("interstitialLoaded");
    await h.device.fireAd("bannerLoaded");
    expect(shows(h)).toEqual([]);

    h.vx.requestInterstitial();
    expect(h.records.flags.interstitalantbug).toBe("0");
    // One prepare came from the set-up and one from this request. The interstitial that loaded
    // while suppressed is not shown late; a new one has to load.
    expect(h.adCalls().filter((c) => c === "prepareInterstitial")).toHaveLength(2);
    await h.device.fireAd("interstitialLoaded");
    expect(shows(h)).toEqual(["showInterstitial"]);
  });

  // Check first, then two version answers, gives two set-ups. If each registered its own
  // reactions, one load event would call show twice.
  it("with two set-ups, one load is shown once", async () => {
    const h = createAdsHarness({ stored: true });
    await h.start();
    await h.scripted.answer(isCheck, ok);
    await h.answerVersion();
    await h.answerVersion();
    await h.device.fireAd("interstitialLoaded");
    await h.device.fireAd("bannerLoaded");
    expect(shows(h)).toEqual(["showInterstitial", "showBanner"]);
  });
});

describe("the interstitial of a content action", () => {
  // A row without `check` leaves the account check unanswered, and one without `units` falls back
  // to the harness's default units.
  type Case = { stored: boolean; check?: Reply; units?: Record<string, string>; prepared: boolean };
  it.each<[string, Case]>([
    ["signed out", { stored: false, prepared: true }],
    ["signed in, not VIP", { stored: true, check: ok, prepared: true }],
    ["signed in, check still pending", { stored: true, prepared: true }],
    ["VIP", { stored: true, check: vip, prepared: false }],
    ["no interstitial unit from the server", { stored: false, units: { bnnr: UNITS.bnnr }, prepared: false }],
  ])("%s", async (_name, c) => {
    const h = createAdsHarness({ stored: c.stored });
    await h.start();
    if (c.check) await h.scripted.answer(isCheck, c.check);
    await h.answerVersion(c.units);
    // Counted before and after because start-up may already have prepared one: signed out, the
    // count goes from 1 to 2, while with the check pending it goes from 0 to 1.
    const before = h.adCalls().filter((x) => x === "prepareInterstitial").length;
    h.records.flags.interstitalantbug = "1";
    h.vx.requestInterstitial();
    // Holds for the VIP row too: the flag is reset before the VIP test returns.
    expect(h.records.flags.interstitalantbug).toBe("0");
    const after = h.adCalls().filter((x) => x === "prepareInterstitial").length;
    expect(after - before).toBe(c.prepared ? 1 : 0);
  });

  // An unsettled account stops the start-up step but not this request, which refuses only a
  // settled VIP. The single expected call also shows that the request itself neither applies
  // options nor registers reactions.
  it("signed in with the check pending: no set-up at start-up, yet the request is made", async () => {
    const h = createAdsHarness({ stored: true });
    await h.start();
    await h.answerVersion();
    h.vx.requestInterstitial();
    expect(h.adCalls()).toEqual(["prepareInterstitial"]);
  });

  it("without the ad service logs it and asks nothing", async () => {
    const h = createAdsHarness({ adsAvailable: false });
    await h.start();
    await h.answerVersion();
    // Start-up has already logged the same line, so the log is emptied in place to see what this
    // request adds.
    h.lines.length = 0;
    h.vx.requestInterstitial();
    expect(h.lines).toEqual([ADS_MISSING]);
    expect(h.adCalls()).toEqual([]);
  });
});
