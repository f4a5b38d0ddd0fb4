/*
 * Drives the hand-off to MX Player and LocalCast from the source request, through the player menu,
 * down to the harness's device. A test picks the installed apps, sends one 720p entry through
 * `handOff`, then reads the launches, dialogs and store pages the device recorded. Where the flow
 * waits on the viewer or the other app, the test answers the pending dialog or launch itself and
 * looks again.
 */
import { describe, expect, it } from "vitest";
import { flush } from "../core/testing/flush";
import { LOCALCAST, MX_PLAYER, MX_PLAYER_PRO } from "../platform/apps";
import type { LaunchExtra, LaunchResult } from "../platform/contract";
import { MX_CLOSED_ALERT, MX_USER_AGENT, THEVID_USER_AGENT } from "../platform/players";
import { INVALID_SOURCE, LOCALCAST_MISSING, MX_MISSING, MX_MISSING_DETECTED } from "./outside";
import { createPlaybackHarness, type PlaybackHarness, qualityEntry } from "./test-support";

const TVD = "http://tv.test/v/720.mp4";
const STREAM = "http://cdn.test/720.mp4";
/**
 * The spelling matters: the link is searched for "RedeCanais" with a case-sensitive `includes`,
 * which decides both the referer and the alert text.
 */
const RC_STREAM = "http://h.test/RedeCanais/720p.mp4";
const RC_REFERER = "http://rc.test/painel/";
/**
 * Choices in the player menu as `h.play` takes them; the in-app player's tests pass 1.
 */
const MX = 2;
const LOCALCAST_BUTTON = 3;

/** The subtitle link a `players` answer with this file name gives. */
const leg = (h: PlaybackHarness) => `${h.settings.site}painel/uplouds/legendas/brinzel-o-farol.srt`;

/** The road from PLAY to an outside player: one 720p entry, the player menu's button. */
async function handOff(
  h: PlaybackHarness,
  button: number,
  over: Record<string, unknown> = {},
  audio: "dublado" | "legendado" = "dublado",
) {
  // Dubbed entries carry a subtitle name and a RedeCanais referer too, so an empty subtitle or a
  // Dropbox referer in a result comes from the audio or the link, not from a lack of data. `over`
  // is spread last so that a row can replace any field.
  const entry = qualityEntry("720", { redecanais: RC_REFERER, legenda: "brinzel-o-farol.srt", ...over });
  await h.play([entry], button, undefined, { audio });
  // The installed check answers through a promise, so a launch or a missing-app alert appears only
  // after pending promises have run.
  await flush();
}

function harness(installed: readonly string[] = [MX_PLAYER]): PlaybackHarness {
  const h = createPlaybackHarness();
  h.device.setInstalled(installed);
  return h;
}

/**
 * The link goes in twice, as the list of subtitles and as the list of enabled ones. An empty link
 * still gives all three extras, with `[""]` as the value.
 */
const subs = (link: string): LaunchExtra[] => [
  { name: "subs", type: "uri[]", value: [link] },
  { name: "subs.enable", type: "uri[]", value: [link] },
  { name: "subs.name", type: "string[]", value: ["Português"] },
];
/**
 * An undefined subtitle leaves the three `subs` extras out, while an empty string keeps them:
 * dubbed TheVid takes the first form, a dubbed plain link the second. Order counts, because the
 * lists are compared as arrays. Headers are one flat list of name, value, name, value.
 */
const mxExtras = (ua: string, referer: string, subtitle?: string): LaunchExtra[] => [
  { name: "title", type: "string", value: "O Farol" },
  ...(subtitle === undefined ? [] : subs(subtitle)),
  { name: "headers", type: "string[]", value: ["User-Agent", ua, "Referer", referer] },
  { name: "secure_uri", type: "boolean", value: true },
  { name: "return_result", type: "boolean", value: true },
];

/**
 * `extras` is a function because the expected referers and subtitle links come from the settings
 * of a harness that does not exist yet when the table is built.
 */
type Row = [
  name: string,
  over: Record<string, unknown>,
  audio: "dublado" | "legendado",
  data: string,
  extras: (h: PlaybackHarness) => LaunchExtra[],
  missing: string,
  flag: "0" | "1",
];

/**
 * The plain launcher has two rows because its alert text depends on the link. Its flag is "1"
 * since `mxplayer_Action` sets it; the TheVid rows go straight to `launchMx` and leave "0".
 */
const LAUNCHERS: Row[] = [
  [
    "TheVid dubbed",
    { thevid_setado: "1" },
    "dublado",
    TVD,
    (h) => mxExtras(THEVID_USER_AGENT, h.settings.thevidSite),
    MX_MISSING_DETECTED,
    "0",
  ],
  [
    "TheVid subtitled",
    { thevid_setado: "1" },
    "legendado",
    TVD,
    (h) => mxExtras(THEVID_USER_AGENT, h.settings.thevidSite, leg(h)),
    MX_MISSING_DETECTED,
    "0",
  ],
  [
    "a RedeCanais link, dubbed",
    { link: RC_STREAM },
    "dublado",
    RC_STREAM,
    () => mxExtras(MX_USER_AGENT, RC_REFERER, ""),
    MX_MISSING_DETECTED,
    "1",
  ],
  [
    "any other link, subtitled",
    {},
    "legendado",
    STREAM,
    (h) => mxExtras(MX_USER_AGENT, h.settings.dropboxSite, leg(h)),
    MX_MISSING,
    "1",
  ],
];

