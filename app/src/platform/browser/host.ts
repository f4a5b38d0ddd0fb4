// Page life-cycle in a browser: document ready is the real one; device ready stands for the
// native side being ready, which here is once the page has loaded and the main thread is idle,
// so that the start-up store work does not compete with the first screen; each of its handlers
// runs in an idle moment of its own, so that none holds up a tap for long; kit ready follows
// both. The hardware back button is played by the history (a guard entry catches "back") and by
// the Escape key; what is drawn over the page takes it first.

import { createBackLayers } from "../back-layers";
import type { PageHost } from "../contract";
import { createReadyEvents, whenContentLoaded } from "../ready-events";
import { installBackGuard } from "./history";

/** The longest device ready waits for an idle moment once the page has loaded. */
const IDLE_WAIT_MS = 300;

export function createBrowserHost(win: Window = window): PageHost {
  const doc = win.document;
  const { fire, fireInTurns, on } = createReadyEvents();
  let handler: (() => void) | null = null;
  const layers = createBackLayers();

  const idle = (run: () => void): void => {
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else win.setTimeout(run, 0);
  };
  const whenIdle = (): void =>
    idle(() =>
      fireInTurns("device", idle, () => {
        fire("kit");
      }),
    );
  const documentReady = (): void => {
    fire("document");
    if (doc.readyState === "complete") win.setTimeout(whenIdle, 0);
    else win.addEventListener("load", whenIdle, { once: true });
  };
  whenContentLoaded(doc, documentReady);

  // One guard entry above the page's own: leaving it is what "back" looks like here.
  const guard = installBackGuard(win);
  win.addEventListener("popstate", () => {
    if (layers.size() === 0 && handler === null) {
      guard.leave();
      return;
    }
    guard.rearm();
    if (!layers.back()) handler?.();
  });
  win.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if (layers.back()) return;
    if (!handler) return;
    event.preventDefault();
    handler();
  });

  return {
    onDocumentReady: (l) => on("document", l),
    onDeviceReady: (l) => on("device", l),
    onKitReady: (l) => on("kit", l),
    setBackButtonHandler(h) {
      handler = h;
    },
    pushBackLayer: (onBack) => layers.push(onBack),
  };
}
