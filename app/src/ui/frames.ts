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

/** The longest `whenIdle` waits for an idle moment. */
export const IDLE_WAIT_MS = 500;

/**
 * Runs `run` in an idle moment once the next frame is out (at the latest `IDLE_WAIT_MS` after it),
 * so it lands neither between a screen's drawing and its paint nor ahead of the frame after.
 * Without idle callbacks, after the next frame. Returns the cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return afterFrames(1, run);
  let idle = 0;
  const cancel = afterFrames(1, () => {
    idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  });
  return () => {
    cancel();
    if (idle) cancelIdleCallback(idle);
  };
}