describe("the MX Player hand-off", () => {
  describe.each(LAUNCHERS)("%s", (_, over, audio, data, extras, missing, flag) => {
    // With both installed the free one must win; the second case shows that Pro is taken when it
    // stands alone.
    it.each([
      ["the free MX Player installed", [MX_PLAYER, MX_PLAYER_PRO], MX_PLAYER],
      ["only MX Player Pro installed", [MX_PLAYER_PRO], MX_PLAYER_PRO],
    ])("%s: launched with the extras in order", async (_, installed, packageName) => {
      const h = harness(installed);
      await handOff(h, MX, over, audio);
      expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
        { packageName, data, type: "video/mp4", extras: extras(h) },
      ]);
      expect(h.records.flags.interstitalantbug).toBe(flag);
      expect(h.device.pendingDialogs()).toEqual([]);
    });

    it("neither installed: the alert, and the free one's store page once it is closed", async () => {
      const h = harness([]);
      await handOff(h, MX, over, audio);
      expect(h.device.pendingDialogs()).toEqual([
        { kind: "alert", message: missing, title: "", buttons: ["OK"] },
      ]);
      // The store page must wait for the alert to be closed, so it is checked on both sides of the
      // answer.
      expect(h.device.storePages()).toEqual([]);
      await h.device.answerDialog(1);
      expect(h.device.storePages()).toEqual([MX_PLAYER]);
      expect(h.device.pendingLaunches()).toEqual([]);
    });
  });

  // The alert depends on `end_by`: an empty string counts as a reason and brings it up, whereas a
  // missing one, "user" or a failed launch stays silent.
  it.each<[string, LaunchResult, string[]]>([
    ["closed by the viewer", { ok: true, finished: true, extras: { end_by: "user" } }, []],
    [
      "ended at the end of the video",
      { ok: true, finished: true, extras: { end_by: "playback_completion" } },
      [MX_CLOSED_ALERT],
    ],
    ["ended with an empty reason", { ok: true, finished: true, extras: { end_by: "" } }, [MX_CLOSED_ALERT]],
    ["ended without a reason", { ok: true, finished: true, extras: {} }, []],
    ["failed to launch", { ok: false, error: "sem memória" }, []],
  ])("MX Player %s", async (_, result, alerts) => {
    const h = harness();
    await handOff(h, MX);
    await h.device.answerLaunch(result);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual(alerts);
  });

  // MX Player is installed here, so the missing launch can only come from the address check in
  // `launchMx`, which runs before the hand-off.
  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a file", "file:///sdcard/filme.mp4"],
  ])("hands no %s to MX Player and says the source is invalid", async (_, link) => {
    const h = harness();
    await handOff(h, MX, { link });
    expect(h.device.pendingLaunches()).toEqual([]);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([INVALID_SOURCE]);
  });

  it("MX Player gets an Openload title's resolved stream with the Dropbox referer", async () => {
    const h = harness();
    await handOff(h, MX, { openload_setado: "1", id_openload: "streamurl" }, "legendado");
    const browser = h.device.browsers()[0];
    expect(browser).toMatchObject({ url: "http://ol.test/f/720", mode: "hidden" });
    // The token has to be in the page before `loadstop`, after which the stream link is expected:
    // "tok1" becomes `/stream/tok1?mime=true` on the Openload site.
    if (browser) browser.elements.streamurl = "tok1";
    await browser?.emit({ type: "loadstop", url: "http://ol.test/f/720" });
    await flush();
    const stream = `${h.settings.openloadSite}/stream/tok1?mime=true`;
    expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
      {
        packageName: MX_PLAYER,
        data: stream,
        type: "video/mp4",
        extras: mxExtras(MX_USER_AGENT, h.settings.dropboxSite, leg(h)),
      },
    ]);
  });
});

describe("LocalCast", () => {
  it.each([
    [
      "a RedeCanais link takes the RedeCanais site, not the source's referer",
      RC_STREAM,
      "dublado",
      "redecanaisSite",
    ],
    ["any other link takes the Dropbox site", STREAM, "legendado", "dropboxSite"],
  ] as const)("%s; TheVid is never used", async (_, link, audio, siteKey) => {
    const h = harness([LOCALCAST]);
    await handOff(h, LOCALCAST_BUTTON, { link, thevid_setado: "1" }, audio);
    const site = h.settings[siteKey];
    expect(h.device.localCastLaunches()).toEqual([
      {
        action: "ACTION_VIEW",
        data: link,
        type: "de.stefanpledl.localcast",
        values: { title: "O Farol", sub: audio === "dublado" ? "" : leg(h), referer: site },
      },
    ]);
    // LocalCast leaves the ad flag alone; of the outside launches, `mxplayer_Action` is the one
    // that raises it.
    expect(h.records.flags.interstitalantbug).toBe("0");
  });

  it("missing: the alert, then its store page once it is closed", async () => {
    // MX Player being there makes no difference: LocalCast is looked up on its own.
    const h = harness([MX_PLAYER]);
    await handOff(h, LOCALCAST_BUTTON);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([LOCALCAST_MISSING]);
    expect(h.device.storePages()).toEqual([]);
    await h.device.answerDialog(1);
    expect(h.device.storePages()).toEqual([LOCALCAST]);
    expect(h.device.localCastLaunches()).toEqual([]);
  });
});
