// SRT subtitles as WebVTT, the only text-track format a browser reads.

const TIMING = /^(\s*\d{1,2}:\d{2}:\d{2})[,.](\d{1,3})\s*-->\s*(\d{1,2}:\d{2}:\d{2})[,.](\d{1,3})(.*)$/;

const ms = (digits: string): string => digits.padEnd(3, "0");
const hours = (t: string): string => t.trim().padStart(8, "0");

export function srtToVtt(srt: string): string {
  const text = srt.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  if (/^WEBVTT/.test(text)) return text;
  const lines = text.split("\n").map((line) => {
    const m = TIMING.exec(line);
    if (!m) return line;
    const [, from = "", fromMs = "", to = "", toMs = "", rest = ""] = m;
    return `${hours(from)}.${ms(fromMs)} --> ${hours(to)}.${ms(toMs)}${rest}`;
  });
  return `WEBVTT\n\n${lines.join("\n")}`;
}
