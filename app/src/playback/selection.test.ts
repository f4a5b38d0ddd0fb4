/*
 * Checks how a `players` answer becomes a source list, and how that list decides the player menu
 * and the quality menu. Most tests build entries with `qualityEntry` or `noQualityEntry`, pass
 * them through `read`, and compare one slot with the links that the entry builder gives for the
 * same quality. The rest call the small functions directly: request building, layout, and the step
 * from a button number to a player kind or a slot. The tests share no mutable state, so their
 * order does not matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildQuery } from "../core/client";
import {
  layoutOf,
  normaliseQualities,
  offeredQualities,
  playerKindAt,
  playersRequest,
  QUALITIES,
  qualitySlotAt,
  readSources,
  type Sources,
} from "./selection";
import { noQualityEntry, qualityEntry } from "./test-support";

/**
 * Must end in a slash, because `readSources` joins it to the subtitle folder without adding one.
 */
const SITE = "http://site.test/";

const request = (audio: "dublado" | "legendado" = "dublado") => ({
  url_playerzaaoso: "ref-1",
  filmeouserieselecionado: "filme" as const,
  url_dub_ou_leg: audio,
});

/**
 * Narrows the reading to its sources, so a test that expects a list fails with the kind it got
 * instead. Tests about answers without a list call `readSources` themselves.
 */
function read(answer: unknown, audio: "dublado" | "legendado" = "dublado"): Sources {
  const r = readSources(request(audio), answer, SITE);
  if (r.kind !== "sources") throw new Error(`answer read as ${r.kind}`);
  return r.sources;
}

/**
 * Flattens a slot in the order stream, openload, embed, direct. `linksOf` lists its links in the
 * same order, and the comparisons rely on that.
 */
const slot = (s: Sources, q: "1080" | "720" | "480" | "sem") => {
  const l = s.slots[q === "sem" ? "semqualidade" : (`${q}p` as const)];
  return [l.stream, l.openload, l.embed, l.direct];
};

/**
 * Repeats the addresses `qualityEntry` builds from its quality, so a link that lands in the wrong
 * slot or the wrong field shows up in the comparison.
 */
const linksOf = (q: string) => [
  `http://cdn.test/${q}.mp4`,
  `http://ol.test/f/${q}`,
  `http://tv.test/e/${q}`,
  `http://tv.test/v/${q}.mp4`,
];
const EMPTY_SLOT = ["", "", "", ""];

/** Any code point, with the ones that mean something in a path drawn often. */
const subtitleNameUnit = fc.oneof(
  fc.constantFrom("/", ".", "%", "%2e", "%2F", "\\", "#", "?", " ", "ç"),
  fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
);

describe("the players request", () => {
  // The source holds a space and an ampersand on purpose: unescaped, the ampersand would end
  // `id_player` early and start another parameter.
  it("sends its keys in order, after the version", () => {
    expect(buildQuery(playersRequest("f7 &dub", "serie", "legendado").params)).toBe(
      "v=2.4.2&tipo=categoria&nome=players&id_player=f7%20%26dub&filme_ou_serie=serie&dub_ou_leg=legendado",
    );
  });
});

