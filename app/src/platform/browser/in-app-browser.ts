// The in-app browser. Visible: the page in a full-screen frame with a close control. Hidden:
// the page fetched and parsed (never run), so one element can be read from it; a page that
// sends on to another (meta refresh) is followed, each page with its own start and stop. A browser
// cannot tell a frame's HTTP failure from a success, so a visible page reports no load error
// and cannot be read; a hidden page of another site is readable only if that site allows it (CORS).

import type { PushBackLayer } from "../back-layers";
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserHandle } from "../contract";
import { LAYERS, SCREEN_INSET } from "../layers";
import { isWebAddress } from "../web-address";
import { holdModal } from "./modal";

export interface InAppBrowserDeps {
  pushBackLayer: PushBackLayer;
  doc?: Document;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export function createInAppBrowser({
  pushBackLayer,
  doc = document,
  fetch: fetchImpl,
}: InAppBrowserDeps): InAppBrowser {
  const get = fetchImpl ?? ((u: string, i: RequestInit) => fetch(u, i));
  return {
    open(url, mode, listener) {
      // Reported after `open` has returned, so the caller holds the handle by then.
      const emit = (event: InAppBrowserEvent): void => {
        queueMicrotask(() => listener(event));
      };
      if (!isWebAddress(url)) {
        emit({ type: "loadstart", url });
        emit({ type: "loaderror", url, message: "Endereço não permitido" });
        let closed = false;
        return {
          readInnerHtml: () => Promise.resolve(undefined),
          close() {
            if (!closed) emit({ type: "exit" });
            closed = true;
          },
        };
      }
      return mode === "hidden" ? openHidden(url, emit, get) : openVisible(url, emit, doc, pushBackLayer);
    },
  };
}

/** Refreshes a hidden page follows before it gives up, as a browser limits redirects. */
export const MAX_REFRESHES = 10;
const REFRESH = /^\s*(\d+)(?:\.\d*)?\s*[;,]\s*(?:url\s*=\s*)?(["']?)([^"']*)\2\s*$/i;

/** The page a `<meta http-equiv="refresh">` sends on to, and after how long. */
function refreshOf(doc: Document, base: string): { url: string; ms: number } | undefined {
  for (const meta of doc.querySelectorAll("meta[http-equiv]")) {
    if (meta.getAttribute("http-equiv")?.toLowerCase() !== "refresh") continue;
    const m = REFRESH.exec(meta.getAttribute("content") ?? "");
    if (!m?.[3]) return undefined;
    try {
      return { url: new URL(m[3], base).href, ms: Number(m[1]) * 1000 };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function openHidden(
  url: string,
  emit: (e: InAppBrowserEvent) => void,
  get: (url: string, init: RequestInit) => Promise<Response>,
): InAppBrowserHandle {
  const abort = new AbortController();
  let closed = false;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  // The page shown now: a read runs on the page that is there when it is asked for.
  let page: Promise<Document | undefined> = Promise.resolve(undefined);

  const load = (address: string, refreshes: number): void => {
    emit({ type: "loadstart", url: address });
    page = (async (): Promise<Document | undefined> => {
      try {
        const response = await get(address, { credentials: "omit", signal: abort.signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const doc = new DOMParser().parseFromString(await response.text(), "text/html");
        if (closed) return doc;
        emit({ type: "loadstop", url: address });
        // A page that sends on to another, as a browser follows it: after the stop it reported.
        const next = refreshOf(doc, response.url || address);
        if (next) {
          if (!isWebAddress(next.url))
            emit({ type: "loaderror", url: next.url, message: "Endereço não permitido" });
          else if (refreshes >= MAX_REFRESHES)
            emit({ type: "loaderror", url: next.url, message: "Redirecionamentos demais" });
          else refreshTimer = setTimeout(() => load(next.url, refreshes + 1), next.ms);
        }
        return doc;
      } catch (e) {
        if (!closed)
          emit({ type: "loaderror", url: address, message: e instanceof Error ? e.message : String(e) });
        return undefined;
      }
    })();
  };
  load(url, 0);

  return {
    async readInnerHtml(id) {
      return (await page)?.getElementById(id)?.innerHTML;
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(refreshTimer);
      abort.abort();
      emit({ type: "exit" });
    },
  };
}

function openVisible(
  url: string,
  emit: (e: InAppBrowserEvent) => void,
  doc: Document,
  pushBackLayer: PushBackLayer,
): InAppBrowserHandle {
  const overlay = doc.createElement("div");
  overlay.className = "vexlumo-inappbrowser";
  Object.assign(overlay.style, {
    position: "fixed",
    inset: SCREEN_INSET,
    zIndex: LAYERS.inAppBrowser,
    background: "#000",
    display: "flex",
    flexDirection: "column",
  });
  const bar = doc.createElement("div");
  Object.assign(bar.style, { display: "flex", justifyContent: "flex-end", background: "#111" });
  const closeButton = doc.createElement("button");
  closeButton.type = "button";
  closeButton.textContent = "Fechar";
  closeButton.setAttribute("aria-label", "Fechar navegador");
  Object.assign(closeButton.style, {
    font: "15px sans-serif",
    color: "#fff",
    background: "transparent",
    border: "0",
    padding: "10px 16px",
    minHeight: "48px",
  });
  bar.append(closeButton);
  const frame = doc.createElement("iframe");
  // Scripts run, but with an origin of their own: the page cannot reach the app's storage.
  frame.setAttribute("sandbox", "allow-scripts allow-forms allow-presentation");
  frame.setAttribute("allow", "autoplay; fullscreen");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.title = "Navegador";
  Object.assign(frame.style, { flex: "1", border: "0", width: "100%", background: "#fff" });
  frame.addEventListener("load", () => {
    if (!closed) emit({ type: "loadstop", url });
  });
  overlay.append(bar, frame);

  let closed = false;
  let releaseFocus = (): void => {};
  const close = (): void => {
    if (closed) return;
    closed = true;
    removeLayer();
    overlay.remove();
    releaseFocus();
    emit({ type: "exit" });
  };
  const removeLayer = pushBackLayer(close);
  closeButton.addEventListener("click", close);

  emit({ type: "loadstart", url });
  frame.src = url;
  doc.body.append(overlay);
  releaseFocus = holdModal(overlay, "Navegador", closeButton);
  return { readInnerHtml: () => Promise.resolve(undefined), close };
}
