import { describe, expect, it, vi } from "vitest";
import { updateAccount } from "../core/records";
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
  it("resets the flags and the last title's links, asks for an interstitial, then sends the request under the spinner", () => {
    const h = createPlaybackHarness();
    const order: string[] = [];
    h.ports.requestInterstitial.mockImplementation(() => {
      order.push(`interstitial, ad flag ${h.records.flags.interstitalantbug}`);
    });
    Object.assign(h.records.playback, {
      url_720p: "http://velho.test/720.mp4",
      openload_setado: "1",
      thevid_setado: "1",
      qualds: "1080p720p",
      nms_quality: ["1080p", "720p"],
      openload_url_selecionada: "http://velho.test/ol",
      url_legenda: "http://velho.test/leg.srt",
      redecanaisreferer: "http://velho.test/",
      id_openload: "velho",
    });
    h.records.flags.interstitalantbug = "1";

    h.vx.escolher_player("f12-leg", "legendado", "filme");

    expect(order).toEqual(["interstitial, ad flag 0"]);
    expect(h.device.spinnerVisible()).toBe(true);
    // The in-app player gets ready alongside the request, not after the menu.
    expect(h.device.callsOf("video").map((c) => c.method)).toEqual(["prepare"]);
    const [sent] = h.scripted.sent();
    expect(sent?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "players"],
      ["id_player", "f12-leg"],
      ["filme_ou_serie", "filme"],
      ["dub_ou_leg", "legendado"],
    ]);
    const s = h.records.playback;
    expect([s.url_playerzaaoso, s.filmeouserieselecionado, s.qualds]).toEqual(["f12-leg", "filme", ""]);
    expect([
      s.url_720p,
      s.openload_setado,
      s.thevid_setado,
      s.nms_quality,
      s.openload_url_selecionada,
    ]).toEqual(["", "0", "0", "", ""]);
    expect([s.url_legenda, s.redecanaisreferer, s.id_openload]).toEqual(["", "", ""]);
  });

  it.each([
    ["sim", 0],
    ["nao", 1],
    [undefined, 1],
  ] as const)("usuario_vip %s: %i interstitial requests", (vip, count) => {
    const h = createPlaybackHarness();
    updateAccount(h.records, { usuario_vip: vip });
    h.vx.escolher_player("s1-t1-dub-e1", "dublado", "serie");
    expect(h.ports.requestInterstitial).toHaveBeenCalledTimes(count);
    expect(h.records.playback.filmeouserieselecionado).toBe("serie");
  });
});

describe("the answer", () => {
  it("hides the spinner, stores the list and offers the four players", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: [qualityEntry("1080"), qualityEntry("720")] });
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.sheet()).toMatchObject({ message: PLAYER_MENU, buttons: FOUR });
    expect(h.records.playback).toMatchObject({
      class_nome_que_esta_assistindo: "O Farol",
      url_dub_ou_leg: "dublado",
      qualds: "1080p720p",
      playerzaoesql: "p1,mxp,lcast,download",
    });
  });

  it("a RedeCanais list without LocalCast: three players, the third the download", async () => {
    const h = createPlaybackHarness();
    const rc = { link: "http://h.test/RedeCanais/720p.mp4", localcast_on_redecanais: "0" };
    await h.sources({ json: [qualityEntry("720", rc)] }, "f1-leg", "legendado");
    expect(h.sheet().buttons).toEqual([FOUR[0], FOUR[1], FOUR[3]]);
    await h.device.answerDialog(3);
    expect(h.ports.downloadpage.mock.calls).toEqual([
      ["http://h.test/RedeCanais/720p.mp4", h.records.playback.url_legenda],
    ]);
  });

  it("null: the LAGSV1123 alert, no menu, only what the request's start wrote", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: null }, "f3-dub");
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "alert", message: NULL_ANSWER_ALERT, title: "", buttons: ["OK"] },
    ]);
    expect(h.records.playback.url_playerzaaoso).toBe("f3-dub");
    expect(h.records.playback.playerzaoesql).toBe("");
  });

  it("an empty list is answered like null", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: [] });
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([NULL_ANSWER_ALERT]);
  });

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