describe("reading the answer entry by entry", () => {
  // Each quality entry also overwrites the no-quality slot, so after 1080 and then 480 it holds
  // the 480 links.
  it("1080 then 480: both slots, the menu of two, the no-quality slot holding the 480 entry", () => {
    const s = read([qualityEntry("1080"), qualityEntry("480")]);
    expect(s.qualds).toBe("1080p480p");
    expect(s.nms_quality).toEqual(["1080p", "480p"]);
    expect(slot(s, "1080")).toEqual(linksOf("1080"));
    expect(slot(s, "480")).toEqual(linksOf("480"));
    expect(slot(s, "720")).toEqual(EMPTY_SLOT);
    expect(slot(s, "sem")).toEqual(linksOf("480"));
  });

  // The quality is a number here, yet it must find the "720" key. A set of one quality has no menu
  // of its own, so the result is "sem_qualidade".
  it("a single 720: no quality menu, the no-quality slot holds it", () => {
    const s = read([qualityEntry(720)]);
    expect(s.qualds).toBe("720p");
    expect(s.nms_quality).toBe("sem_qualidade");
    expect(slot(s, "720")).toEqual(linksOf("720"));
    expect(slot(s, "sem")).toEqual(linksOf("720"));
  });

  // The entry does carry Openload and TheVid addresses, but its `tipo` of "nao_drpbx" takes the
  // branch that copies `link` alone. With no quality collected, `offeredQualities` gives undefined
  // and "nao_dpx" stands.
  it("only a link without quality: its link, none of its Openload or TheVid links", () => {
    const s = read([noQualityEntry()]);
    expect(s.nms_quality).toBe("nao_dpx");
    expect(s.qualds).toBe("");
    expect(slot(s, "sem")).toEqual(["http://cdn.test/unico.mp4", "", "", ""]);
  });

  // The first entry sends `openload_setado` as the number 1, and the source list must still hold
  // the text "1".
  it("takes the name and the Openload and TheVid settings from the first entry only", () => {
    const s = read([
      qualityEntry("1080", { nome: "Primeiro", openload_setado: 1, thevid_setado: "0", id_openload: "tok" }),
      qualityEntry("720", { nome: "Outro", openload_setado: "0", thevid_setado: "1", id_openload: "x" }),
    ]);
    expect([s.nome, s.openload_setado, s.thevid_setado, s.id_openload]).toEqual([
      "Primeiro",
      "1",
      "0",
      "tok",
    ]);
  });

  // The last entry is one without quality, which leaves the loop body early. Its referer and
  // subtitle still count, because they are read from the last entry after the loop.
  it("keeps the referer and the subtitle of the last entry, the audio asked for", () => {
    const s = read(
      [
        qualityEntry("1080", { redecanais: "http://rc.test/a/", legenda: "primeira.srt" }),
        noQualityEntry({ redecanais: "http://rc.test/b/", legenda: "brinzel-final.srt" }),
      ],
      "legendado",
    );
    expect(s.redecanaisreferer).toBe("http://rc.test/b/");
    expect(s.url_legenda).toBe("http://site.test/painel/uplouds/legendas/brinzel-final.srt");
    expect(s.url_dub_ou_leg).toBe("legendado");
  });

  // Each row is one rule of `subtitlePath`. In "100% 50%zz.srt" neither percent sign is followed
  // by two hex digits, so both become %25, while the %C3 and %A1 of an escaped name stay as they
  // are. A step made only of one or two dots, plain or written as %2e, is dropped; a lone
  // surrogate first becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ["a plain name", "brinzel-teste.srt", "brinzel-teste.srt"],
    ["folders stay", "serie/t1/ep1.srt", "serie/t1/ep1.srt"],
    ["spaces and accents", "Coração Valente.srt", "Cora%C3%A7%C3%A3o%20Valente.srt"],
    ["what would end the path", "a#b?c=1.srt", "a%23b%3Fc=1.srt"],
    ["a name the server escaped", "j%C3%A1%20visto/ep%231.srt", "j%C3%A1%20visto/ep%231.srt"],
    ["a percent sign of its own", "100% 50%zz.srt", "100%25%2050%25zz.srt"],
    ["a backslash, which a URL reads as a slash", "serie\\ep1.srt", "serie%5Cep1.srt"],
    ["steps out of the folder", "../../segredo?x=1", "segredo%3Fx=1"],
    ["escaped steps out of the folder", "serie/%2e%2E/.%2e/%2E/ep1.srt", "serie/ep1.srt"],
    ["a lone surrogate", "a\uD800.srt", "a%EF%BF%BD.srt"],
  ])("subtitle names under the folder: %s", (_name, legenda, path) => {
    const s = read([qualityEntry("720", { legenda })], "legendado");
    expect(s.url_legenda).toBe(`${SITE}painel/uplouds/legendas/${path}`);
  });

  it("a subtitle link stays in the folder and is escaped only once, whatever the name", () => {
    const folder = `${SITE}painel/uplouds/legendas/`;
    fc.assert(
      fc.property(fc.string({ unit: subtitleNameUnit, maxLength: 40 }), (legenda) => {
        const link = read([qualityEntry("720", { legenda })], "legendado").url_legenda;
        // Parsing matters here: the raw string begins with the folder by construction, but `URL`
        // resolves dot steps, including escaped ones, and would expose a link that climbs out.
        expect(new URL(link).href.startsWith(folder)).toBe(true);
        // Feeds the finished path back in as a name. The same link must come out, so a %20 does
        // not turn into %2520.
        const again = read([qualityEntry("720", { legenda: link.slice(folder.length) })], "legendado");
        expect(again.url_legenda).toBe(link);
      }),
      { numRuns: 300 },
    );
  });

  // The first entry sets "nao_dpx", but that is only a fallback for when the collected qualities
  // offer nothing. The 720 entry, read last, also replaces the links in the no-quality slot.
  it("a link without quality before quality entries: the qualities decide the menu", () => {
    const s = read([noQualityEntry(), qualityEntry("1080"), qualityEntry("720")]);
    expect(s.nms_quality).toEqual(["1080p", "720p"]);
    expect(slot(s, "sem")).toEqual(linksOf("720"));
  });

  // In the first row the loop collects "480p1080p", and filtering the fixed high-to-low list by it
  // gives "1080p480p". A repeated 720 collapses to one quality, hence no menu.
  it.each([
    ["rising order", ["480", "1080"], "1080p480p", ["1080p", "480p"]],
    ["one quality twice", ["720", "720"], "720p", "sem_qualidade"],
    ["three, shuffled, one twice", ["720", "480", "1080", "480"], "1080p720p480p", ["1080p", "720p", "480p"]],
    ["only an unknown quality", ["360"], "", "sem_qualidade"],
  ])("an unrecognised quality set (%s) is normalised", (_name, qs, qualds, offered) => {
    const s = read(qs.map((q) => qualityEntry(q)));
    expect(s.qualds).toBe(qualds);
    expect(s.nms_quality).toEqual(offered);
    // The no-quality slot follows the order of the answer, not the height of the quality: for 480
    // then 1080 it holds the 1080 links.
    expect(slot(s, "sem")).toEqual(linksOf(qs.at(-1) ?? ""));
  });

  it("an unknown quality fills only the no-quality slot", () => {
    const s = read([qualityEntry("1080"), qualityEntry("360")]);
    expect(s.nms_quality).toBe("sem_qualidade");
    expect(slot(s, "1080")).toEqual(linksOf("1080"));
    expect(slot(s, "sem")).toEqual(linksOf("360"));
  });

  // A text is not parsed a second time, so "[]" is undecodable and not an empty list. Only a real
  // list without a single object in it counts as empty.
  it.each([
    ["null", null, "null"],
    ["an empty list", [], "empty"],
    ["a list of no entries", [1, "x", null, []], "empty"],
    ["an object", { nome: "x" }, "undecodable"],
    ["a text", "[]", "undecodable"],
  ])("%s", (_name, answer, kind) => {
    expect(readSources(request(), answer, SITE).kind).toBe(kind);
  });

  // Non-objects are filtered out before the first and last entries are picked, so strays at either
  // end cannot take their place.
  it("skips entries that are not objects", () => {
    const s = read(["lixo", qualityEntry("720"), 7]);
    expect(s.nms_quality).toBe("sem_qualidade");
    expect(slot(s, "sem")).toEqual(linksOf("720"));
  });
});

