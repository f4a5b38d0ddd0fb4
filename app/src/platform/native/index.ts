// The Android adapter: the contract on the Capacitor plugins. What a WebView draws as well as a
// phone would (dialogs, sheets, spinner, the video player, page replacement, the page address)
// is the browser adapter's own piece; nothing of the simulated device is here.

import "../layers.css";
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { createLogger, type Logger } from "../../core/log";
import { createPageAddress } from "../browser/address";
import { createAhead } from "../browser/ahead";
import { createPages, safeLocalStorage } from "../browser/basics";
import { createDialogCarrier, safeSessionStorage } from "../browser/carried-dialogs";
import { createKeyValueStore } from "../browser/key-value";
import { lazyVideoPlayer } from "../browser/lazy-video";
import { createDialogs, createOptionSheet, createSpinner } from "../browser/overlays";
import type { DeviceInfo, Platform } from "../contract";
import { createNativeAds } from "./ads";
import { createNativeApps, createNativePush, nativeDownloads, nativePermissions } from "./device";
import { createNativeHost } from "./host";
import { createNativeInAppBrowser } from "./in-app-browser";
import { createNativeStore } from "./store";

/** True inside the Android shell: its bridge is on the page before any script of ours runs. */
export function nativeBridge(scope: object = globalThis): boolean {
  const cap = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export function createNativePlatform(log: Logger = createLogger(), win: Window = window): Platform {
  const doc = win.document;
  let id: string | undefined;
  const idRead = Device.getId().then((d) => {
    id = d.identifier;
  });
  const device: DeviceInfo = {
    // Read before device ready; a device that gave none gets one for this run.
    uuid: () => {
      id ??= crypto.randomUUID();
      return id;
    },
    appVersion: () => App.getInfo().then((i) => i.version),
  };
  const host = createNativeHost(idRead, doc);
  const { pushBackLayer } = host;
  const carrier = createDialogCarrier(safeSessionStorage(win));
  // The platform's own lines, in the page's log.
  const logLine = (message: string, detail?: unknown): void => log.log(message, detail);
  const dialogs = createDialogs(pushBackLayer, carrier, logLine);
  const carried = carrier.take();
  if (carried.length > 0)
    host.onDocumentReady(() => {
      for (const d of carried) {
        if (d.kind === "alert") void dialogs.alert(d.message);
        else void dialogs.confirm(d.message, d.title, d.buttons);
      }
    });
  const quiet = (p: Promise<unknown>): void => void p.catch(() => undefined);
  const ahead = createAhead(win);
  return {
    host,
    device,
    md5: (text) => import("../md5").then((m) => m.md5Hex(text)),
    dialogs,
    sheet: createOptionSheet(pushBackLayer, (run) => ahead("sheet", run), logLine),
    spinner: createSpinner(pushBackLayer, logLine),
    splash: {
      hide() {
        doc.getElementById("splash")?.remove();
        quiet(SplashScreen.hide());
      },
    },
    pages: createPages(win, carrier),
    store: createNativeStore(() =>
      import("@capacitor-community/sqlite").then((m) => ({ plugin: m.CapacitorSQLite })),
    ),
    // The WebView's own localStorage, which lives in the app's data on the phone.
    keyValue: createKeyValueStore(safeLocalStorage(win)),
    inAppBrowser: createNativeInAppBrowser(),
    video: lazyVideoPlayer(
      () => import("../browser/video").then((m) => m.createVideoPlayer({ pushBackLayer, doc, log: logLine })),
      (run) => ahead("video", run),
    ),
    // The WebView's own address, as in a browser.
    address: createPageAddress(win),
    orientation: {
      lockLandscape: () => quiet(ScreenOrientation.lock({ orientation: "landscape" })),
      unlock: () => quiet(ScreenOrientation.unlock()),
    },
    ...createNativeApps(log),
    permissions: nativePermissions,
    downloads: nativeDownloads,
    push: createNativePush(log),
    ads: createNativeAds(log, doc),
  } satisfies Platform;
}
