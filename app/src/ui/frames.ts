// Work that the frame on its way does not need: it runs once `frames` more frames have begun,
// after their rendering, so a timer the browser happens to order before the next frame cannot
// hold back the paint of what was just drawn. Work that the first screen's pictures do not need
// waits for them.

/** Runs `run` after the next `frames` frames (at least one); returns the cancel. */
export function afterFrames(frames: number, run: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (left > 1) step(left - 1);
      else timer = setTimeout(run, 0);
    });
  };
  step(frames);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The longest the pictures are waited for: one taken off the page mid-way never reports. */
export const PICTURES_WAIT_MS = 4000;

/** The pictures being fetched now (not the lazy ones, which may never be), or the wait at most. */
export function picturesLoaded(doc: Document = document): Promise<unknown> {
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

/** Runs `run` once the pictures being fetched now are in and a frame has shown them; returns the cancel. */
export function afterPictures(run: () => void, doc: Document = document): () => void {
  let cancelled = false;
  let stop = (): void => {};
  void picturesLoaded(doc).then(() => {
    if (!cancelled) stop = afterFrames(1, run);
  });
  return () => {
    cancelled = true;
    stop();
  };
}
