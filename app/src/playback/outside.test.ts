import { describe, expect, it } from "vitest";
import { flush } from "../core/testing/flush";
import { LOCALCAST, MX_PLAYER, MX_PLAYER_PRO } from "../platform/apps";
import type { LaunchExtra, LaunchResult } from "../platform/contract";
import {
  INVALID_SOURCE,
  LOCALCAST_MISSING,
  localcastChoice,
  MX_CLOSED_ALERT,
  MX_MISSING,
  MX_MISSING_DETECTED,
  mxplayerChoice,
  UA_CHROME_64,
  UA_CHROME_71,
} from "./outside";
import { createPlaybackHarness, type PlaybackHarness } from "./test-support";

const LEG = "http://site.test/legendas/brinzel-o-farol.srt";
const TVD = "http://tv.test/v/720p.mp4";
const STREAM = "http://cdn.test/720p.mp4";
const RC_STREAM = "http://h.test/RedeCanais/720p.mp4";
const RC_REFERER = "http://rc.test/painel/";

function harness(installed: readonly string[] = [MX_PLAYER]): PlaybackHarness {
  const h = createPlaybackHarness();
  h.device.setInstalled(installed);
  Object.assign(h.records.playback, {
    class_nome_que_esta_assistindo: "O Farol",
    redecanaisreferer: RC_REFERER,
  });
  return h;
}

const headers = (ua: string, referer: string): LaunchExtra => ({
  name: "headers",
  type: "string[]",
  value: ["User-Agent", ua, "Referer", referer],
});
const subs = (link: string): LaunchExtra[] => [
  { name: "subs", type: "uri[]", value: [link] },
  { name: "subs.enable", type: "uri[]", value: [link] },
  { name: "subs.name", type: "string[]", value: ["Português"] },
];
const mxExtras = (ua: string, referer: string, subtitle?: string): LaunchExtra[] => [
  { name: "title", type: "string", value: "O Farol" },
  ...(subtitle === undefined ? [] : subs(subtitle)),
  headers(ua, referer),
  { name: "secure_uri", type: "boolean", value: true },
  { name: "return_result", type: "boolean", value: true },
];

type Row = [
  name: string,
  run: (h: PlaybackHarness) => void,
  data: string,
  extras: (h: PlaybackHarness) => LaunchExtra[],
  missing: string,
  flag: "0" | "1",
];

const LAUNCHERS: Row[] = [
  [
    "TheVid dubbed",
    (h) => h.vx.mxplayer_Action_TheVid_Dublado(TVD),
    TVD,
    (h) => mxExtras(UA_CHROME_71, h.settings.thevidSite),
    MX_MISSING_DETECTED,
    "0",
  ],
  [
    "TheVid subtitled",
    (h) => h.vx.mxplayer_Action_TheVid_Legendado(TVD, LEG),
    TVD,
    (h) => mxExtras(UA_CHROME_71, h.settings.thevidSite, LEG),
    MX_MISSING_DETECTED,
    "0",
  ],
  [
    "a RedeCanais link, dubbed",
    (h) => h.vx.mxplayer_Action(RC_STREAM, ""),
    RC_STREAM,
    () => mxExtras(UA_CHROME_64, RC_REFERER, ""),
    MX_MISSING_DETECTED,
    "1",
  ],
  [
    "any other link, subtitled",
    (h) => h.vx.mxplayer_Action(STREAM, LEG),
    STREAM,
    (h) => mxExtras(UA_CHROME_64, h.settings.dropboxSite, LEG),
    MX_MISSING,
    "1",
  ],
];

