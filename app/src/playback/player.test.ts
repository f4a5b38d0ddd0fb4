/*
 * Checks the in-app player in three layers: the referer and option rules as plain functions, the
 * native player's life from launch to close, and TheVid's page in the visible browser. The later
 * two go through `h.play` with menu choice 1, then emit video or browser events by hand and read
 * what the device shows and which problem reports were sent. The error watch is the state that
 * ties the event tests together: it is armed at launch, and ready, stop or a first failure ends
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { updateAccount } from "../core/records";
import { flush } from "../core/testing/flush";
import type { VideoEvent } from "../platform/contract";
import { NATIVE_USER_AGENT } from "../platform/players";
import { refererFor, SOURCE_FAILED_TEXT, videoOptions } from "./player";
import { createPlaybackHarness, type PlaybackHarness, qualityEntry } from "./test-support";

/**
 * The host differs from the settings' site below, so this link can pass as a subtitle only through
 * the brand word in its file name.
 */
const LEG = "http://site.test/painel/uplouds/legendas/brinzel-a.srt";

describe("the referer and the video options", () => {
  // The site has a path with a closing slash, which lets the cases below tell a file inside it
  // from one in a neighbouring folder.
  const settings = { dropboxSite: "http://dropbox.test/", site: "http://h.test/site/" };
  // The match is case-sensitive, so "redecanais" in small letters falls to the Dropbox site like
  // any other link.
  it.each([
    ["a RedeCanais link", "http://h.test/RedeCanais/1.mp4", "http://rc.test/"],
    ["another link", "http://cdn.test/1.mp4", "http://dropbox.test/"],
    ["RedeCanais in other letters", "http://h.test/redecanais/1.mp4", "http://dropbox.test/"],
    ["an Openload stream link", "http://ol.test/stream/abc?mime=true", "http://dropbox.test/"],
  ])("%s", (_name, link, referer) => {
    expect(refererFor(link, "http://rc.test/", settings)).toBe(referer);
  });

  const s = { redecanaisreferer: "http://rc.test/", nome: "O Farol" };
  it("dubbed: the fixed options and no subtitle track", () => {
    expect(videoOptions("http://cdn.test/1.mp4", "", s, settings)).toEqual({
      userAgent: NATIVE_USER_AGENT,
      referer: "http://dropbox.test/",
      title: "O Farol",
      controllerHideMs: 2000,
      hideRewindAndForward: true,
      fitToScreen: true,
      showBuffering: true,
    });
  });

  // There is no brand word here; the link is accepted because it shares the site's origin and its
  // path starts with `/site/`.
  const ON_SITE = "http://h.test/site/painel/uplouds/legendas/serie/ep%201.srt";
  // `liesOn` compares parsed URLs, not text. Port 8080 makes another origin, `/site2/a.srt` does
  // not start with `/site/`, and `/site/../a.srt` is resolved to `/a.srt` before the comparison.
  // The last two rows hold the brand word or the site's host but are refused earlier, by the http
  // check.
  it.each([
    ["a link with the brand word", LEG, LEG],
    ["a link on the site without the brand word", ON_SITE, ON_SITE],
    ["a link elsewhere without the brand word", "http://cdn.test/legendas/a.srt", undefined],
    ["another port of the site's host", "http://h.test:8080/site/a.srt", undefined],
    ["a path beside the site's", "http://h.test/site2/a.srt", undefined],
    ["a path that climbs out of the site", "http://h.test/site/../a.srt", undefined],
    ["the brand word in a link that is not http", "javascript:brinzel", undefined],
    ["the site in a link that is not http", "javascript://h.test/site/a", undefined],
  ])("subtitle track: %s", (_name, legenda, subtitle) => {
    expect(videoOptions("http://cdn.test/1.mp4", legenda, s, settings).subtitle).toBe(subtitle);
  });
});

/** The road from PLAY to the native player on one 720p entry. */
async function started(
  h: PlaybackHarness,
  over: Record<string, unknown> = {},
  kind: "filme" | "serie" = "filme",
) {
  // Shown beforehand so that a test can see the player take it away.
  h.device.platform.spinner.show();
  await h.play([qualityEntry("720", over)], 1, undefined, { kind });
  const video = h.device.currentVideo();
  // Stops a test at once when no player opened, and narrows the type for the callers.
  if (!video) throw new Error("no player open");
  return video;
}

const errorOf = (kind: "source" | "other"): VideoEvent => ({ type: "error", kind, message: "x" });
/**
 * Looks at requests that were really sent, so a test that replaces the `report` port has to count
 * in its own way.
 */
