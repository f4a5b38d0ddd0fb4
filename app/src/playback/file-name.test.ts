import fc from "fast-check";
import sanitize from "sanitize-filename";
import { describe, expect, it } from "vitest";
import { DEFAULT_SUBTITLE_NAME, DEFAULT_VIDEO_NAME, safeFileName } from "./file-name";

const bytes = (s: string): number => new TextEncoder().encode(s).length;
/** Path separators, C0 and C1 controls, direction overrides. */
const forbidden = (ch: string): boolean => {
  const c = ch.codePointAt(0) ?? 0;
  return ch === "/" || ch === "\\" || c < 0x20 || (c >= 0x80 && c <= 0x9f) || (c >= 0x202a && c <= 0x202e);
};

describe("file names from the server", () => {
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

  it("cuts a long name to 255 bytes at whole characters and keeps the extension", () => {
    const long = `${"ç".repeat(200)}.mp4`; // 404 bytes
    const safe = safeFileName(long, DEFAULT_VIDEO_NAME);
    expect(safe).toBe(`${"ç".repeat(125)}.mp4`);
    expect(bytes(safe)).toBe(254);
    expect(safeFileName(`${"🎬".repeat(100)}.srt`, DEFAULT_SUBTITLE_NAME)).toBe(`${"🎬".repeat(62)}.srt`);
  });

  it("gives one safe name for any text, and leaves a safe name as it is", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "binary", maxLength: 400 }),
        fc.constantFrom(DEFAULT_VIDEO_NAME, DEFAULT_SUBTITLE_NAME),
        (name, fallback) => {
          const safe = safeFileName(name, fallback);
          expect(safe.length).toBeGreaterThan(0);
          expect(bytes(safe)).toBeLessThanOrEqual(255);
          expect([...safe].filter(forbidden)).toEqual([]);
          expect(safe).not.toMatch(/^[.\s]/);
          expect(safe).toMatch(/\.[A-Za-z0-9]{1,10}$/);
          expect(sanitize(safe)).toBe(safe);
          // A lone surrogate would make this throw.
          expect(() => encodeURIComponent(safe)).not.toThrow();
          expect(safeFileName(safe, fallback)).toBe(safe);
        },
      ),
      { numRuns: 500 },
    );
  });
});
