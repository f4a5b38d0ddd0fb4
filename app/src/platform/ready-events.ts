// The page's one-time events (document, device and kit ready): a listener added after its event
// runs at once, so no adapter's start-up order can lose one.

export type ReadyEvent = "document" | "device" | "kit";

export function createReadyEvents(): {
  fire(which: ReadyEvent): void;
  /** Fires `which` one listener per turn that `later` gives, in order, then runs `then`. */
  fireInTurns(which: ReadyEvent, later: (run: () => void) => void, then: () => void): void;
  on(which: ReadyEvent, listener: () => void): void;
} {
  const ready: Record<ReadyEvent, boolean> = { document: false, device: false, kit: false };
  const waiting: Record<ReadyEvent, Array<() => void>> = { document: [], device: [], kit: [] };
  return {
    fire(which) {
      ready[which] = true;
      // A listener added by another listener of the same event runs at once through `on`.
      for (const listener of waiting[which].splice(0)) listener();
    },
    fireInTurns(which, later, then) {
      const next = (): void => {
        // A listener added meanwhile waits its turn behind the others.
        const listener = waiting[which].shift();
        if (listener === undefined) {
          ready[which] = true;
          then();
          return;
        }
        listener();
        later(next);
      };
      next();
    },
    on(which, listener) {
      if (ready[which]) listener();
      else waiting[which].push(listener);
    },
  };
}

/**
 * Runs `run` once the document's DOMContentLoaded has come, or at once if it has. The page's own
 * module runs once parsing is over, the state already "interactive" but the event still to come:
 * waiting for it lets what that code started (the answers it adopts) settle before document ready.
 */
export function whenContentLoaded(doc: Document, run: () => void): void {
  const win = doc.defaultView;
  const nav = win?.performance?.getEntriesByType?.("navigation")[0] as
    | PerformanceNavigationTiming
    | undefined;
  const toCome =
    doc.readyState === "loading" ||
    (doc.readyState === "interactive" && nav !== undefined && nav.domContentLoadedEventStart === 0);
  if (toCome) doc.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