const reports = (h: PlaybackHarness) =>
  h.scripted.sent().filter((r) => r.param("nome") === "reportar_problema_app");

describe("the native player and its reports", () => {
  it("opens the player with the spinner gone, on the slot's link with the title's options", async () => {
    const h = createPlaybackHarness();
    const video = await started(h);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(video.link).toBe("http://cdn.test/720.mp4");
    // The empty referer given here plays no part, since the link has no "RedeCanais" in it and
    // takes the Dropbox site.
    expect(video.options).toEqual(
      videoOptions(video.link, "", { nome: "O Farol", redecanaisreferer: "" }, h.settings),
    );
    expect(video.options.referer).toBe(h.settings.dropboxSite);
  });

  it("start locks landscape, stop unlocks", async () => {
    const h = createPlaybackHarness();
    const video = await started(h);
    await video.emit({ type: "started" });
    expect(h.device.orientation()).toBe("landscape");
    await video.emit({ type: "state", state: "buffering" });
    await video.emit({ type: "stopped" });
    expect(h.device.orientation()).toBe("free");
  });

  it("a source error before ready: one report, the player closed, one dialog", async () => {
    const h = createPlaybackHarness();
    const order: string[] = [];
    // Notes whether the player is still open at the moment of the report: `sourceFailed` reports
    // first, then closes, then opens the dialog.
    h.ports.report.mockImplementation(() => {
      order.push(`report, player open ${h.device.currentVideo() !== undefined}`);
    });
    const video = await started(h);
    await video.emit({ type: "started" });
    await video.emit({ type: "state", state: "buffering" });
    await video.emit(errorOf("source"));
    expect(order).toEqual(["report, player open true"]);
    expect(video.closed).toBe(true);
    // The closed player reports its stop, which gives the orientation back.
    expect(h.device.orientation()).toBe("free");
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "confirm", message: SOURCE_FAILED_TEXT, title: "Falha", buttons: ["Fechar"] },
    ]);
    await h.device.answerDialog(1);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  // Each row breaks one condition of a reported failure: the video was already ready, it had
  // already stopped, or the error is not of the source kind. The cast keeps the event literals
  // typed as `VideoEvent`.
  it.each([
    ["after ready", [{ type: "state", state: "ready" }, errorOf("source")]],
    ["after stop", [{ type: "stopped" }, errorOf("source")]],
    ["of another kind", [errorOf("other")]],
  ] as [string, VideoEvent[]][])(
    "an error %s: no report, no dialog, the player stays",
    async (_name, events) => {
      const h = createPlaybackHarness();
      const video = await started(h);
      for (const e of events) await video.emit(e);
      expect(reports(h)).toEqual([]);
      expect(h.device.pendingDialogs()).toEqual([]);
      expect(video.closed).toBe(false);
    },
  );

  it("a second source error of the same launch adds nothing", async () => {
    const h = createPlaybackHarness();
    const listener = vi.fn();
    // The wrapper passes the launch on unchanged and keeps a handle on the listener, which is then
    // called directly instead of through the video that the first error closes.
    const play = h.device.platform.video.play;
    // Keep the app's listener so a report can reach it after the player closed.
    h.device.platform.video.play = (link, options, l) => {
      listener.mockImplementation(l);
      play(link, options, l);
    };
    await started(h);
    listener(errorOf("source"));
    // The first error has already set `playerprincipalverificarerror` to "0", so this one must
    // find the watch off and leave one report and one dialog.
    listener(errorOf("source"));
    await flush();
    expect(reports(h)).toHaveLength(1);
    expect(h.device.pendingDialogs()).toHaveLength(1);
  });

  // Both conditions are needed, a signed-in viewer and an episode. When either fails, the end of
  // the video leaves the player open and marks nothing.
  it.each([
    ["sim", "serie", true],
    ["sim", "filme", false],
    ["nao", "serie", false],
  ] as const)("end of playback, signed in %s, %s: closes and marks %s", async (logado, kind, marks) => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_logado: logado });
    // The check sits inside the mock because the order matters: the player has to be closed before
    // the mark action runs.
    h.ports.runPendingMarkAction.mockImplementation(() => {
      expect(h.device.currentVideo()).toBeUndefined();
    });
    const video = await started(h, {}, kind);
    await video.emit({ type: "state", state: "ended" });
    expect(video.closed).toBe(marks);
    expect(h.ports.runPendingMarkAction).toHaveBeenCalledTimes(marks ? 1 : 0);
  });

  it("touch shows the controller; the back key closes; other keys do nothing", async () => {
    const h = createPlaybackHarness();
    const video = await started(h);
    await video.emit({ type: "touch" });
    expect(video.controllerShown).toBe(1);
    // The menu key comes before the back key, as a player that is already closed could not show
    // that the menu key leaves it open.
    await video.emit({ type: "key", key: "menu" });
    expect(video.closed).toBe(false);
    await video.emit({ type: "key", key: "back" });
    expect(video.closed).toBe(true);
  });

  // Both launches share one player session and one error watch. If the late stop of the first
  // video turned the watch off, the source error of the second would go unreported and its player
  // would stay open.
  it("the stop of a player that a later launch replaced leaves the new launch's watch armed", async () => {
    const h = createPlaybackHarness();
    const first = await started(h);
    const second = await started(h, { link: "http://cdn.test/480.mp4" });
    await flush();
    expect(first.closed).toBe(true);
    await second.emit(errorOf("source"));
    expect(reports(h)).toHaveLength(1);
    expect(second.closed).toBe(true);
  });

  // The address is checked before a player opens, so `sourceFailed(false)` has nothing to close,
  // yet it still reports. The outside players treat such a link differently: they show their own
  // alert and send no report.
  it.each([
    ["an empty link", ""],
    ["a script link", "javascript:alert(1)"],
    ["a file link", "file:///sdcard/x.mp4"],
  ])("%s is a source error: report and dialog, no player", async (_name, link) => {
    const h = createPlaybackHarness();
    await h.play([qualityEntry("720", { link })], 1);
    expect(h.device.videos()).toEqual([]);
    expect(reports(h)).toHaveLength(1);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([SOURCE_FAILED_TEXT]);
  });

  it("a RedeCanais link gets the RedeCanais referer, a subtitled one its track", async () => {
    const h = createPlaybackHarness();
    await h.play(
      [
        qualityEntry("720", {
          link: "http://h.test/RedeCanais/720p.mp4",
          redecanais: "http://rc.test/",
          legenda: "brinzel-a.srt",
        }),
      ],
      1,
      undefined,
      { audio: "legendado" },
    );
    // The referer is the source's own `redecanais` value. The bare file name has become a full
    // link under the site, which `videoOptions` then accepts as a track.
    expect(h.device.currentVideo()?.options).toMatchObject({
      referer: "http://rc.test/",
      subtitle: `${h.settings.site}painel/uplouds/legendas/brinzel-a.srt`,
    });
  });
});

