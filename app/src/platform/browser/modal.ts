// The adapter's own full-screen overlays (player, in-app browser) as modal dialogs: named, the
// page behind them out of reach for assistive technology, focus on their first control while
// open and back where it was when they close.

/** Marks `overlay` as a modal dialog named `label` and focuses `first`. Returns the release. */
export function holdModal(overlay: HTMLElement, label: string, first: HTMLElement): () => void {
  const doc = overlay.ownerDocument;
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", label);
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  first.focus({ preventScroll: true });
  return () => {
    if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
  };
}
