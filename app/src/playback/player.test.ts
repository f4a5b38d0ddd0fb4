import { describe, expect, it, vi } from "vitest";
import { updateAccount } from "../core/records";
import { flush } from "../core/testing/flush";
import type { VideoEvent } from "../platform/contract";
import { refererFor, SOURCE_FAILED_TEXT, USER_AGENT, videoOptions, wayToPlay } from "./player";
import { createPlaybackHarness, type PlaybackHarness } from "./test-support";

const way = (
  thevid_setado: string,
  embed: string,
  openload_setado: string,
  openload: string,
  legenda: string,
) =>
  wayToPlay(
    {
      thevid_setado,
      thevid_embed_selecionada: embed,
      openload_setado,
      openload_url_selecionada: openload,
    },
    legenda,
  );

const LEG = "http://site.test/painel/uplouds/legendas/brinzel-a.srt";

describe("the way to play", () => {
  it.each([
    ["dubbed, TheVid with an embed link", "1", "http://tv/e", "1", "http://ol/f", "", "thevid"],
    ["dubbed, TheVid without an embed link", "1", "", "1", "http://ol/f", "", "openload"],
    ["subtitled passes TheVid over", "1", "http://tv/e", "1", "http://ol/f", LEG, "openload"],
    ["subtitled, TheVid only", "1", "http://tv/e", "0", "", LEG, "stream"],
    ["Openload without a page link", "0", "", "1", "", "", "stream"],
    ["TheVid off", "0", "http://tv/e", "0", "http://ol/f", "", "stream"],
    ["nothing set", "", "", "", "", "", "stream"],
  ])("%s", (_name, tv, embed, ol, page, legenda, expected) => {
    expect(way(tv, embed, ol, page, legenda)).toBe(expected);
  });
});

describe("the referer and the video options", () => {
  const settings = { dropboxSite: "http://dropbox.test/", site: "http://h.test/site/" };
  it.each([
    ["a RedeCanais link", "http://h.test/RedeCanais/1.mp4", "http://rc.test/"],
    ["another link", "http://cdn.test/1.mp4", "http://dropbox.test/"],
    ["RedeCanais in other letters", "http://h.test/redecanais/1.mp4", "http://dropbox.test/"],
    ["an Openload stream link", "http://ol.test/stream/abc?mime=true", "http://dropbox.test/"],
  ])("%s", (_name, link, referer) => {
    expect(refererFor(link, "http://rc.test/", settings)).toBe(referer);
  });

  const s = { redecanaisreferer: "http://rc.test/", class_nome_que_esta_assistindo: "O Farol" };
  it("dubbed: the fixed options and no subtitle track", () => {
    expect(videoOptions("http://cdn.test/1.mp4", "", s, settings)).toEqual({
      userAgent: USER_AGENT,
      referer: "http://dropbox.test/",
      title: "O Farol",
      controllerHideMs: 2000,
      hideRewindAndForward: true,
      fitToScreen: true,
      showBuffering: true,
    });
  });

  const ON_SITE = "http://h.test/site/painel/uplouds/legendas/serie/ep%201.srt";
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

function started(h: PlaybackHarness, link = "http://cdn.test/720.mp4", legenda = "") {
  h.records.playback.class_nome_que_esta_assistindo = "O Farol";
  h.device.platform.spinner.show();
  h.vx.PlayerPrincipal1_Conect(link, legenda);
  const video = h.device.currentVideo();
  if (!video) throw new Error("no player open");
  return video;
}

const errorOf = (kind: "source" | "other"): VideoEvent => ({ type: "error", kind, message: "x" });

describe("PlayerPrincipal1_Conect: the native player and its reports", () => {
  it("opens the player with the spinner gone and the error watch armed", () => {
    const h = createPlaybackHarness();
    const video = started(h);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.records.flags.playerprincipalverificarerror).toBe("1");
    expect(video.link).toBe("http://cdn.test/720.mp4");
    expect(video.options).toEqual(videoOptions(video.link, "", h.records.playback, h.settings));
    expect(video.options.referer).toBe(h.settings.dropboxSite);
  });

  it("start locks landscape, ready disarms the watch, stop unlocks", async () => {
    const h = createPlaybackHarness();
    const video = started(h);
    await video.emit({ type: "started" });
    expect(h.device.orientation()).toBe("landscape");
    await video.emit({ type: "state", state: "buffering" });
    expect(h.records.flags.playerprincipalverificarerror).toBe("1");
    await video.emit({ type: "state", state: "ready" });
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
    await video.emit({ type: "stopped" });
    expect(h.device.orientation()).toBe("free");
  });

  it("a source error before ready: one report, the player closed, one dialog", async () => {
    const h = createPlaybackHarness();
    const order: string[] = [];
    h.ports.report.mockImplementation(() => {
      order.push(`report, player open ${h.device.currentVideo() !== undefined}`);
    });
    const video = started(h);
    await video.emit({ type: "started" });
    await video.emit(errorOf("source"));
    expect(order).toEqual(["report, player open true"]);
    expect(video.closed).toBe(true);
    // The closed player reports its stop, which gives the orientation back.
    expect(h.device.orientation()).toBe("free");
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "confirm", message: SOURCE_FAILED_TEXT, title: "Falha", buttons: ["Fechar"] },
    ]);
    await h.device.answerDialog(1);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it.each([
    ["after ready", [{ type: "state", state: "ready" }, errorOf("source")]],
    ["after stop", [{ type: "stopped" }, errorOf("source")]],
    ["of another kind", [errorOf("other")]],
  ] as [string, VideoEvent[]][])(
    "an error %s: no report, no dialog, the player stays",
    async (_name, events) => {
      const h = createPlaybackHarness();
      const video = started(h);
      for (const e of events) await video.emit(e);
      expect(h.ports.report).not.toHaveBeenCalled();
      expect(h.device.pendingDialogs()).toEqual([]);
      expect(video.closed).toBe(false);
    },
  );

  it("a second source error of the same launch adds nothing", async () => {
    const h = createPlaybackHarness();
    const listener = vi.fn();
    const play = h.device.platform.video.play;
    // Keep the app's listener so a report can reach it after the player closed.
    h.device.platform.video.play = (link, options, l) => {
      listener.mockImplementation(l);
      play(link, options, l);
    };
    started(h);
    listener(errorOf("source"));
    listener(errorOf("source"));
    await flush();
    expect(h.ports.report).toHaveBeenCalledTimes(1);
    expect(h.device.pendingDialogs()).toHaveLength(1);
  });

  it.each([
    ["sim", "serie", true],
    ["sim", "filme", false],
    ["nao", "serie", false],
  ] as const)("end of playback, signed in %s, %s: closes and marks %s", async (logado, kind, marks) => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_logado: logado });
    h.records.playback.filmeouserieselecionado = kind;
    h.ports.runPendingMarkAction.mockImplementation(() => {
      expect(h.device.currentVideo()).toBeUndefined();
    });
    const video = started(h);
    await video.emit({ type: "state", state: "ended" });
    expect(video.closed).toBe(marks);
    expect(h.ports.runPendingMarkAction).toHaveBeenCalledTimes(marks ? 1 : 0);
  });

  it("touch shows the controller; the back key closes; other keys do nothing", async () => {
    const h = createPlaybackHarness();
    const video = started(h);
    await video.emit({ type: "touch" });
    expect(video.controllerShown).toBe(1);
    await video.emit({ type: "key", key: "menu" });
    expect(video.closed).toBe(false);
    await video.emit({ type: "key", key: "back" });
    expect(video.closed).toBe(true);
  });

  it("the stop of a player that a later launch replaced leaves the new launch's watch armed", async () => {
    const h = createPlaybackHarness();
    const first = started(h);
    started(h, "http://cdn.test/480.mp4");
    await flush();
    expect(first.closed).toBe(true);
    expect(h.records.flags.playerprincipalverificarerror).toBe("1");
  });

  it.each([
    ["an empty link", ""],
    ["a script link", "javascript:alert(1)"],
    ["a file link", "file:///sdcard/x.mp4"],
  ])("%s is a source error: report and dialog, no player", (_name, link) => {
    const h = createPlaybackHarness();
    h.vx.PlayerPrincipal1_Conect(link, "");
    expect(h.device.videos()).toEqual([]);
    expect(h.ports.report).toHaveBeenCalledTimes(1);
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([SOURCE_FAILED_TEXT]);
  });

  it("a RedeCanais link gets the RedeCanais referer, a subtitled one its track", () => {
    const h = createPlaybackHarness();
    h.records.playback.redecanaisreferer = "http://rc.test/";
    const video = started(h, "http://h.test/RedeCanais/720p.mp4", LEG);
    expect(video.options).toMatchObject({ referer: "http://rc.test/", subtitle: LEG });
  });
});

