// The browser adapter: real wherever a browser can be, the simulated device elsewhere.

import "../layers.css";
import { createLogger, type Logger } from "../../core/log";
import type { Platform } from "../contract";
import { createSimulatedDevice } from "../simulated/device";
import { showNotice } from "../simulated/notice";
import { deviceStorage } from "../simulated/state";
import { createBrowserStore } from "../store/browser";
import { createPageAddress } from "./address";
import { createAhead } from "./ahead";
import {
  createDeviceInfo,
  createOrientation,
  createPages,
  createSplash,
  createSystemBrowser,
  safeLocalStorage,
} from "./basics";
import { createDialogCarrier, safeSessionStorage } from "./carried-dialogs";
import { createBrowserHost } from "./host";
import { createInAppBrowser } from "./in-app-browser";
import { createKeyValueStore } from "./key-value";
import { lazyVideoPlayer } from "./lazy-video";
import { createDialogs, createOptionSheet, createSpinner } from "./overlays";

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

/**
 * `log` is the page's logger, so the platform's lines are scrubbed of the secrets it knows.
 * `win` is the page's window; the kit's own overlays (dialogs, sheets, spinner) are drawn in
 * the global document whichever it is.
 */
export function createBrowserPlatform(log: Logger = createLogger(), win: Window = window): Platform {
  const doc = win.document;
  const local = safeLocalStorage(win);
  const storage = deviceStorage(local ?? memoryStorage());
  // One back stack for the page: the host's, which every overlay below goes on.
  const host = createBrowserHost(win);
  const { pushBackLayer } = host;
  const device = createSimulatedDevice({ storage, notice: (t) => showNotice(t, doc), pushBackLayer, win });
  const carrier = createDialogCarrier(safeSessionStorage(win));
  // The platform's own lines, in the page's log.
  const logLine = (message: string, detail?: unknown): void => log.log(message, detail);
  const dialogs = createDialogs(pushBackLayer, carrier, logLine);
  const ahead = createAhead(win);
  // What the page before left on screen when it was replaced, shown again over this one.
  const carried = carrier.take();
  if (carried.length > 0)
    host.onDocumentReady(() => {
      for (const d of carried) {
        if (d.kind === "alert") void dialogs.alert(d.message);
        else void dialogs.confirm(d.message, d.title, d.buttons);
      }
    });
  return {
    host,
    device: createDeviceInfo(local),
    md5: (text) => import("../md5").then((m) => m.md5Hex(text)),
    dialogs,
    sheet: createOptionSheet(pushBackLayer, (run) => ahead("sheet", run), logLine),
    spinner: createSpinner(pushBackLayer, logLine),
    splash: createSplash(doc),
    systemBrowser: createSystemBrowser(win, (url, accepted) => {
      if (!accepted) {
        log.log("Endereço recusado pelo navegador do sistema: ", url);
        return;
      }
      storage.append("system-browser", { url });
      showNotice("Abrindo no navegador do sistema", doc);
    }),
    pages: createPages(win, carrier),
    store: createBrowserStore(),
    keyValue: createKeyValueStore(local),
    inAppBrowser: createInAppBrowser({ pushBackLayer, doc }),
    video: lazyVideoPlayer(
      () => import("./video").then((m) => m.createVideoPlayer({ pushBackLayer, doc, log: logLine })),
      (run) => ahead("video", run),
    ),
    address: createPageAddress(win),
    orientation: createOrientation(doc),
    ...device,
  } satisfies Platform;
}
