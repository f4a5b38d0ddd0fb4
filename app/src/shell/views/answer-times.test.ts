import { describe, expect, it } from "vitest";
import { keepAnswerTimes, recentAnswerMs } from "./answer-times";

type Entry = { initiatorType: string; startTime: number; responseEnd: number };
const fetched = (ms: number, type = "fetch"): Entry => ({
  initiatorType: type,
  startTime: 1000,
  responseEnd: 1000 + ms,
});

/** A timing buffer that, like the page's, stops taking entries once full. */
function timings(size: number) {
  const events = new EventTarget();
  let entries: Entry[] = [];
  return Object.assign(events, {
    // Reads the variable at call time, since clearing puts a new array in its place.
    getEntriesByType: () => entries as unknown as PerformanceEntryList,
    clearResourceTimings: () => {
      entries = [];
    },
    add(entry: Entry) {
      // Dispatch is synchronous: a listener that clears the buffer has done so before the next
      // check, so this entry gets in. With no listener it is dropped.
      if (entries.length >= size) events.dispatchEvent(new Event("resourcetimingbufferfull"));
      if (entries.length < size) entries.push(entry);
    },
  });
}

describe("recent answer times", () => {
  // In the median row the last three are 20, 300 and 40; sorted, the middle one is 40, and 900 is
  // too old to count.
  it.each([
    ["no answer yet", [], 0],
    ["the median of the last three answers", [fetched(900), fetched(20), fetched(300), fetched(40)], 40],
    [
      "pictures and unfinished answers left out",
      [fetched(30), fetched(500, "img"), { ...fetched(0), responseEnd: 0 }],
      30,
    ],
  ])("%s", (_, entries, ms) => {
    const perf = timings(250);
    for (const e of entries) perf.add(e);
    expect(recentAnswerMs(perf)).toBe(ms);
  });

  // The sixth entry finds the buffer full and empties it, leaving three of 400. Without
  // keepAnswerTimes the five of 20 would stay and the median with them.
  it("follows the new answers once the buffer has filled", () => {
    const perf = timings(5);
    keepAnswerTimes(perf);
    for (let i = 0; i < 5; i++) perf.add(fetched(20));
    for (let i = 0; i < 3; i++) perf.add(fetched(400));
    expect(recentAnswerMs(perf)).toBe(400);
  });
});
