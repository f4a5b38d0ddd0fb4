import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  cut,
  intField,
  isObject,
  leadingInt,
  MAX_ITEMS,
  MAX_LABEL,
  MAX_TEXT,
  objects,
  shortText,
  str,
  text,
  wholeNumber,
} from "./decode";

const keys = fc.constantFrom("nome", "id", "__proto__", "toString", "constructor", "");
const shapes = fc.oneof(fc.jsonValue(), fc.anything());

describe("field readers", () => {
  it("never throw on any shape and give text or undefined", () => {
    fc.assert(
      fc.property(shapes, keys, (value, key) => {
        const t = text(value, key);
        expect(t === undefined || typeof t === "string").toBe(true);
        expect(typeof str(value, key)).toBe("string");
        const n = intField(value, key);
        expect(n === undefined || Number.isSafeInteger(n)).toBe(true);
        expect(Array.isArray(objects(value))).toBe(true);
        expect(objects(value).every(isObject)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it("reads numbers as their digits and texts as they are", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(text({ v: n }, "v")).toBe(String(n));
      }),
    );
    fc.assert(
      fc.property(fc.string(), (s) => {
        expect(text(JSON.parse(JSON.stringify({ v: s })), "v")).toBe(s);
      }),
    );
  });

  it.each<[unknown, string | undefined]>([
    [{ v: 12 }, "12"],
    [{ v: "12" }, "12"],
    [{ v: null }, undefined],
    [{ v: true }, undefined],
    [{ v: [1] }, undefined],
    [{}, undefined],
    [[{ v: "x" }], undefined],
    [null, undefined],
    ["v", undefined],
  ])("text(%j, 'v') is %j", (obj, expected) => {
    expect(text(obj, "v")).toBe(expected);
  });

  it("reads only own fields, never inherited ones", () => {
    expect(text({}, "toString")).toBeUndefined();
    expect(text(JSON.parse('{"__proto__": "x"}'), "__proto__")).toBe("x");
  });

  it.each<[unknown, number | undefined]>([
    ["12abc", 12],
    ["007", 7],
    [" 12", undefined],
    ["-3", undefined],
    ["abc", undefined],
    ["", undefined],
    [12.9, 12],
    [Number.NaN, undefined],
    ["9".repeat(400), undefined],
    [1e300, undefined],
    [null, undefined],
  ])("leadingInt(%j) is %j", (v, expected) => {
    expect(leadingInt(v)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [3, 3],
    ["3", 3],
    ["-2", -2],
    ["007", 7],
    ["3abc", undefined],
    ["2.5", undefined],
    [2.5, undefined],
    [" 3", undefined],
    ["", undefined],
    ["9".repeat(400), undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
  ])("wholeNumber(%j) is %j", (v, expected) => {
    expect(wholeNumber(v)).toBe(expected);
  });

  it("keeps at most the bounded number of objects and says how many it left out", () => {
    const many = Array.from({ length: MAX_ITEMS + 50 }, (_, i) => (i % 2 === 0 ? { i } : "x"));
    const dropped: number[] = [];
    const items = objects([...many, ...many], (n) => dropped.push(n));
    expect(items).toHaveLength(MAX_ITEMS);
    expect(items[0]).toEqual({ i: 0 });
    expect(dropped).toEqual([50]);
    expect(objects([{ a: 1 }], (n) => dropped.push(n))).toHaveLength(1);
    expect(dropped).toHaveLength(1);
  });

  it.each([
    ["a text longer than any field needs", () => text({ s: "a".repeat(MAX_TEXT * 3) }, "s"), MAX_TEXT],
    ["a name longer than any card shows", () => shortText({ nome: "b".repeat(MAX_TEXT) }, "nome"), MAX_LABEL],
    ["a text within the bound", () => text({ s: "c".repeat(MAX_TEXT) }, "s"), MAX_TEXT],
  ])("cuts %s", (_, read, length) => {
    expect(read()).toHaveLength(length);
  });

  it("never cuts through a character", () => {
    const emoji = "😀".repeat(MAX_LABEL);
    const name = shortText({ nome: emoji }, "nome");
    expect(name).toBe("😀".repeat(MAX_LABEL / 2));
    expect(cut(`a${emoji}`, MAX_LABEL)).toBe(`a${"😀".repeat(MAX_LABEL / 2 - 1)}`);
  });

  it("keeps only the objects of an array", () => {
    expect(objects([{ a: 1 }, null, 3, "x", [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objects({ a: 1 })).toEqual([]);
  });
});
