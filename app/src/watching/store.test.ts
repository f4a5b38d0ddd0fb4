/*
 * The cases run the pure conversions between the kept text and the entries, without a device.
 * Well-formed lists go out through `positionsValue` and back through `parsePositions`, which drops
 * unreadable entries, sorts, removes duplicates and caps. Broken or foreign values are handed over
 * as raw text instead, to pin down that reading never throws.
 */
import { describe, expect, it } from "vitest";
import { KEPT_LIMIT, type Remembered } from "./positions";
import { parsePositions, parsePreferences, positionsValue } from "./store";

const film = (id: string, quando: number, audio = "dublado"): Remembered => ({
  title: { tipo: "filme", id, audio },
  nome: `Filme ${id}`,
  imagem: `http://img.test/${id}.jpg`,
  posicao: 61,
  duracao: 600,
  quando,
});
/**
 * The highest `quando` of the round trip, so it must come back first. The fractional position and
 * the empty picture have to survive unchanged.
 */
const episode: Remembered = {
  title: { tipo: "serie", id: "77", temporada: "2", episodio: "5", audio: "legendado" },
  nome: "Ilha",
  imagem: "",
  posicao: 40.5,
  duracao: 1200,
  quando: 3,
};

describe("the kept positions", () => {
  it("read back as they were written, newest first", () => {
    // Written in the order 2, 3, 1 by `quando`: writing only maps the entries, so the sorting
    // happens on the way back.
    const list = [film("12", 2), episode, film("13", 1, "legendado")];
    expect(parsePositions(positionsValue(list))).toEqual([
      episode,
      film("12", 2),
      film("13", 1, "legendado"),
    ]);
  });

  it.each([
    ["nothing kept", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "posicoes"],
    ["cut short", '[{"tipo":"filme","titulo":"12"'],
    ["null", "null"],
    ["a number", "42"],
    ["an object", '{"tipo":"filme","titulo":"12"}'],
    ["a list of anything but entries", '[1, "x", null, [], true]'],
  ])("read as none from %s", (_, value) => {
    expect(parsePositions(value)).toEqual([]);
  });

  it.each([
    ["an unknown kind", { tipo: "canal" }],
    ["no title", { titulo: undefined }],
    ["an empty title", { titulo: "" }],
    ["a title that is not text", { titulo: 12 }],
  ])("leave out an entry with %s and keep the others", (_, change) => {
    const good = JSON.parse(positionsValue([film("1", 1)]))[0];
    // A change to undefined is dropped by `JSON.stringify`, so that entry has no `titulo` key at
    // all. The others get title 2, so that one wrongly accepted would show up beside film 1 and
    // not pass as its duplicate.
    const value = JSON.stringify([{ ...good, titulo: "2", ...change }, good]);
    expect(parsePositions(value)).toEqual([film("1", 1)]);
  });

  it.each([
    ["text", "61"],
    ["negative", -5],
    ["not a number", null],
    ["missing", undefined],
  ])("take 0 for a point in time that is %s; missing names and pictures read as empty", (_, posicao) => {
    const value = JSON.stringify([{ tipo: "serie", titulo: "77", audio: "dublado", posicao, duracao: 90 }]);
    expect(parsePositions(value)).toEqual([
      {
        title: { tipo: "serie", id: "77", temporada: "", episodio: "", audio: "dublado" },
        nome: "",
        imagem: "",
        posicao: 0,
        duracao: 90,
        quando: 0,
      },
    ]);
  });

  it("keep the newest of each title and audio, and no more than the store keeps", () => {
    const many = Array.from({ length: KEPT_LIMIT + 5 }, (_, i) => film(String(i), i));
    // The two dubbed entries of film a collapse into the one from 5, while the subtitled one from
    // 3 has its own key and stays.
    const twice = [film("a", 1), film("a", 5), film("a", 3, "legendado")];
    expect(parsePositions(positionsValue(twice))).toEqual([film("a", 5), film("a", 3, "legendado")]);
    const read = parsePositions(positionsValue(many));
    expect(read).toHaveLength(KEPT_LIMIT);
    expect(read[0]?.title.id).toBe(String(KEPT_LIMIT + 4));
  });
});

describe("the kept preferences", () => {
  it.each([
    [undefined, {}],
    ["{", {}],
    ["[]", {}],
    ['"grande"', {}],
    ["null", {}],
    ['{"tamanho_legenda":"grande","outra":3,"mais":"sim"}', { tamanho_legenda: "grande", mais: "sim" }],
  ])("read %j as %j", (value, read) => {
    expect(parsePreferences(value)).toEqual(read);
  });
});