describe("onQualidade: the player menu's answer", () => {
  it("removes the outline first; a dismissed menu does nothing more", async () => {
    const h = createPlaybackHarness();
    const player = vi.spyOn(h.vx, "PlayerPrincipal1").mockImplementation(() => {});
    await h.sources({ json: [qualityEntry("720")] });
    const before = { ...h.records.playback };
    await h.device.answerDialog(0);
    expect(h.ports.clearOutline).toHaveBeenCalledTimes(1);
    expect(h.records.playback).toEqual(before);
    expect(player).not.toHaveBeenCalled();
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it.each([
    ["one quality", [qualityEntry("720")], "http://cdn.test/720.mp4"],
    ["a link without quality", [noQualityEntry()], "http://cdn.test/unico.mp4"],
  ])("%s: the player starts at once on the no-quality slot", async (_name, entries, link) => {
    const h = createPlaybackHarness();
    const player = vi.spyOn(h.vx, "PlayerPrincipal1").mockImplementation(() => {
      expect(h.ports.clearOutline).toHaveBeenCalledTimes(1);
    });
    h.records.playback.playerescolhidoprf = "download";
    await h.sources({ json: entries });
    await h.device.answerDialog(1);
    expect(player.mock.calls).toEqual([[link, ""]]);
    expect(h.records.playback.playerescolhidoprf).toBe("");
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("several qualities: the player kind is kept and the quality menu offers them; its answer launches", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: [qualityEntry("720"), qualityEntry("480")] }, "f1-leg", "legendado");
    await h.device.answerDialog(2);
    expect(h.records.playback.playerescolhidoprf).toBe("mxplayer");
    expect(h.sheet()).toMatchObject({ message: "Escolha uma qualidade", buttons: ["720p", "480p"] });
    expect(h.ports.mxplayer).not.toHaveBeenCalled();
    await h.device.answerDialog(2);
    expect(h.records.playback.openload_url_selecionada).toBe("http://ol.test/f/480");
    expect(h.ports.mxplayer.mock.calls).toEqual([
      ["http://cdn.test/480.mp4", h.records.playback.url_legenda],
    ]);
  });

  it("a dismissed quality menu starts nothing", async () => {
    const h = createPlaybackHarness();
    await h.sources({ json: [qualityEntry("1080"), qualityEntry("720"), qualityEntry("480")] });
    await h.device.answerDialog(4);
    await h.device.answerDialog(0);
    expect(h.ports.downloadpage).not.toHaveBeenCalled();
    expect(h.records.playback.openload_url_selecionada).toBe("");
  });

  it("a new title's list never plays a slot of the last one", async () => {
    const h = createPlaybackHarness();
    const player = vi.spyOn(h.vx, "PlayerPrincipal1").mockImplementation(() => {});
    await h.sources({ json: [qualityEntry("1080"), qualityEntry("720")] });
    await h.device.answerDialog(0);
    await h.sources({ json: [qualityEntry("480", { link: "http://novo.test/480.mp4" })] }, "f2-dub");
    await h.device.answerDialog(1);
    expect(player.mock.calls).toEqual([["http://novo.test/480.mp4", ""]]);
    expect(h.records.playback.url_1080p).toBe("");
  });
});

describe("the road from PLAY to the player", () => {
  it("a subtitled film: player menu, quality menu, then the native player on that quality with its subtitle", async () => {
    const h = createPlaybackHarness();
    const entries = ["1080", "720", "480"].map((q) => qualityEntry(q, { legenda: "brinzel-teste.srt" }));
    await h.sources({ json: entries }, "f107-leg", "legendado");
    await h.device.answerDialog(1);
    await h.device.answerDialog(3);
    const video = h.device.currentVideo();
    expect(video?.link).toBe("http://cdn.test/480.mp4");
    expect(video?.options).toMatchObject({
      title: "O Farol",
      subtitle: `${h.settings.site}painel/uplouds/legendas/brinzel-teste.srt`,
      referer: h.settings.dropboxSite,
    });
    expect(h.records.flags.playerprincipalverificarerror).toBe("1");
  });
});
