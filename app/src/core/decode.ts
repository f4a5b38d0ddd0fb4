// Readers for server answers. They accept text or number where the server sends either and
// never throw on a wrong shape.

import type { Logger } from "./log";

export type JsonObject = Readonly<Record<string, unknown>>;

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The longest text read from any field: more than any synopsis or link; the rest is cut. */
export const MAX_TEXT = 10_000;
/** The longest name (of a title, an episode, a channel) or notice line: more than a card shows. */
export const MAX_LABEL = 300;

/** `s` cut to at most `max` UTF-16 units, never through the middle of a character. */
export function cut(s: string, max: number): string {
  if (s.length <= max) return s;
  const last = s.charCodeAt(max - 1);
  return s.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The field as text (cut to `MAX_TEXT`): a text as is, a finite number in its digits; anything else undefined. */
export function text(obj: unknown, key: string): string | undefined {
  if (!isObject(obj) || !Object.hasOwn(obj, key)) return undefined;
  const v = obj[key];
  if (typeof v === "string") return cut(v, MAX_TEXT);
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Like `text`, with the empty text for anything missing. */
export const str = (obj: unknown, key: string): string => text(obj, key) ?? "";

/** A name or a notice's line: like `str`, cut to `MAX_LABEL`. */
export const shortText = (obj: unknown, key: string): string => cut(str(obj, key), MAX_LABEL);

/**
 * A whole number read from the start of a text (digits first), or from a number. Beyond the
 * exactly representable range it is no count at all (and an Infinity would run loops forever).
 */
export function leadingInt(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === "number") n = Math.trunc(v);
  else if (typeof v === "string") {
    const m = /^\d+/.exec(v);
    if (m) n = Number.parseInt(m[0], 10);
  }
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A count: a whole number, as a number or as a text of digits (a minus sign allowed). Anything
 * else ("3abc", "2.5", " ") is not a number. Beyond the exactly representable range neither.
 */
export function wholeNumber(v: unknown): number | undefined {
  let n: number | undefined;
  if (typeof v === "number") n = v;
  else if (typeof v === "string" && /^-?\d+$/.test(v)) n = Number.parseInt(v, 10);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/** A count field of an object, read by `wholeNumber`. */
export const intField = (obj: unknown, key: string): number | undefined =>
  isObject(obj) && Object.hasOwn(obj, key) ? wholeNumber(obj[key]) : undefined;

/** At most this many items of one answer are drawn; a larger answer would freeze the phone. */
export const MAX_ITEMS = 200;

/**
 * The items of a JSON array that are objects, at most `MAX_ITEMS` of them; anything else gives
 * none. `dropped` hears how many were left out.
 */
export function objects(v: unknown, dropped?: (count: number) => void): JsonObject[] {
  if (!Array.isArray(v)) return [];
  const items: JsonObject[] = [];
  let extra = 0;
  for (const item of v) {
    if (!isObject(item)) continue;
    if (items.length < MAX_ITEMS) items.push(item);
    else extra++;
  }
  if (extra > 0) dropped?.(extra);
  return items;
}

/** The log line for the items an answer had beyond the bound. */
export const logDropped =
  (log: Logger) =>
  (count: number): void =>
    log.log("Itens além do limite descartados: ", count);
