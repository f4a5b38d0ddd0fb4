/*
 * Runs the three badge functions over tables of raw values, each with the text it must give;
 * undefined stands for no badge. The functions accept unknown input, so the rows mix texts,
 * numbers and absent values. No state is shared, so the order of rows does not matter.
 */
import { describe, expect, it } from "vitest";
import { audioBadge, newEpisodeBadge, seasonsBadge } from "./badges";

describe("audio badge", () => {
  it.each([
    ["DUB", "DUB"],
    ["LEG", "LEG"],
    ["DUBLEG", "DUB & LEG"],
    ["dub", undefined],
    ["Dubleg", undefined],
    ["", undefined],
    [" DUB", undefined],
    ["LEGDUB", undefined],
    [undefined, undefined],
    [null, undefined],
    [1, undefined],
    ["toString", undefined],
  ])("%j gives %j", (audio, badge) => {
    // "toString" is a name plain objects inherit; only the own-key check keeps it from finding
    // something.
    expect(audioBadge(audio)).toBe(badge);
  });
});

describe("new-episode badge", () => {
  it.each([
    [7, 0, "7º Episódio DUB"],
    [3, 5, "3º Episódio LEG & DUB"],
    [0, 5, "5º Episódio LEG"],
    [2, 4, "2º Episódio LEG & DUB"],
    [0, 4, "4º Episódio LEG"],
    [0, 0, undefined],
    [undefined, undefined, undefined],
    [undefined, 6, "6º Episódio LEG"],
    // Counts arrive as digit texts as often as numbers.
    ["12", "0", "12º Episódio DUB"],
    ["3", 9, "3º Episódio LEG & DUB"],
    ["", "", undefined],
    ["x", "2", "2º Episódio LEG"],
    ["3abc", "2", "2º Episódio LEG"],
    ["4", "1.5", "4º Episódio DUB"],
    [-1, 3, "3º Episódio LEG"],
  ])("dubbed %j and subtitled %j give %j", (dub, leg, badge) => {
    // In the row "4" and "1.5" the fraction counts as no episode, so only the dubbed number is
    // named.
    expect(newEpisodeBadge(dub, leg)).toBe(badge);
  });
});

describe("seasons badge", () => {
  it.each([
    ["3 Temporadas", "3 Temporadas"],
    ["", ""],
    ["  1 temporada ", "  1 temporada "],
    [4, "4"],
    [undefined, ""],
    [null, ""],
  ])("%j is shown as %j", (temporadas, badge) => {
    expect(seasonsBadge(temporadas)).toBe(badge);
  });
});