describe("the MX Player launchers", () => {
  describe.each(LAUNCHERS)("%s", (_, run, data, extras, missing, flag) => {
    it.each([
      ["the free MX Player installed", [MX_PLAYER, MX_PLAYER_PRO], MX_PLAYER],
      ["only MX Player Pro installed", [MX_PLAYER_PRO], MX_PLAYER_PRO],
    ])("%s: launched with the extras in order", async (_, installed, packageName) => {
      const h = harness(installed);
      run(h);
      await flush();
      expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
        { packageName, data, type: "video/mp4", extras: extras(h) },
      ]);
      expect(h.records.flags.interstitalantbug).toBe(flag);
      expect(h.device.pendingDialogs()).toEqual([]);
    });

    it("neither installed: the alert, and the free one's store page once it is closed", async () => {
      const h = harness([]);
      run(h);
      await flush();
      expect(h.device.pendingDialogs()).toEqual([
        { kind: "alert", message: missing, title: "", buttons: ["OK"] },
      ]);
      expect(h.device.storePages()).toEqual([]);
      await h.device.answerDialog(1);
      expect(h.device.storePages()).toEqual([MX_PLAYER]);
      expect(h.device.pendingLaunches()).toEqual([]);
    });
  });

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
    h.vx.mxplayer_Action(STREAM, "");
    await flush();
    await h.device.answerLaunch(result);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual(alerts);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a file", "file:///sdcard/filme.mp4"],
  ])("hands no %s to MX Player and says the source is invalid", async (_, link) => {
    const h = harness();
    h.vx.mxplayer_Action(link, "");
    await flush();
    expect(h.device.pendingLaunches()).toEqual([]);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([INVALID_SOURCE]);
  });

  it("hands a subtitle that is not a web address on as no subtitle", async () => {
    const h = harness();
    h.vx.mxplayer_Action(STREAM, "javascript:alert(1)");
    await flush();
    expect(h.device.pendingLaunches()[0]?.request.extras).toEqual(
      mxExtras(UA_CHROME_64, h.settings.dropboxSite, ""),
    );
  });
});

describe("the link each outside player takes", () => {
  const sel = (tv: string, direct: string, ol: string, page: string) => ({
    thevid_setado: tv,
    thevid_direct_selecionada: direct,
    openload_setado: ol,
    openload_url_selecionada: page,
  });
  it.each([
    [
      "TheVid, dubbed",
      sel("1", TVD, "1", "http://ol/f"),
      "",
      { way: "thevid_dublado", link: TVD },
      "openload",
    ],
    ["TheVid, subtitled", sel("1", TVD, "0", ""), LEG, { way: "thevid_legendado", link: TVD }, "stream"],
    ["TheVid without a direct link", sel("1", "", "1", "http://ol/f"), "", { way: "openload" }, "openload"],
    ["Openload without a page", sel("0", "", "1", ""), LEG, { way: "stream", link: STREAM }, "stream"],
    ["nothing set", sel("0", TVD, "0", "http://ol/f"), "", { way: "stream", link: STREAM }, "stream"],
  ])("%s", (_, s, legenda, mx, localcast) => {
    expect(mxplayerChoice(s, STREAM, legenda)).toEqual(mx);
    expect(localcastChoice(s)).toBe(localcast);
  });

  it("MX Player gets an Openload title's resolved stream with the Dropbox referer", async () => {
    const h = harness();
    Object.assign(h.records.playback, {
      openload_setado: "1",
      openload_url_selecionada: "http://ol.test/f/720p",
      id_openload: "streamurl",
    });
    h.vx.mxplayer(STREAM, LEG);
    const browser = h.device.browsers()[0];
    expect(browser).toMatchObject({ url: "http://ol.test/f/720p", mode: "hidden" });
    if (browser) browser.elements.streamurl = "tok1";
    await browser?.emit({ type: "loadstop", url: "http://ol.test/f/720p" });
    await flush();
    const stream = `${h.settings.openloadSite}/stream/tok1?mime=true`;
    expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
      {
        packageName: MX_PLAYER,
        data: stream,
        type: "video/mp4",
        extras: mxExtras(UA_CHROME_64, h.settings.dropboxSite, LEG),
      },
    ]);
  });
});

describe("LocalCast", () => {
  it.each([
    [
      "a RedeCanais link takes the RedeCanais site, not the source's referer",
      RC_STREAM,
      "",
      "redecanaisSite",
    ],
    ["any other link takes the Dropbox site", STREAM, LEG, "dropboxSite"],
  ] as const)("%s", async (_, link, legenda, site) => {
    const h = harness([LOCALCAST]);
    Object.assign(h.records.playback, { thevid_setado: "1", thevid_direct_selecionada: TVD });
    h.vx.localcast(link, legenda);
    await flush();
    expect(h.device.localCastLaunches()).toEqual([
      {
        action: "ACTION_VIEW",
        data: link,
        type: "de.stefanpledl.localcast",
        values: { title: "O Farol", sub: legenda, referer: h.settings[site] },
      },
    ]);
    expect(h.records.flags.interstitalantbug).toBe("0");
  });

  it("missing: the alert, then its store page once it is closed", async () => {
    const h = harness([MX_PLAYER]);
    h.vx.localcast(STREAM, "");
    await flush();
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([LOCALCAST_MISSING]);
    expect(h.device.storePages()).toEqual([]);
    await h.device.answerDialog(1);
    expect(h.device.storePages()).toEqual([LOCALCAST]);
    expect(h.device.localCastLaunches()).toEqual([]);
  });
});
