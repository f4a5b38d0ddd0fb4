// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { Logo } from "./Logo";

/**
 * Two folders up from src/ui is the app folder, so "main.html" is read from there: the test
 * compares the real files on disk, with no copy to keep in step.
 */
const appFile = (path: string) => readFileSync(resolve(import.meta.dirname, "../..", path), "utf8");

/** What an svg draws: its elements, their attributes sorted, and their text. */
function drawing(svg: Element): string {
  // Sorting the attributes and trimming the text make their written order and the indentation
  // count for nothing: `<rect y="8" x="2">` comes out as `<rect x=2 y=8>`.
  const walk = (el: Element): string =>
    `<${el.localName} ${[...el.attributes]
      .map((a) => `${a.name}=${a.value}`)
      .sort()
      .join(" ")}>${[...el.childNodes]
      .map((n) => (n.nodeType === 1 ? walk(n as Element) : (n.textContent ?? "").trim()))
      .join("")}`;
  // Starts below the svg itself, whose own attributes (class, size) may differ between the three
  // places; the viewBox is compared separately.
  return [...svg.children].map(walk).join("");
}

const parse = (markup: string, type: DOMParserSupportedType) => new DOMParser().parseFromString(markup, type);

describe("the logo", () => {
  const file = parse(appFile("public/logo.svg"), "image/svg+xml").documentElement;

  it("draws in the page what logo.svg is as a picture: the toolbar's and the splash's", () => {
    const root = document.createElement("div");
    render(<Logo />, root);
    const drawn = root.querySelector("svg")!;
    const splash = parse(appFile("main.html"), "text/html").querySelector("#splash svg")!;
    // Guards the comparisons below: two empty drawings would also be equal, and this text sits in
    // a nested tspan, so finding it shows the walk goes all the way down.
    expect(drawing(file)).toContain("LUMO");
    expect(drawing(drawn)).toBe(drawing(file));
    expect(drawing(splash)).toBe(drawing(file));
    expect(drawn.getAttribute("viewBox")).toBe(file.getAttribute("viewBox"));
    expect(splash.getAttribute("viewBox")).toBe(file.getAttribute("viewBox"));
  });

  it("is hidden from assistive technology: what it stands in is named", () => {
    const root = document.createElement("div");
    render(<Logo class="presentation-logo" />, root);
    const svg = root.querySelector("svg")!;
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.hasAttribute("aria-label")).toBe(false);
    expect(svg.getAttribute("class")).toBe("presentation-logo");
  });
});