describe("TheVid in the visible browser", () => {
  const theVid = (h: PlaybackHarness, embed = "http://tv.test/e/720") =>
    h.play([qualityEntry("720", { thevid_setado: "1", thevid_url_embed: embed })], 1);

  it("opens the embed page visibly, locks landscape at every load start, unlocks on exit; no player", async () => {
    const h = createPlaybackHarness();
    await theVid(h);
    const [browser] = h.device.browsers();
    expect(browser).toMatchObject({ url: "http://tv.test/e/720", mode: "visible" });
    await browser?.emit({ type: "loadstart", url: "http://tv.test/e/720" });
    expect(h.device.orientation()).toBe("landscape");
    // Unlocked by hand between the two loads; otherwise the orientation would still be landscape
    // from the first one and the second lock could not be seen.
    h.device.platform.orientation.unlock();
    await browser?.emit({ type: "loadstart", url: "http://tv.test/e/720?p=2" });
    expect(h.device.orientation()).toBe("landscape");
    await browser?.emit({ type: "exit" });
    expect(h.device.orientation()).toBe("free");
    expect(h.device.videos()).toEqual([]);
    expect(reports(h)).toEqual([]);
  });

  // Refused before the browser opens, with the same report and dialog as a bad link of the native
  // player.
  it("an embed link that is not http is a source error", async () => {
    const h = createPlaybackHarness();
    await theVid(h, "javascript:alert(1)");
    expect(h.device.browsers()).toEqual([]);
    expect(reports(h)).toHaveLength(1);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([SOURCE_FAILED_TEXT]);
  });

  // `openTheVid` takes a link and no subtitle, so subtitled audio goes to the native player, which
  // can carry the track. MX Player differs: it gets the TheVid link with the subtitle as an extra.
  it("subtitled audio passes TheVid over and plays the stream link with its subtitle", async () => {
    const h = createPlaybackHarness();
    await h.play([qualityEntry("720", { thevid_setado: "1", legenda: "brinzel-a.srt" })], 1, undefined, {
      audio: "legendado",
    });
    expect(h.device.browsers()).toEqual([]);
    expect(h.device.currentVideo()?.link).toBe("http://cdn.test/720.mp4");
    expect(h.device.currentVideo()?.options.subtitle).toBe(
      `${h.settings.site}painel/uplouds/legendas/brinzel-a.srt`,
    );
  });
});
