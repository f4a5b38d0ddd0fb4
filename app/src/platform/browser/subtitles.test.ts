/*
 * Feeds srtToVtt an SRT text with a byte order mark, CRLF breaks and short time fields, then a
 * text that already is WebVTT, and compares the whole output each time.
 */
import { describe, expect, it } from "vitest";
import { srtToVtt } from "./subtitles";

describe("SRT to WebVTT", () => {
  it("adds the header and turns comma milliseconds into dots, keeping cue text", () => {
    const srt =
      "\uFEFF1\r\n00:00:01,500 --> 00:00:03,000\r\nOlá, 00:00:09,000 mundo\r\n\r\n2\r\n0:01:02,5 --> 0:01:04,25\r\n<i>fim</i>\r\n";
    expect(srtToVtt(srt)).toBe(
      "WEBVTT\n\n1\n00:00:01.500 --> 00:00:03.000\nOlá, 00:00:09,000 mundo\n\n2\n00:01:02.500 --> 00:01:04.250\n<i>fim</i>\n",
    );
  });

  it("leaves a WebVTT file as it is", () => {
    const vtt = "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\noi\n";
    expect(srtToVtt(vtt)).toBe(vtt);
  });
});
