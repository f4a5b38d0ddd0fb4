// Work that the frame on its way does not need: it runs once `frames` more frames have begun,
// after their rendering, so a timer the browser happens to order before the next frame cannot
// hold back the paint of what was just drawn.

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