describe("the player menu layout, from the last entry", () => {
  const rc = "http://host.test/RedeCanais/720p.mp4";
  // LocalCast goes away only when both conditions hold: the link contains "RedeCanais" in exactly
  // that letter case, and the flag reads as "0", whether sent as text or number.
  it.each([
    ["RedeCanais link, LocalCast off", { link: rc, localcast_on_redecanais: "0" }, "p1,mxp,download"],
    [
      "RedeCanais link, LocalCast off as a number",
      { link: rc, localcast_on_redecanais: 0 },
      "p1,mxp,download",
    ],
    ["RedeCanais link, LocalCast on", { link: rc, localcast_on_redecanais: "1" }, "p1,mxp,lcast,download"],
    [
      "RedeCanais in other letter case",
      { link: rc.toLowerCase(), localcast_on_redecanais: "0" },
      "p1,mxp,lcast,download",
    ],
    [
      "another link, LocalCast off",
      { link: "http://cdn.test/a.mp4", localcast_on_redecanais: "0" },
      "p1,mxp,lcast,download",
    ],
  ])("%s", (_name, entry, layout) => {
    expect(layoutOf(entry)).toBe(layout);
  });

  it("only an earlier RedeCanais entry keeps LocalCast", () => {
    const s = read([qualityEntry("1080", { link: rc, localcast_on_redecanais: "0" }), qualityEntry("720")]);
    expect(s.layout).toBe("p1,mxp,lcast,download");
  });

  // Buttons count from 1 and 0 is a dismissed sheet. Button 3 means LocalCast in the long layout
  // but download in the short one, so a number has a meaning only together with its layout.
  it.each([
    [
      "p1,mxp,lcast,download",
      [1, 2, 3, 4, 0, 5],
      ["playeriframe", "mxplayer", "localcast", "download", undefined, undefined],
    ],
    ["p1,mxp,download", [1, 2, 3, 4, 0], ["playeriframe", "mxplayer", "download", undefined, undefined]],
    ["", [1], [undefined]],
  ])("layout %j: buttons to player kinds", (layout, indexes, kinds) => {
    expect(indexes.map((i) => playerKindAt(layout, i))).toEqual(kinds);
  });
});

