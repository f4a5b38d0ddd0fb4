// The browser adapter: real wherever a browser can be, the simulated device elsewhere.

import { createLogger, type Logger } from "../../core/log";
import type { Platform } from "../contract";
import { md5Hex } from "../md5";
import { createSimulatedDevice } from "../simulated/device";
import { showNotice } from "../simulated/notice";
import { deviceStorage } from "../simulated/state";
import { createBrowserStore } from "../store/browser";
import {
  createDeviceInfo,
  createOrientation,
  createPages,
  createSplash,
  createSystemBrowser,
  safeLocalStorage,
} from "./basics";
import { createBrowserHost } from "./host";
import { createInAppBrowser } from "./in-app-browser";
import { createDialogs, createOptionSheet, createSpinner } from "./overlays";
import { createVideoPlayer } from "./video";

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

/** `log` is the page's logger, so the platform's lines are scrubbed of the secrets it knows. */
export function createBrowserPlatform(log: Logger = createLogger()): Platform {
  const storage = deviceStorage(safeLocalStorage() ?? memoryStorage());
  const device = createSimulatedDevice({ storage, notice: (t) => showNotice(t) });
  return {
    host: createBrowserHost(),
    device: createDeviceInfo(),
    md5: md5Hex,
    dialogs: createDialogs(),
    sheet: createOptionSheet(),
    spinner: createSpinner((m, d) => log.log(m, d)),
    splash: createSplash(),
    systemBrowser: createSystemBrowser(window, (url, accepted) => {
      if (!accepted) {
        log.log("Endereço recusado pelo navegador do sistema: ", url);
        return;
      }
      storage.append("system-browser", { url });
      showNotice("Abrindo no navegador do sistema");
    }),
    pages: createPages(),
    store: createBrowserStore(),
    inAppBrowser: createInAppBrowser(),
    video: createVideoPlayer({ log: (m, d) => log.log(m, d) }),
    orientation: createOrientation(),
    ...device,
  } satisfies Platform;
}
