/*
 * Drives playback through its public operations on a harness with a scripted server and a fake
 * device. The path runs from the source request through the player menu and, when several
 * qualities are offered, the quality menu, to a started video, an outside launch or a download
 * request. Menu answers are 1-based button numbers and 0 means dismissed; h.play takes the player
 * button first and the quality button second. Assertions read what the device and the server were
 * asked, so they also show that a step did not happen.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import { flush } from "../core/testing/flush";
import { MX_PLAYER } from "../platform/apps";
import { NULL_ANSWER_ALERT, SOURCES_FAILED_TEXT } from "./menus";
import { createPlaybackHarness, noQualityEntry, qualityEntry } from "./test-support";

const PLAYER_MENU = "Selecione um player para assistir";
const FOUR = [
  "Player Principal",
  "MX Player (Recomendado)",
  "LocalCast",
  "Fazer Download (Disponível para VIPs)",
];

describe("preparePlayback: a play button on screen", () => {
  // The comparison covers the complete list of recorded device calls, so a spinner or a menu shown
  // at this point would fail it.
  it("gets the player menu and the in-app player ready, and asks nothing of the server", () => {
    const h = createPlaybackHarness();
    h.vx.preparePlayback();
    expect(h.device.calls.map((c) => `${c.facility}.${c.method}`)).toEqual([
      "sheet.prepare",
      "video.prepare",
    ]);
    expect(h.scripted.sent()).toEqual([]);
  });
});

describe("escolher_player: starting a source request", () => {
  it("resets the ad flag, asks for an interstitial, then sends the request under the spinner", () => {
    const h = createPlaybackHarness();
    const order: string[] = [];
    // The flag is read inside the mock, at the moment of the request. Checking it after the call
    // would not show whether the reset came before the interstitial, and an advert that sees the
    // old "1" would go unnoticed.
    h.ports.requestInterstitial.mockImplementation(() => {
      order.push(`interstitial, ad flag ${h.records.flags.interstitalantbug}`);
    });
    // Starting from "1" makes the "0" seen later proof of a reset rather than of a default.
    h.records.flags.interstitalantbug = "1";

    h.vx.escolher_player("f12-leg", "legendado", "filme");

    expect(order).toEqual(["interstitial, ad flag 0"]);
    expect(h.device.spinnerVisible()).toBe(true);
    // The in-app player gets ready alongside the request, not after the menu.
    expect(h.device.callsOf("video").map((c) => c.method)).toEqual(["prepare"]);
    // The request is still unanswered here, which is why the spinner is expected to be up. The
    // parameters are compared as ordered pairs, so a changed order fails as well as a changed
    // value.
    const [sent] = h.scripted.sent();
    expect(sent?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "players"],
      ["id_player", "f12-leg"],
      ["filme_ou_serie", "filme"],
      ["dub_ou_leg", "legendado"],
    ]);
  });

  // Only the exact value "sim" spares the viewer the interstitial; an account whose field is still
  // undefined counts as not VIP.
  it.each([
    ["sim", 0],
    ["nao", 1],
    [undefined, 1],
  ] as const)("usuario_vip %s: %i interstitial requests", (vip, count) => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_vip: vip });
    h.vx.escolher_player("s1-t1-dub-e1", "dublado", "serie");
    expect(h.ports.requestInterstitial).toHaveBeenCalledTimes(count);
  });
});

describe("the answer", () => {
  it("hides the spinner and offers the four players", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: [qualityEntry("1080"), qualityEntry("720")] });
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.sheet()).toMatchObject({ message: PLAYER_MENU, buttons: FOUR });
  });

  // Dropping LocalCast moves the download from button 4 to button 3, so the answer has to be
  // looked up in the layout that was shown. With the four-player layout, 3 would mean LocalCast.
  // The single quality skips the quality menu, so one answer reaches the download, whose request
  // spells the audio "Legendado" although the source request was given "legendado".
  it("a RedeCanais list without LocalCast: three players, the third the download of that audio", async () => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_vip: "sim" });
    const rc = { link: "http://h.test/RedeCanais/720p.mp4", localcast_on_redecanais: "0" };
    await h.sources({ json: [qualityEntry("720", rc)] }, "f1-leg", "legendado");
    expect(h.sheet().buttons).toEqual([FOUR[0], FOUR[1], FOUR[3]]);
    await h.device.answerDialog(3);
    const download = h.scripted.pending().find((r) => r.param("nome") === "obterdados_download");
    expect([download?.param("url_player"), download?.param("dub_ou_leg")]).toEqual(["f1-leg", "Legendado"]);
  });

  // Both answers can be read but hold no sources, which gives an alert with the error code. The
  // exact list of pending dialogs also rules out a player menu opened behind it.
  it.each([
    ["null", null],
    ["an empty list", []],
  ])("%s: the LAGSV1123 alert and no menu", async (_name, json) => {
    const h = createPlaybackHarness();
    await h.sources({ json }, "f3-dub");
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "alert", message: NULL_ANSWER_ALERT, title: "", buttons: ["OK"] },
    ]);
  });

  // A failed answer and one of an undecodable shape end in the same confirm dialog, separate from
  // the alert for an empty answer. The spinner must be hidden before these branches part, or a
  // failure would leave it covering the screen.
  it.each([
    ["a transport failure", { fail: "network" as const }],
    ["a time-out", { fail: "timeout" as const }],
    ["an answer that is not JSON", { text: "<html>erro" }],
    ["JSON of another shape", { json: { erro: 1 } }],
  ])("%s: the spinner goes and the viewer is told", async (_name, reply) => {
    const h = createPlaybackHarness();
    await h.sources(reply);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "confirm", message: SOURCES_FAILED_TEXT, title: "Falha", buttons: ["OK"] },
    ]);
  });
});

describe("the player menu's answer", () => {
  // clearOutline runs before the button is looked up, so it is expected even for answer 0, which
  // maps to no player kind.
  it("removes the outline first; a dismissed menu does nothing more", async () => {
    const h = createPlaybackHarness();
    await h.play([qualityEntry("720")], 0);
    expect(h.ports.clearOutline).toHaveBeenCalledTimes(1);
    expect(h.device.videos()).toEqual([]);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  // Here the quality list is a marker string instead of an array, so the launch goes straight to
  // the semqualidade slot. That slot must therefore carry the link of the lone entry, even when
  // the entry has a quality such as 720.
  it.each([
    ["one quality", [qualityEntry("720")], "http://cdn.test/720.mp4"],
    ["a link without quality", [noQualityEntry()], "http://cdn.test/unico.mp4"],
  ])("%s: the player starts at once on the no-quality slot", async (_name, entries, link) => {
    const h = createPlaybackHarness();
    await h.play(entries, 1);
    expect(h.ports.clearOutline).toHaveBeenCalledTimes(1);
    expect(h.device.currentVideo()?.link).toBe(link);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  // Two answers are kept apart: the first 2 picks MX Player, the second 2 picks 480p. The empty
  // launcher list between them shows that the player choice alone starts nothing, since the kind
  // is only carried along to the quality answer.
  it("several qualities: the quality menu offers them, and its answer starts the player kind chosen first", async () => {
    const h = createPlaybackHarness();
    h.device.setInstalled([MX_PLAYER]);
    await h.play([qualityEntry("720"), qualityEntry("480")], 2, undefined, { audio: "legendado" });
    expect(h.sheet()).toMatchObject({ message: "Escolha uma qualidade", buttons: ["720p", "480p"] });
    expect(h.device.callsOf("launcher")).toEqual([]);
    await h.device.answerDialog(2);
    await flush();
    expect(h.device.pendingLaunches().map((l) => l.request.data)).toEqual(["http://cdn.test/480.mp4"]);
  });

  // The button counts within the qualities offered, not within a fixed list: button 2 is 720 for
  // 1080p720p but 480 for 1080p480p. The entries sent to the harness are filtered from the same
  // string, so the menu and the expected slot stay in step.
  it.each([
    ["1080p720p480p", 1, "1080"],
    ["1080p720p480p", 2, "720"],
    ["1080p720p480p", 3, "480"],
    ["720p480p", 1, "720"],
    ["720p480p", 2, "480"],
    ["1080p480p", 1, "1080"],
    ["1080p480p", 2, "480"],
    ["1080p720p", 1, "1080"],
    ["1080p720p", 2, "720"],
  ])("%s, quality button %i plays the %s slot", async (qualds, button, quality) => {
    const h = createPlaybackHarness();
    const entries = ["1080", "720", "480"].filter((q) => qualds.includes(q)).map((q) => qualityEntry(q));
    await h.play(entries, 1, button);
    expect(h.device.currentVideo()?.link).toBe(`http://cdn.test/${quality}.mp4`);
  });

  // Player button 4 is the download, so a wrongly accepted quality answer would show up as a
  // further server request after "players". With two qualities offered, 3 is the first number
  // without a slot.
  it.each([
    ["dismissed", 0],
    ["past the last button", 3],
  ])("a quality menu %s starts nothing", async (_name, button) => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_vip: "sim" });
    await h.play([qualityEntry("1080"), qualityEntry("480")], 4, button);
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.scripted.sent().map((r) => r.param("nome"))).toEqual(["players"]);
  });

  // The first list fills 1080 and 720 and its menu is dismissed; the second brings only a 480 link
  // from another host. Each launch carries its own sources, so a link from cdn.test here would
  // mean that slots are shared between titles.
  it("a new title's list never plays a slot of the last one", async () => {
    const h = createPlaybackHarness();
    await h.play([qualityEntry("1080"), qualityEntry("720")], 0);
    await h.play([qualityEntry("480", { link: "http://novo.test/480.mp4" })], 1, undefined, {
      source: "f2-dub",
    });
    expect(h.device.videos().map((v) => v.link)).toEqual(["http://novo.test/480.mp4"]);
  });
});

describe("the road from PLAY to the player", () => {
  // Quality button 3 of 1080, 720 and 480 gives the 480 link. The entry names just a subtitle
  // file, and the player must receive it as a full address under the site's subtitle folder.
  it("a subtitled film: player menu, quality menu, then the native player on that quality with its subtitle", async () => {
    const h = createPlaybackHarness();
    const entries = ["1080", "720", "480"].map((q) => qualityEntry(q, { legenda: "brinzel-teste.srt" }));
    await h.play(entries, 1, 3, { source: "f107-leg", audio: "legendado" });
    const video = h.device.currentVideo();
    expect(video?.link).toBe("http://cdn.test/480.mp4");
    expect(video?.options).toMatchObject({
      title: "O Farol",
      subtitle: `${h.settings.site}painel/uplouds/legendas/brinzel-teste.srt`,
      referer: h.settings.dropboxSite,
    });
  });

  // The report takes its title from the playing record, whose name stays empty until the source
  // answer arrives, so "A Ilha" proves that the answer updated it. The first three parameters are
  // cut off, leaving the comparison to the fields that describe the title, the problem and the
  // device.
  it("a source error before ready reports the title of that source request", async () => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { hwid: "aparelho-0042" });
    await h.play([qualityEntry("720", { nome: "A Ilha" })], 1, undefined, {
      source: "s9-t1-leg-e2",
      kind: "serie",
      audio: "legendado",
    });
    await h.device.currentVideo()?.emit({ type: "error", kind: "source", message: "404" });
    const report = h.scripted.pending().find((r) => r.param("nome") === "reportar_problema_app");
    expect(report?.params.slice(3)).toEqual([
      ["filme_ou_serie", "serie"],
      ["nomezao", "A Ilha"],
      ["player", "s9-t1-leg-e2"],
      ["mensagem", "Criado Automatico, Erro no Player."],
      ["hwid", "aparelho-0042"],
    ]);
  });
});
