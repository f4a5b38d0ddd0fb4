import { describe, expect, it } from "vitest";
import { pagerModel } from "./pager";

describe("pager", () => {
  it.each([
    // page, first item's total_filme, "Voltar" leads to, "Próximo" leads to
    ["1", 19, undefined, undefined],
    ["1", 20, undefined, "2"],
    ["1", 150, undefined, "2"],
    ["1", undefined, undefined, "2"],
    ["1", "abc", undefined, "2"],
    ["1", "", undefined, "2"],
    ["1", "19", undefined, undefined],
    ["1", "25", undefined, "2"],
    ["3", 5, "2", undefined],
    ["3", 40, "2", "4"],
    ["2", 0, "1", undefined],
    // A count that is not a whole number is no count: it does not end the list.
    ["9", "19 filmes", "8", "10"],
    ["9", "3abc", "8", "10"],
    ["9", 12.5, "8", "10"],
    ["9", "-1", "8", undefined],
    ["10", null, "9", "11"],
  ])("page %j with total_filme %j: back %j, next %j", (pagina, total, prev, next) => {
    expect(pagerModel(pagina, total)).toEqual({ page: pagina, prev, next });
  });

  it("does not invent neighbours for a page text that is not a whole number", () => {
    expect(pagerModel("x", 40)).toEqual({ page: "x", prev: undefined, next: undefined });
  });
});
