// Generated pictures for the demo catalogue: a colour field with the title on it, so that
// every poster, cover and logo is our own and tells the titles apart at a glance.

// The five HTML escapes are the XML ones too (&#39; included), so SVG text uses the same helper.
import { escapeHtml } from "../http";
import type { PictureKind } from "./urls";

type Layout = {
  width: number;
  height: number;
  fontSize: number;
  /** Characters per line at that font size (bold sans, rough average glyph width). */
  perLine: number;
  maxLines: number;
  caption: boolean;
};

export const LAYOUTS: Record<PictureKind, Layout> = {
  poster: { width: 400, height: 600, fontSize: 36, perLine: 15, maxLines: 6, caption: true },
  cover: { width: 640, height: 360, fontSize: 40, perLine: 22, maxLines: 4, caption: true },
  banner: { width: 720, height: 340, fontSize: 44, perLine: 20, maxLines: 3, caption: true },
  logo: { width: 300, height: 300, fontSize: 34, perLine: 11, maxLines: 4, caption: false },
  episode: { width: 244, height: 300, fontSize: 28, perLine: 11, maxLines: 5, caption: false },
};

export const isPictureKind = (kind: string): kind is PictureKind => Object.hasOwn(LAYOUTS, kind);

/** Longest label drawn, in characters; the rest is cut off. */
export const MAX_LABEL = 200;

/**
 * Characters XML 1.0 cannot hold (control characters, lone surrogates, U+FFFE/U+FFFF) would
 * make the whole picture unreadable, so they become blanks. Works on code points.
 */
const xmlChar = (c: string): string => {
  const cp = c.codePointAt(0) ?? 0;
  const bad = cp < 0x20 || cp === 0x7f || (cp >= 0xd800 && cp <= 0xdfff) || cp === 0xfffe || cp === 0xffff;
  return bad ? " " : c;
};

/** FNV-1a over UTF-16 code units: the same label always gets the same colour. */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** Two dark shades of one hue, so white text always reads on them. */
export function coloursFor(label: string): [string, string] {
  const h = hash(label);
  const hue = h % 360;
  const sat = 0.45 + ((h >>> 9) % 30) / 100;
  return [hslToHex(hue, sat, 0.34), hslToHex((hue + 40) % 360, sat, 0.18)];
}

/** Greedy word wrap by characters; over-long words are split, the last line ends in "…". */
export function wrap(text: string, perLine: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line: string[] = [];
  const push = () => {
    if (line.length > 0) lines.push(line.join(""));
    line = [];
  };
  for (const word of words) {
    let chars = Array.from(word);
    if (line.length > 0 && line.length + 1 + chars.length <= perLine) {
      line.push(" ", ...chars);
      continue;
    }
    push();
    while (chars.length > perLine) {
      lines.push(chars.slice(0, perLine).join(""));
      chars = chars.slice(perLine);
    }
    line = chars;
  }
  push();
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  const last = Array.from(kept[maxLines - 1]!).slice(0, perLine - 1);
  kept[maxLines - 1] = `${last.join("").trimEnd()}…`;
  return kept;
}

/** The SVG for one picture; `label` is any text, drawn as characters. */
export function renderPicture(kind: PictureKind, label: string): string {
  const { width, height, fontSize, perLine, maxLines, caption } = LAYOUTS[kind];
  const text = Array.from(label).slice(0, MAX_LABEL).map(xmlChar).join("");
  const [top, bottom] = coloursFor(text);
  const lines = wrap(text, perLine, maxLines);
  const lineHeight = Math.round(fontSize * 1.2);
  const firstY = Math.round(height / 2 - ((lines.length - 1) * lineHeight) / 2 + fontSize * 0.35);
  const tspans = lines
    .map((l, i) => `<tspan x="${width / 2}" y="${firstY + i * lineHeight}">${escapeHtml(l)}</tspan>`)
    .join("");
  const mark = caption
    ? `<text x="${width / 2}" y="${height - Math.round(fontSize * 0.6)}" font-size="${Math.round(fontSize * 0.45)}" fill="#ffffff" fill-opacity="0.55" text-anchor="middle">VEXLUMO</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${escapeHtml(text)}</title>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<g font-family="DejaVu Sans, Roboto, Arial, sans-serif" font-weight="bold">` +
    `<text font-size="${fontSize}" fill="#ffffff" text-anchor="middle">${tspans}</text>${mark}</g></svg>`
  );
}
