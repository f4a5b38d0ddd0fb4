import { describe, expect, it, vi } from "vitest";
import type { PlaybackSelection } from "../core/records";
import { launchRule } from "./launch";
import type { LinkField } from "./selection";
import { createPlaybackHarness } from "./test-support";

// The quality menu's rows: quality set, button, the slot's selected links and its stream link.
const ROWS: [
  qualds: string,
  button: number,
  openload: string,
  embed: string,
  direct: string,
  stream: string,
][] = [
  ["1080p720p480p", 1, "openload_url_1080p", "thevid_embed_1080p", "thevid_direct_1080p", "url_1080p"],
  ["1080p720p480p", 2, "openload_url_720p", "thevid_embed_720p", "thevid_direct_720p", "url_720p"],
  ["1080p720p480p", 3, "openload_url_480p", "thevid_embed_480p", "thevid_direct_480p", "url_480p"],
  ["720p480p", 1, "openload_url_720p", "thevid_embed_720p", "thevid_direct_720p", "url_720p"],
  ["720p480p", 2, "openload_url_480p", "thevid_embed_480p", "thevid_direct_480p", "url_480p"],
  ["1080p480p", 1, "openload_url_1080p", "thevid_embed_1080p", "thevid_direct_1080p", "url_1080p"],
  ["1080p480p", 2, "openload_url_480p", "thevid_embed_480p", "thevid_direct_480p", "url_480p"],
  ["1080p720p", 1, "openload_url_1080p", "thevid_embed_1080p", "thevid_direct_1080p", "url_1080p"],
  ["1080p720p", 2, "openload_url_720p", "thevid_embed_720p", "thevid_direct_720p", "url_720p"],
];

// The operation and its second argument per player kind and audio ("legenda" stands for url_legenda).
const KINDS: [
  kind: string,
  op: "PlayerPrincipal1" | "mxplayer" | "localcast" | "downloadpage",
  dub: string,
  leg: string,
][] = [
  ["playeriframe", "PlayerPrincipal1", "", "legenda"],
  ["mxplayer", "mxplayer", "", "legenda"],
  ["localcast", "localcast", "", "legenda"],
  ["download", "downloadpage", "dublado", "legenda"],
];

const LINK_FIELDS: LinkField[] = [
  ...(["1080p", "720p", "480p"] as const).flatMap((q) => [
    `url_${q}` as const,
    `openload_url_${q}` as const,
    `thevid_embed_${q}` as const,
    `thevid_direct_${q}` as const,
  ]),
  "url_sm_qualidade",
  "openload_url_semqualidade",
  "thevid_embed_semqualidade",
  "thevid_direct_semqualidade",
];

/** Every link field holds a value naming it, so a wrong slot shows. */
function fillLinks(s: PlaybackSelection): void {
  for (const f of LINK_FIELDS) s[f] = `http://x.test/${f}`;
  s.url_legenda = "http://site.test/painel/uplouds/legendas/brinzel.srt";
}

type Case = [...(typeof ROWS)[number], ...(typeof KINDS)[number], audio: "dublado" | "legendado"];
const CASES: Case[] = ROWS.flatMap((row) =>
  KINDS.flatMap((k) => (["dublado", "legendado"] as const).map((audio): Case => [...row, ...k, audio])),
);

describe("the quality menu's answer, every row, player kind and audio", () => {
  it.each(CASES)(
    "%s button %i → %s, %s %s: %s",
    async (qualds, button, openload, embed, direct, stream, kind, op, dub, leg, audio) => {
      const h = createPlaybackHarness();
      const s = h.records.playback;
      fillLinks(s);
      Object.assign(s, {
        qualds,
        playerescolhidoprf: kind,
        url_dub_ou_leg: audio,
        thevid_embed_selecionada: "antigo",
        thevid_direct_selecionada: "antigo",
        openload_url_selecionada: "antigo",
      });
      const seen: unknown[] = [];
      const target = op === "PlayerPrincipal1" ? vi.spyOn(h.vx, "PlayerPrincipal1") : h.ports[op];
      target.mockImplementation(() => {
        // The selected links are in place when the player runs.
        seen.push([s.openload_url_selecionada, s.thevid_embed_selecionada, s.thevid_direct_selecionada]);
      });

      h.vx.onInitPlayerWithQuality(button);

      const second = (audio === "dublado" ? dub : leg) === "legenda" ? s.url_legenda : dub;
      expect(target.mock.calls).toEqual([[`http://x.test/${stream}`, second]]);
      expect(seen).toEqual([
        [`http://x.test/${openload}`, `http://x.test/${embed}`, `http://x.test/${direct}`],
      ]);
      for (const other of KINDS.map((k) => k[1]).filter((o) => o !== op && o !== "PlayerPrincipal1"))
        expect(h.ports[other as "mxplayer"]).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["dismissed", "1080p720p480p", 0],
    ["past the last button", "1080p480p", 3],
    ["an unrecognised quality set", "480p1080p", 1],
  ])("%s: no selected link changes, no player starts", (_name, qualds, button) => {
    const h = createPlaybackHarness();
    const s = h.records.playback;
    fillLinks(s);
    Object.assign(s, { qualds, playerescolhidoprf: "mxplayer", url_dub_ou_leg: "dublado" });
    const before = { ...s };
    h.vx.onInitPlayerWithQuality(button);
    expect(s).toEqual(before);
    expect(h.ports.mxplayer).not.toHaveBeenCalled();
  });

  it("an unknown player kind launches nothing", () => {
    const s = { ...createPlaybackHarness().records.playback, url_dub_ou_leg: "dublado" };
    expect(launchRule(s, "720p", "chromecast")).toBeUndefined();
    expect(launchRule(s, "720p", "")).toBeUndefined();
  });
});
