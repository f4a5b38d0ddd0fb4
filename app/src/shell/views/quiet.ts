// Work that neither the first screen nor the first tap needs (the side menus' kit, the presence
// page) waits until the page is quiet: some time after the first screen is drawn, then an idle
// moment. A viewer who taps a poster as soon as it shows finds the main thread free for it.

/** How long after the first screen such work waits before looking for an idle moment. */
export const QUIET_AFTER_MS = 1500;

/** Runs `run` once the page is quiet; returns the cancel. Without idle callbacks, at once. */
export function whenQuiet(run: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let idle = 0;
  const timer = setTimeout(() => {
    idle = requestIdleCallback(run, { timeout: 2000 });
  }, QUIET_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle) cancelIdleCallback(idle);
  };
}
