// The facilities a browser has outright: device id, splash, system browser, page replacement,
// orientation.

import { versao_app } from "../../core/settings";
import type { DeviceInfo, Orientation, PageName, Pages, Splash, SystemBrowser } from "../contract";
import { isWebAddress } from "../web-address";
import type { DialogCarrier } from "./carried-dialogs";
import { replacePage } from "./history";

/** Version name of the installed app: in the browser, the build's own. */
export const INSTALLED_APP_VERSION = versao_app;

export const DEVICE_ID_KEY = "vexlumo.deviceId";

export function createDeviceInfo(storage: Storage | undefined = safeLocalStorage()): DeviceInfo {
  let id: string | undefined;
  return {
    uuid() {
      if (id !== undefined) return id;
      try {
        id = storage?.getItem(DEVICE_ID_KEY) ?? undefined;
      } catch {}
      if (!id) {
        id = crypto.randomUUID();
        try {
          storage?.setItem(DEVICE_ID_KEY, id);
        } catch {}
      }
      return id;
    },
    appVersion: () => Promise.resolve(INSTALLED_APP_VERSION),
  };
}

export function safeLocalStorage(scope: { localStorage: Storage } = globalThis): Storage | undefined {
  try {
    return scope.localStorage;
  } catch {
    return undefined;
  }
}

export function createSplash(doc: Document = document): Splash {
  return {
    hide() {
      doc.getElementById("splash")?.remove();
    },
  };
}

export function createSystemBrowser(
  win: Pick<Window, "open"> = window,
  report: (url: string, accepted: boolean) => void = () => {},
): SystemBrowser {
  return {
    open(url) {
      const accepted = isWebAddress(url);
      report(url, accepted);
      if (accepted) win.open(url, "_blank", "noopener,noreferrer");
      return accepted;
    },
  };
}

/** `carrier` hands the dialogs still open to the next page, which shows them again. */
export function createPages(win: Window = window, carrier?: Pick<DialogCarrier, "carry">): Pages {
  return {
    replace(page: PageName) {
      carrier?.carry();
      replacePage(win, `./${page}.html`);
    },
  };
}

/** Landscape needs fullscreen first in a browser; any refusal just leaves the screen as it is. */
export function createOrientation(doc: Document = document): Orientation {
  let weEnteredFullscreen = false;
  const orientation = (): (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined => {
    try {
      return globalThis.screen?.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    } catch {
      return undefined;
    }
  };
  return {
    lockLandscape() {
      const el = doc.documentElement;
      // A refusal, thrown or rejected, still leaves the lock to be tried: some browsers lock without it.
      const full = new Promise<void>((resolve) => {
        if (doc.fullscreenElement || typeof el.requestFullscreen !== "function") return resolve();
        el.requestFullscreen()
          .then(() => {
            weEnteredFullscreen = true;
          })
          .then(resolve, () => resolve());
      }).catch(() => undefined);
      full.then(() => orientation()?.lock?.("landscape")).catch(() => undefined);
    },
    unlock() {
      try {
        orientation()?.unlock();
      } catch {}
      try {
        if (weEnteredFullscreen && doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
        weEnteredFullscreen = false;
      } catch {}
    },
  };
}
