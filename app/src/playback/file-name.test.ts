/*
 * Pins down what safeFileName returns, first with fixed input and output pairs, then with
 * generated text. The fixed cases compare exact results, including when the fallback replaces the
 * name altogether. The generated cases can't know the exact result, so they check properties of
 * it, using the byte counter and the forbidden-character test defined ahead of the suite.
 */
import fc from "fast-check";
import sanitize from "sanitize-filename";
import { describe, expect, it } from "vitest";
import { DEFAULT_SUBTITLE_NAME, DEFAULT_VIDEO_NAME, safeFileName } from "./file-name";

/**
 * Counts UTF-8 bytes because the limit is in bytes while string length counts UTF-16 units: "ç"
 * has length 1 but takes 2 bytes.
 */
const bytes = (s: string): number => new TextEncoder().encode(s).length;
/** Path separators, control characters (DEL included), and what a name shows as nothing. */
const forbidden = (ch: string): boolean =>
  ch === "/" || ch === "\\" || /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u.test(ch);

/** Any code point, with the ones that hide or break a name drawn often. */
const nameUnit = fc.oneof(
  fc.constantFrom("\u007F", "\u200B", "\u2060", "\u180E", "\u034F", "\u202E", "\uD800", ".", " ", "/"),
  fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
);

describe("file names from the server", () => {
  // Columns are title, input, fallback and expected result. In the path separators row, ".mp4" is
  // split off, the leading ".." is trimmed, and each remaining slash becomes "_", giving
  // "_.._sdcard_DCIM_filme". A stem left with nothing but underscores, as with "CON" or a lone
  // DEL, counts as empty and yields the fallback.
  it.each([
    ["a plain name stays", "O Farol (2019)-dublado.mp4", DEFAULT_VIDEO_NAME, "O Farol (2019)-dublado.mp4"],
    ["accents stay", "Coração Valente.srt", DEFAULT_SUBTITLE_NAME, "Coração Valente.srt"],
    ["path separators", "../../sdcard/DCIM/filme.mp4", DEFAULT_VIDEO_NAME, "_.._sdcard_DCIM_filme.mp4"],
    ["backslashes", "..\\..\\Windows\\filme.mp4", DEFAULT_VIDEO_NAME, "_.._Windows_filme.mp4"],
    ["only dots", "..", DEFAULT_VIDEO_NAME, DEFAULT_VIDEO_NAME],
    ["a hidden name", ".mp4", DEFAULT_VIDEO_NAME, DEFAULT_VIDEO_NAME],
    ["leading dots", "...filme.mp4", DEFAULT_VIDEO_NAME, "filme.mp4"],
    ["control characters", "fil\u0000me\n\u0085.mp4", DEFAULT_VIDEO_NAME, "fil_me__.mp4"],
    ["a direction override", "filme\u202Eexe.mp4", DEFAULT_VIDEO_NAME, "filmeexe.mp4"],
    ["DEL, like the other controls", "fil\u007Fme.mp4", DEFAULT_VIDEO_NAME, "fil_me.mp4"],
    ["only DEL before the extension", "\u007F.mp4", DEFAULT_VIDEO_NAME, DEFAULT_VIDEO_NAME],
    ["a reserved name", "CON.mp4", DEFAULT_VIDEO_NAME, DEFAULT_VIDEO_NAME],
    ["a reserved name in other letters", "lpt1.srt", DEFAULT_SUBTITLE_NAME, DEFAULT_SUBTITLE_NAME],
    ["a name that only holds a reserved word", "console.mp4", DEFAULT_VIDEO_NAME, "console.mp4"],
    ["empty", "", DEFAULT_VIDEO_NAME, DEFAULT_VIDEO_NAME],
    ["only forbidden characters", '<>:"|?*', DEFAULT_SUBTITLE_NAME, DEFAULT_SUBTITLE_NAME],
    ["no extension takes the default's", "O Farol", DEFAULT_VIDEO_NAME, "O Farol.mp4"],
    ["trailing dots and spaces", "O Farol. . .mp4", DEFAULT_VIDEO_NAME, "O Farol.mp4"],
  ])("%s", (_, name, fallback, expected) => {
    expect(safeFileName(name, fallback)).toBe(expected);
  });

  // Format characters and the other code points that show as nothing would let a name look
  // like another one: "\u200B.mp4" like ".mp4".
  it.each([
    ["zero width space", "\u200B"],
    ["word joiner", "\u2060"],
    ["Mongolian vowel separator", "\u180E"],
    ["combining grapheme joiner", "\u034F"],
    ["soft hyphen", "\u00AD"],
    ["zero width joiner", "\u200D"],
    ["Arabic letter mark", "\u061C"],
    ["invisible times", "\u2062"],
    ["interlinear annotation anchor", "\uFFF9"],
    ["Hangul filler", "\u3164"],
    ["variation selector", "\uFE0F"],
    ["language tag", "\u{E0001}"],
    ["musical symbol begin beam", "\u{1D173}"],
  ])("a %s is removed", (_name, ch) => {
    // With the character gone the stem is empty, so the whole fallback comes back, not a bare
    // ".mp4".
    expect(safeFileName(`${ch}.mp4`, DEFAULT_VIDEO_NAME)).toBe(DEFAULT_VIDEO_NAME);
    expect(safeFileName(`O${ch} Far${ch}ol${ch}.srt`, DEFAULT_SUBTITLE_NAME)).toBe("O Farol.srt");
  });

  it("cuts a long name to 255 bytes at whole characters and keeps the extension", () => {
    // The extension takes 4 of the 255 bytes, leaving 251 for the stem: 125 two-byte letters use
    // 250, and one more would need 252.
    const long = `${"ç".repeat(200)}.mp4`; // 404 bytes
    const safe = safeFileName(long, DEFAULT_VIDEO_NAME);
    expect(safe).toBe(`${"ç".repeat(125)}.mp4`);
    expect(bytes(safe)).toBe(254);
    // At 4 bytes each, 62 emoji use 248 of the 251 bytes; a 63rd would be cut in half, so it is
    // dropped whole.
    expect(safeFileName(`${"🎬".repeat(100)}.srt`, DEFAULT_SUBTITLE_NAME)).toBe(`${"🎬".repeat(62)}.srt`);
  });

  it("gives one safe name for any text, and leaves a safe name as it is", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: nameUnit, maxLength: 400 }),
        fc.constantFrom(DEFAULT_VIDEO_NAME, DEFAULT_SUBTITLE_NAME),
        (name, fallback) => {
          const safe = safeFileName(name, fallback);
          expect(safe.length).toBeGreaterThan(0);
          expect(bytes(safe)).toBeLessThanOrEqual(255);
          // Spreading walks code points, so a surrogate pair is tested as one character.
          expect([...safe].filter(forbidden)).toEqual([]);
          expect(safe).not.toMatch(/^[.\s]/);
          // Holds for input without an extension too, since both fallbacks supply one.
          expect(safe).toMatch(/\.[A-Za-z0-9]{1,10}$/);
          expect(sanitize(safe)).toBe(safe);
          // A lone surrogate would make this throw.
          expect(() => encodeURIComponent(safe)).not.toThrow();
          // A second pass must change nothing, so trimming, replacing and cutting may not leave
          // work for one another.
          expect(safeFileName(safe, fallback)).toBe(safe);
        },
      ),
      { numRuns: 500 },
    );
  });
});
