// Where focus goes when the viewer arrives somewhere new, so a screen reader or keyboard starts
// at the top of the new screen instead of on the body of the page.

import { afterFrames, whenIdle } from "./frames";

const HEADING = "h1, h2, [role=heading]";

function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
}

/**
 * Focuses the first heading under `root`; until one is drawn (a screen still loading) the
 * screen's `main`, or `root` itself, holds focus and hands it to the heading when it comes.
 * A screen that already took focus (a search field) keeps it. Returns the stop of the wait.
 */
export function focusArrival(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  if (root.contains(doc.activeElement) && doc.activeElement !== root) return () => {};
  const heading = root.querySelector<HTMLElement>(HEADING);
  if (heading) {
    focusQuietly(heading);
    return () => {};
  }
  const holder = root.querySelector<HTMLElement>("main") ?? root;
  focusQuietly(holder);
  const watch = new MutationObserver(() => {
    // The viewer moved on: leave focus where they put it.
    if (doc.activeElement !== holder) {
      watch.disconnect();
      return;
    }
    const found = root.querySelector<HTMLElement>(HEADING);
    if (found) {
      watch.disconnect();
      // After the frame that shows it and the one after: focusing sooner (a forced style
      // update, then a frame for the focus) would hold back the first paint of the heading.
      afterFrames(2, () => {
        if (doc.activeElement === holder && found.isConnected) focusQuietly(found);
      });
    }
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/**
 * `focusArrival` in the idle moment `later` gives, unless focus comes into `root` first: a
 * viewer quick enough to reach a control before then keeps it, even once something of theirs
 * (a spinner taking focus for a moment) has left it on the body. Returns the stop.
 */
export function focusArrivalWhenIdle(
  root: HTMLElement,
  later: (run: () => void) => () => void = whenIdle,
): () => void {
  let stop = (): void => {};
  const moved = () => cancel();
  const cancel = later(() => {
    root.removeEventListener("focusin", moved);
    stop = focusArrival(root);
  });
  root.addEventListener("focusin", moved, { once: true });
  return () => {
    root.removeEventListener("focusin", moved);
    cancel();
    stop();
  };
}

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal overlay's hold on focus: takes it on open (its first control), keeps Tab and
 * Shift+Tab inside, and gives it back to where it was on close. Returns the release.
 */
export function holdFocus(dialog: HTMLElement): () => void {
  const doc = dialog.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const controls = () => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls()[0];
  if (first) first.focus({ preventScroll: true });
  else focusQuietly(dialog);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Tab") return;
    const all = controls();
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const at = all.indexOf(doc.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
    e.preventDefault();
    all[next]!.focus();
  };
  doc.addEventListener("keydown", onKey, true);
  return () => {
    doc.removeEventListener("keydown", onKey, true);
    if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
  };
}
