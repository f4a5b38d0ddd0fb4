// How long the page's answers take lately, read from the page's resource timings: no observer
// of its own, which would cost every picture's load a callback.

type Timings = Pick<Performance, "getEntriesByType" | "clearResourceTimings"> & Partial<EventTarget>;

/**
 * The timing buffer stops taking entries once full (250, pictures included), which would leave
 * the judgement on the answers of long ago: once full, it is emptied, and fills with the new.
 */
export function keepAnswerTimes(perf: Timings = performance): void {
  perf.addEventListener?.("resourcetimingbufferfull", () => perf.clearResourceTimings());
}

/** The median time the page's last few requests took (0 before any). */
export function recentAnswerMs(perf: Pick<Performance, "getEntriesByType"> = performance): number {
  const entries = typeof perf.getEntriesByType === "function" ? perf.getEntriesByType("resource") : [];
  const times = (entries as PerformanceResourceTiming[])
    .filter((e) => e.initiatorType === "fetch" && e.responseEnd > 0)
    .slice(-3)
    .map((e) => e.responseEnd - e.startTime)
    .sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
