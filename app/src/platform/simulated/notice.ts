// A short notice at the top of the app saying what the simulated device just did.

import { LAYERS } from "../layers";

const NOTICE_ID = "vexlumo-device-notice";
const SHOWN_MS = 3500;

let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string, doc: Document = document): void {
  // The element is looked up by id and reused, so a second notice replaces the text of the first
  // instead of stacking another box.
  let el = doc.getElementById(NOTICE_ID);
  if (!el) {
    el = doc.createElement("div");
    el.id = NOTICE_ID;
    el.setAttribute("role", "status");
    Object.assign(el.style, {
      position: "fixed",
      top: "12px",
      left: "50%",
      transform: "translateX(-50%)",
      maxWidth: "90vw",
      padding: "8px 14px",
      borderRadius: "16px",
      background: "rgba(20, 20, 20, 0.92)",
      color: "#fff",
      font: "14px/1.3 sans-serif",
      zIndex: LAYERS.notice,
      pointerEvents: "none",
      boxShadow: "0 2px 8px rgba(0, 0, 0, 0.4)",
    });
    doc.body.append(el);
  }
  el.textContent = text;
  el.hidden = false;
  // A timer left from the previous notice would hide this one early: text shown at 2000 ms would
  // vanish at 3500 ms, after only 1500 ms.
  if (timer !== undefined) clearTimeout(timer);
  const shown = el;
  timer = setTimeout(() => {
    shown.hidden = true;
  }, SHOWN_MS);
}