describe("PlayerPrincipal1: TheVid in the visible browser", () => {
  function theVid(h: PlaybackHarness, embed = "http://tv.test/e/720") {
    Object.assign(h.records.playback, { thevid_setado: "1", thevid_embed_selecionada: embed });
    h.vx.PlayerPrincipal1("http://cdn.test/720.mp4", "");
  }

  it("opens the embed page visibly, locks landscape at every load start, unlocks on exit; no player", async () => {
    const h = createPlaybackHarness();
    theVid(h);
    const [browser] = h.device.browsers();
    expect(browser).toMatchObject({ url: "http://tv.test/e/720", mode: "visible" });
    await browser?.emit({ type: "loadstart", url: "http://tv.test/e/720" });
    expect(h.device.orientation()).toBe("landscape");
    h.device.platform.orientation.unlock();
    await browser?.emit({ type: "loadstart", url: "http://tv.test/e/720?p=2" });
    expect(h.device.orientation()).toBe("landscape");
    await browser?.emit({ type: "exit" });
    expect(h.device.orientation()).toBe("free");
    expect(h.device.videos()).toEqual([]);
    expect(h.records.flags.playerprincipalverificarerror).toBe("");
    expect(h.ports.report).not.toHaveBeenCalled();
  });

  it("an embed link that is not http is a source error", () => {
    const h = createPlaybackHarness();
    theVid(h, "javascript:alert(1)");
    expect(h.device.browsers()).toEqual([]);
    expect(h.ports.report).toHaveBeenCalledTimes(1);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([SOURCE_FAILED_TEXT]);
  });

  it("the stream way plays the link it was given with its subtitle argument", () => {
    const h = createPlaybackHarness();
    const conect = vi.spyOn(h.vx, "PlayerPrincipal1_Conect");
    h.vx.PlayerPrincipal1("http://cdn.test/1080.mp4", LEG);
    expect(conect.mock.calls).toEqual([["http://cdn.test/1080.mp4", LEG]]);
  });
});
