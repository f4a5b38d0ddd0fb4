import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { transform } from "lightningcss";
import { describe, expect, it } from "vitest";

// A layer name that is not declared leaves its element at z-index auto, under everything, and
// a level the build's minifier rounds falls onto its neighbour: nothing else would say so.
const SRC = join(import.meta.dirname, "..");
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });

/** Each declared level with its value: a whole number, or a sum of two. */
const levels = (css: string) =>
  [...css.matchAll(/(--layer-[a-z-]+):\s*([^;}]+)/g)].map(([, name, value = ""]) => {
    const sum = /^calc\((\d+) \+ (\d+)\)$/.exec(value.trim());
    return { name, value: sum ? Number(sum[1]) + Number(sum[2]) : Number(value) };
  });

const css = readFileSync(join(SRC, "platform/layers.css"), "utf8");
const declared = levels(css);
const files = sources(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, "utf8") }));

describe("overlay layers", () => {
  it("are whole numbers, declared lowest first, the same after the build's minifier", () => {
    const values = declared.map((l) => l.value);
    expect(values.length).toBeGreaterThan(0);
    expect(values.every(Number.isSafeInteger)).toBe(true);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const built = transform({ filename: "layers.css", code: Buffer.from(css), minify: true }).code.toString();
    expect(levels(built)).toEqual(declared);
  });

  it("are the only layers the app's code uses", () => {
    const names = new Set(declared.map((l) => l.name));
    const unknown = files.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--layer-[a-z-]+)/g)].flatMap(([, name]) =>
        names.has(name ?? "") ? [] : [`${path}: ${name}`],
      ),
    );
    expect(unknown).toEqual([]);
  });

  it("hold the only stacking numbers", () => {
    const numbers = files.flatMap(({ path, text }) =>
      path === "platform/layers.css"
        ? []
        : [...text.matchAll(/(?:z-index|zIndex)\s*:\s*["'`]?-?\d+/g)].map(([match]) => `${path}: ${match}`),
    );
    expect(numbers).toEqual([]);
  });
});