// The empty set gives undefined rather than "sem_qualidade", which lets `readSources` fall back to
// what the entries said.
describe("offered qualities", () => {
  it.each([
    ["1080p720p480p", ["1080p", "720p", "480p"]],
    ["720p480p", ["720p", "480p"]],
    ["1080p480p", ["1080p", "480p"]],
    ["1080p720p", ["1080p", "720p"]],
    ["1080p", "sem_qualidade"],
    ["720p", "sem_qualidade"],
    ["480p", "sem_qualidade"],
    ["", undefined],
  ])("%j offers %j", (qualds, offered) => {
    expect(offeredQualities(qualds)).toEqual(offered);
  });

  // Every normalised set of qualities: its menu's labels are the slots its buttons launch.
  const subsets = Array.from({ length: 8 }, (_, bits) => QUALITIES.filter((_, i) => bits & (1 << i)));
  // The three low bits of the numbers 0 to 7 pick the qualities: 5 has bits 0 and 2, giving
  // "1080p480p", and 0 gives the empty set.
  it.each(subsets.map((qs) => [qs.join("")]))(
    "%j: each label launches its own slot, nothing beyond",
    (qualds) => {
      expect(normaliseQualities(qualds)).toBe(qualds);
      const offered = offeredQualities(qualds);
      // Sets without a menu have no labels, so the check one past the end then asks for button 1
      // and expects nothing.
      const labels = Array.isArray(offered) ? offered : [];
      expect(labels.map((_, i) => qualitySlotAt(qualds, i + 1))).toEqual(labels);
      expect(qualitySlotAt(qualds, labels.length + 1)).toBeUndefined();
      expect(qualitySlotAt(qualds, 0)).toBeUndefined();
    },
  );
});
