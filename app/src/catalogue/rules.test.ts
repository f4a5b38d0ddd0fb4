/*
 * Checks the details screen's derived values with tables of input and expected output: votes
 * become a percentage and then stars, a classification becomes a symbol or nothing, and a synopsis
 * loses its line breaks. The rows call the functions directly, with no harness and no state
 * carried between them.
 */
import { describe, expect, it } from "vitest";
import { ageRating, dialogSynopsis, likePercent, redStars, screenSynopsis } from "./rules";

describe("star rating", () => {
  // Rows on both sides of a limit pin each band: 20 still gives 1 star and 21 gives 2. No votes
  // light none, while 0 likes of 7 is a real 0 percent and lights one.
  it.each([
    // likes, dislikes, percentage, red stars
    [1, 2, 33, 2],
    [21, 79, 21, 2],
    [20, 80, 20, 1],
    [0, 0, undefined, 0],
    [0, 7, 0, 1],
    [3, 1, 75, 4],
    [9, 1, 90, 5],
    [40, 60, 40, 2],
    [41, 59, 41, 3],
    [60, 40, 60, 3],
    [61, 39, 61, 4],
    [80, 20, 80, 4],
    [81, 19, 81, 5],
    [5, 0, 100, 5],
    // 2 of 3 is 66.67: cut toward zero, not rounded.
    [2, 1, 66, 4],
    [1, 4, 20, 1],
    [1, 3, 25, 2],
  ])("likes %j and dislikes %j: p = %j, %j red", (liked, disliked, p, red) => {
    expect(likePercent(liked, disliked)).toBe(p);
    expect(redStars(liked, disliked)).toBe(red);
  });

  // Fractions are cut before the division: 1.9 counts as 1, so 1 of 2 is 50 percent and 3 stars,
  // where 1.9 of 2.9 would give 4.
  it.each([
    // counts as texts are read from their first digits
    ["3", "1", 4],
    ["3 votos", "1", 4],
    ["0", "0", 0],
    ["", "5", 0],
    ["abc", "1", 0],
    [" 3", "1", 0],
    ["-3", "1", 0],
    [undefined, 2, 0],
    [2, undefined, 0],
    [null, null, 0],
    ["007", "3", 4],
    [1.9, 1, 3],
  ])("counts %j and %j give %j red stars", (liked, disliked, red) => {
    expect(redStars(liked, disliked)).toBe(red);
  });
});

describe("age-rating symbol", () => {
  it.each([
    ["l", "L"],
    ["10", "10"],
    ["12", "12"],
    ["14", "14"],
    ["16", "16"],
    ["18", "18"],
    ["L", undefined],
    ["", undefined],
    ["14 ", undefined],
    ["constructor", undefined],
  ])("%j shows %j", (classificacao, mark) => {
    expect(ageRating(classificacao)?.mark).toBe(mark);
  });
});

describe("synopsis texts", () => {
  it.each([
    ["Um.\r\nDois.\nTrês.\rQuatro.", "Um.Dois.Três.Quatro."],
    ["Sem quebra", "Sem quebra"],
    ["\n\nfim\r\n", "fim"],
    ["a\n\rb", "ab"],
  ])("on the screen %j reads %j", (synopse, shown) => {
    expect(screenSynopsis(synopse)).toBe(shown);
  });

  it.each([
    ["Um.\r\nDois.\nTrês.", "Um.Dois.\nTrês."],
    ["Um.\nDois.\r\nTrês.", "Um.Dois.\r\nTrês."],
    ["Um.\rDois.\nTrês.", "Um.Dois.\nTrês."],
    ["Um.\n\nDois.", "Um.\nDois."],
    ["Sem quebra", "Sem quebra"],
  ])("in the dialog %j reads %j", (synopse, shown) => {
    expect(dialogSynopsis(synopse)).toBe(shown);
  });
});
