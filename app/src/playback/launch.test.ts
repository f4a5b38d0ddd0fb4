/*
 * Pins down how a launch turns into the link and the subtitle argument a player is given. Both
 * suites build a fresh launch on the 1080p slot, vary the player kind, the audio and the host
 * flags, and compare what legendaOf or wayOf returns with a fixed expectation. The result depends
 * on the launch value alone, so no device or server double is needed.
 */
import { describe, expect, it } from "vitest";
import type { Launch } from "./launch";
import { legendaOf, wayOf } from "./launch";
import type { Audio, PlayerKind, Sources } from "./selection";

const LEG = "http://site.test/painel/uplouds/legendas/brinzel.srt";
/**
 * Host and path differ by link kind and the number by quality, so a wrong pick of either shows up
 * in the compared address.
 */
const links = (q: string) => ({
  stream: `http://cdn.test/${q}.mp4`,
  openload: `http://ol.test/f/${q}`,
  embed: `http://tv.test/e/${q}`,
  direct: `http://tv.test/v/${q}.mp4`,
});

/**
 * The overrides are spread last and shallowly: passing slots replaces the whole map. Without
 * overrides both host flags are "0", which leaves the stream link.
 */
function launch(kind: PlayerKind, audio: Audio, over: Partial<Sources> = {}): Launch {
  const sources: Sources = {
    url_playerzaaoso: "f1",
    filmeouserieselecionado: "filme",
    url_dub_ou_leg: audio,
    nome: "O Farol",
    openload_setado: "0",
    thevid_setado: "0",
    id_openload: "streamurl",
    redecanaisreferer: "",
    url_legenda: LEG,
    qualds: "1080p720p",
    nms_quality: ["1080p", "720p"],
    slots: { "1080p": links("1080"), "720p": links("720"), "480p": links("480"), semqualidade: links("720") },
    layout: "p1,mxp,lcast,download",
    ...over,
  };
  return { sources, kind, slot: "1080p" };
}

describe("the subtitle argument", () => {
  // LEG is set in each row, so an empty result for dubbed audio comes from the audio check and not
  // from a missing subtitle link.
  it.each([
    ["playeriframe", "dublado", ""],
    ["mxplayer", "dublado", ""],
    ["localcast", "dublado", ""],
    ["download", "dublado", "dublado"],
    ["playeriframe", "legendado", LEG],
    ["download", "legendado", LEG],
  ] as const)("%s, %s: %j", (kind, audio, legenda) => {
    expect(legendaOf(launch(kind, audio))).toBe(legenda);
  });
});

describe("the link a player kind takes, from the launched slot", () => {
  const thevid = { thevid_setado: "1" };
  const openload = { openload_setado: "1" };
  const both = { ...thevid, ...openload };
  const olWay = { way: "openload", page: "http://ol.test/f/1080", elementId: "streamurl" };
  const stream = { way: "stream", link: "http://cdn.test/1080.mp4" };
  // With both flags set, a dubbed in-app launch takes the embed page. Subtitled audio leaves
  // TheVid no candidate there, so the same flags lead to Openload, and the TheVid flag alone leads
  // to the stream.
  it.each<[PlayerKind, Audio, Partial<Sources>, object]>([
    ["playeriframe", "dublado", both, { way: "thevid", link: "http://tv.test/e/1080" }],
    ["playeriframe", "legendado", both, olWay],
    ["playeriframe", "legendado", thevid, stream],
    ["mxplayer", "dublado", both, { way: "thevid", link: "http://tv.test/v/1080.mp4" }],
    ["mxplayer", "legendado", both, { way: "thevid", link: "http://tv.test/v/1080.mp4" }],
    ["download", "legendado", both, { way: "thevid", link: "http://tv.test/v/1080.mp4" }],
    ["localcast", "dublado", both, olWay],
    ["localcast", "dublado", thevid, stream],
    ["mxplayer", "dublado", openload, olWay],
    ["download", "dublado", {}, stream],
  ])("%s, %s, hosts %j: %j", (kind, audio, over, way) => {
    expect(wayOf(launch(kind, audio, over))).toEqual(way);
  });

  it.each<[string, PlayerKind, Partial<Sources>]>([
    ["TheVid without an embed link", "playeriframe", { thevid_setado: "1" }],
    ["TheVid without a direct link", "mxplayer", { thevid_setado: "1" }],
    ["Openload without a page link", "download", { openload_setado: "1" }],
  ])("%s falls through to the stream link", (_name, kind, over) => {
    const l = launch(kind, "dublado", over);
    // The host flag stays "1" while its link is blank, so the flag alone must not select a host.
    // The stream link stays filled as the last resort.
    l.sources = {
      ...l.sources,
      slots: { ...l.sources.slots, "1080p": { ...links("1080"), embed: "", direct: "", openload: "" } },
    };
    expect(wayOf(l)).toEqual(stream);
  });
});
