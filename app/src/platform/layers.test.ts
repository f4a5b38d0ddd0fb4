import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// A layer name that is not declared leaves its element at z-index auto, under everything:
// nothing else would say so.
const SRC = join(import.meta.dirname, "..");
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });

const declared = [
  ...readFileSync(join(SRC, "platform/layers.css"), "utf8").matchAll(/(--layer-[a-z-]+):\s*(\d+)/g),
].map(([, name, value]) => ({ name, value: Number(value) }));
const files = sources(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, "utf8") }));

describe("overlay layers", () => {
  it("are declared lowest first", () => {
    expect(declared.length).toBeGreaterThan(0);
    const values = declared.map((l) => l.value);
    expect(values).toEqual([...values].sort((a, b) => a - b));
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
