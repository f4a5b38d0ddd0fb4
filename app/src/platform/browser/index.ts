// The browser adapter: real wherever a browser can be, the simulated device elsewhere.

import { createLogger } from "../../shell/log";
import { type Platform, UnsupportedFacilityError } from "../contract";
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
import { createDialogs, createOptionSheet, createSpinner } from "./overlays";

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

export function createBrowserPlatform(): Platform {
  const log = createLogger();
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
    inAppBrowser: {
      open() {
        throw new UnsupportedFacilityError("inAppBrowser");
      },
    },
    video: {
      play() {
        throw new UnsupportedFacilityError("video");
      },
      close() {
        throw new UnsupportedFacilityError("video");
      },
      showController() {
        throw new UnsupportedFacilityError("video");
      },
    },
    orientation: createOrientation(),
    ...device,
  } satisfies Platform;
}
