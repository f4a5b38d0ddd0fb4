// Readers for server answers. They accept text or number where the server sends either and
// never throw on a wrong shape.

export type Json = unknown;
export type JsonObject = Readonly<Record<string, unknown>>;

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The field as text: a text as is, a finite number in its digits; anything else undefined. */
export function text(obj: unknown, key: string): string | undefined {
  if (!isObject(obj) || !Object.hasOwn(obj, key)) return undefined;
  const v = obj[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Like `text`, with the empty text for anything missing. */
export const str = (obj: unknown, key: string): string => text(obj, key) ?? "";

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

export const intField = (obj: unknown, key: string): number | undefined =>
  isObject(obj) && Object.hasOwn(obj, key) ? leadingInt(obj[key]) : undefined;

/** The items of a JSON array that are objects; anything else gives none. */
export const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);
