// Checks the committed media themselves: a regenerated clip that lost its fast start, its
// codecs or its size, or a subtitle that runs past the clip, fails here.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Resolved from this file's own folder, so the tests do not depend on the working directory.
 */
const MEDIA = join(import.meta.dirname, "..", "..", "media");
const read = (...p: string[]) => readFileSync(join(MEDIA, ...p));

type Box = { type: string; start: number; size: number };
/**
 * Walks the file by its headers: four bytes of big-endian size, four of type, then a jump of that
 * size to the next box.
 */
function topLevelBoxes(b: Buffer): Box[] {
  const boxes: Box[] = [];
  for (let off = 0; off + 8 <= b.length; ) {
    const size = b.readUInt32BE(off);
    const type = b.toString("latin1", off + 4, off + 8);
    // The size counts its own 8-byte header. Without this check a size of 0 would loop forever;
    // the special MP4 sizes 0 and 1 therefore fail here too.
    expect(size, `box ${type} at ${off}`).toBeGreaterThanOrEqual(8);
    boxes.push({ type, start: off, size });
    off += size;
  }
  return boxes;
}

/** Duration in seconds from the movie header. */
function movieSeconds(b: Buffer): number {
  const i = b.indexOf("mvhd", 0, "latin1");
  // The byte after the type is the version. Version 1 stores its two dates in 8 bytes each instead
  // of 4, which moves the timescale from 16 to 24 and makes the duration a 64-bit number.
  const v1 = b[i + 4] === 1;
  const timescale = b.readUInt32BE(i + (v1 ? 24 : 16));
  const duration = v1 ? Number(b.readBigUInt64BE(i + 28)) : b.readUInt32BE(i + 20);
  return duration / timescale;
}

/** Frame size from the H.264 sample entry. */
function avcSize(b: Buffer): [number, number] {
  // The brand list of ftyp also says "avc1"; the sample entry sits in the sample description.
  const i = b.indexOf("avc1", b.indexOf("stsd", 0, "latin1"), "latin1");
  expect(i).toBeGreaterThan(0);
  // Offsets count from the "avc1" text: width and height are two 16-bit numbers next to each
  // other.
  return [b.readUInt16BE(i + 28), b.readUInt16BE(i + 30)];
}

/**
 * Columns are file, width, height, then the shortest and longest duration allowed in seconds, in
 * the order the test title prints them.
 */
const CLIPS = [
  ["teste-1080p.mp4", 1920, 1080, 5, 20],
  ["teste-720p.mp4", 1280, 720, 5, 20],
  ["teste-480p.mp4", 854, 480, 5, 20],
  ["live/ao-vivo.mp4", 854, 480, 5, 20],
  // Long enough to stop in the middle well past the point from which a film is resumed.
  ["longa.mp4", 640, 360, 60, 120],
] as const;

describe("committed clips", () => {
  it.each(CLIPS)("%s: H.264 + AAC MP4, index before data, %ix%i, %i-%i s", (file, w, h, min, max) => {
    const b = read(file);
    const types = topLevelBoxes(b).map((x) => x.type);
    expect(types[0]).toBe("ftyp");
    // A missing box gives -1, which would pass the comparison below, so presence is checked first.
    expect(types.indexOf("moov")).toBeGreaterThan(-1);
    // With the index ahead of the data, a player can start before it has the whole file.
    expect(types.indexOf("moov")).toBeLessThan(types.indexOf("mdat"));
    expect(b.indexOf("mp4a", 0, "latin1")).toBeGreaterThan(0);
    expect(avcSize(b)).toEqual([w, h]);
    const secs = movieSeconds(b);
    expect(secs).toBeGreaterThanOrEqual(min);
    expect(secs).toBeLessThanOrEqual(max);
  });

  it("live segments are MPEG-TS packets", () => {
    // The count must match SEGMENT_FILES in live.ts, which decides the file names requested.
    for (let i = 0; i < 4; i++) {
      const b = read("live", `seg-${i}.mpegts`);
      expect(b.length % 188, `seg-${i}`).toBe(0);
      // Each 188-byte transport stream packet starts with the sync byte 0x47.
      for (let off = 0; off < b.length; off += 188) expect(b[off], `seg-${i} packet ${off / 188}`).toBe(0x47);
    }
  });

  it("the whole folder stays small", () => {
    const total = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) => sum + (e.isDirectory() ? total(join(dir, e.name)) : statSync(join(dir, e.name)).size),
        0,
      );
    expect(total(MEDIA)).toBeLessThan(4 * 1024 * 1024);
  });
});

describe("committed subtitles", () => {
  const toMs = (t: string) => {
    const m = /^(\d\d):(\d\d):(\d\d),(\d\d\d)$/.exec(t);
    expect(m, t).not.toBeNull();
    // The first match entry is the whole text and turns into NaN, so it is skipped. "00:01:02,500"
    // gives 62500.
    const [, hh, mm, ss, ms] = m!.map(Number) as [number, number, number, number, number];
    return ((hh * 60 + mm) * 60 + ss) * 1000 + ms;
  };
  // Runs while the tests are being collected, so an unreadable clip fails before any subtitle test
  // starts.
  const clipMs = movieSeconds(read("teste-720p.mp4")) * 1000;

  it.each(["brinzel-teste.srt", "brinzel-teste2.srt", "casamento-tio-olavo.srt"])(
    "%s: numbered cues in order, inside the clip, Portuguese UTF-8",
    (file) => {
      const bytes = read("legendas", file);
      const text = bytes.toString("utf8");
      // Bytes that are not valid UTF-8 decode to U+FFFD and would not encode back to the same
      // bytes.
      expect(Buffer.from(text, "utf8").equals(bytes)).toBe(true);
      expect(text).toMatch(/[ãáàâçéêíóôõú]/i);
      const blocks = text.trim().split(/\r?\n\r?\n/);
      expect(blocks.length).toBeGreaterThanOrEqual(2);
      // Starting below zero lets the first cue begin at 0; later cues may touch the one before but
      // not overlap it.
      let previousEnd = -1;
      blocks.forEach((block, i) => {
        const [num, times, ...lines] = block.split(/\r?\n/);
        expect(num).toBe(String(i + 1));
        const [from, to] = (times ?? "").split(" --> ").map(toMs) as [number, number];
        expect(from).toBeGreaterThanOrEqual(previousEnd);
        expect(to).toBeGreaterThan(from);
        expect(to).toBeLessThanOrEqual(clipMs);
        expect(lines.join("").trim()).not.toBe("");
        previousEnd = to;
      });
    },
  );
});
