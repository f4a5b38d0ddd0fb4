// Work that neither the first screen nor the first tap needs (the side menus' kit, the presence
// page) waits until the page is quiet: its pictures loaded, some time more, then an idle moment.
// A viewer who taps a poster as soon as it shows finds the main thread free for it.

/** How long after the pictures such work waits before looking for an idle moment. */
export const QUIET_AFTER_MS = 1500;

/** The longest the pictures are waited for: one taken off the page mid-way never reports. */
export const PICTURES_WAIT_MS = 4000;

/** The pictures being fetched now (not the lazy ones, which may never be). */
function picturesLoaded(doc: Document): Promise<unknown> {
  const pending = [...doc.images].filter((img) => !img.complete && img.loading !== "lazy");
  const all = Promise.all(
    pending.map(
      (img) =>
        new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
        }),
    ),
  );
  return Promise.race([all, new Promise((done) => setTimeout(done, PICTURES_WAIT_MS))]);
}

/** Runs `run` once the page is quiet; returns the cancel. Without idle callbacks, at once. */
export function whenQuiet(run: () => void, doc: Document = document): () => void {
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle = 0;
  void picturesLoaded(doc).then(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      idle = requestIdleCallback(run, { timeout: 2000 });
    }, QUIET_AFTER_MS);
  });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    if (idle) cancelIdleCallback(idle);
  };
}
