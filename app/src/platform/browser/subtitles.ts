// SRT subtitles as WebVTT, the only text-track format a browser reads.

const TIMING = /^(\s*\d{1,2}:\d{2}:\d{2})[,.](\d{1,3})\s*-->\s*(\d{1,2}:\d{2}:\d{2})[,.](\d{1,3})(.*)$/;

/**
 * Padded on the right, because the digits are a decimal fraction: "5" becomes "500" and "25"
 * becomes "250".
 */
const ms = (digits: string): string => digits.padEnd(3, "0");
/**
 * TIMING captures leading blanks with the first time, hence the trim; "0:01:02" then becomes
 * "00:01:02".
 */
const hours = (t: string): string => t.trim().padStart(8, "0");

export function srtToVtt(srt: string): string {
  const text = srt.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  if (/^WEBVTT/.test(text)) return text;
  const lines = text.split("\n").map((line) => {
    // The pattern spans the whole line, so a time quoted inside cue text does not match and keeps
    // its comma.
    const m = TIMING.exec(line);
    if (!m) return line;
    const [, from = "", fromMs = "", to = "", toMs = "", rest = ""] = m;
    return `${hours(from)}.${ms(fromMs)} --> ${hours(to)}.${ms(toMs)}${rest}`;
  });
  return `WEBVTT\n\n${lines.join("\n")}`;
}

export interface Cue {
  start: number;
  end: number;
  text: string;
}

const CUE_TIMING =
  /^\s*(?:(\d+):)?(\d{1,2}):(\d{2})\.(\d{1,3})\s*-->\s*(?:(\d+):)?(\d{1,2}):(\d{2})\.(\d{1,3})/;

/**
 * A missing hours group arrives as undefined and takes its default: "01:02.5" gives 60 + 2 + 0.5 =
 * 62.5.
 */
const seconds = (h = "0", m = "0", s = "0", f = "0"): number =>
  Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(f.padEnd(3, "0")) / 1000;

/** The cues of a WebVTT text, their lines as plain text (tags dropped): the player draws them itself. */
export function vttCues(vtt: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of vtt.replace(/\r\n?/g, "\n").split(/\n{2,}/)) {
    const lines = block.split("\n");
    const at = lines.findIndex((l) => CUE_TIMING.test(l));
    // Blocks without a timing line, such as the header, hold no cue.
    if (at < 0) continue;
    const m = CUE_TIMING.exec(lines[at] ?? "");
    if (!m) continue;
    const text = lines
      .slice(at + 1)
      .map((l) => l.replace(/<[^>]*>/g, ""))
      .join("\n")
      .trim();
    // A cue left blank once its tags are dropped is skipped.
    if (text !== "")
      cues.push({ start: seconds(m[1], m[2], m[3], m[4]), end: seconds(m[5], m[6], m[7], m[8]), text });
  }
  return cues;
}
