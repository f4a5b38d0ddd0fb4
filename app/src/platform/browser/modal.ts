// The adapter's own full-screen overlays (player, in-app browser) as modal dialogs: named, the
// page behind them out of reach for assistive technology, focus on their first control while
// open and back where it was when they close.

/** Overlays drawn over the page, the kit's and the adapter's own. */
const OVERLAY =
  "ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-popover, .vexlumo-player, .vexlumo-inappbrowser";

// What had focus on the page when the latest chain of overlays began: a player opened from a
// quality sheet opened from a player sheet gives focus back to the button under all three.
const openers = new WeakMap<Document, HTMLElement>();

/** Called as an overlay opens: remembers the page's focused element, unless an overlay has it. */
export function noteOpener(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body && !active.closest(OVERLAY))
    openers.set(doc, active);
}

/**
 * After an overlay has gone: when focus fell to the body (the element it would have gone back to
 * was replaced, or another overlay held it when this one opened), it goes back to the opener.
 */
export function refocusOpener(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body && active.isConnected) return;
  const back = openers.get(doc);
  if (back?.isConnected) back.focus({ preventScroll: true });
}

/**
 * Marks `overlay` as a modal dialog named `label` and focuses `first`, at once or when `later`
 * says (an overlay shown a moment after it is built). Returns the release.
 */
export function holdModal(
  overlay: HTMLElement,
  label: string,
  first: HTMLElement,
  later: (focus: () => void) => void = (focus) => focus(),
): () => void {
  const doc = overlay.ownerDocument;
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", label);
  noteOpener(doc);
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // One released before its moment has given focus back already.
  later(() => {
    if (first.isConnected) first.focus({ preventScroll: true });
  });
  return () => {
    // An overlay that had focus (a sheet leaving, the spinner) is no place to go back to.
    const back =
      before?.isConnected && before !== doc.body && !before.closest(OVERLAY) ? before : openers.get(doc);
    if (back?.isConnected) back.focus({ preventScroll: true });
  };
}
