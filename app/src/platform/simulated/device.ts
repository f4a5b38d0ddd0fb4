// The part of the device a browser cannot be: outside apps, their launches and results, the
// store pages, the storage permission, the system download manager, push and ads. Each hand-off
// is written to the device log and announced by a short notice; the device's answers come from
// its stored state, read at the moment of each call (so the device page can change it live).

import { appName, LOCALCAST, notInstalledError } from "../apps";
import type { PushBackLayer } from "../back-layers";
import {
  type AdEvent,
  type AdService,
  type AppAvailability,
  type AppLauncher,
  type AppStore,
  type DownloadManager,
  type LaunchExtra,
  type LaunchResult,
  type Platform,
  type PushService,
  type StoragePermission,
  UnsupportedFacilityError,
} from "../contract";
import { LAYERS } from "../layers";
import { isWebAddress, REFUSED_ADDRESS } from "../web-address";
import { DEVICE_NOTIFICATION_KEY, type DeviceStorage } from "./state";

export type SimulatedDevice = Pick<
  Platform,
  "apps" | "launcher" | "appStore" | "permissions" | "downloads" | "push" | "ads"
>;

export interface SimulatedDeviceDeps {
  storage: DeviceStorage;
  notice: (text: string) => void;
  /** The page host's back stack: a shown interstitial takes back. */
  pushBackLayer: PushBackLayer;
  /** The app's page: ads are drawn in it, and the device page's notifications reach it. */
  win?: Window;
}

const AD_LABEL = "Anúncio de demonstração";
const BANNER_HEIGHT = "50px";

const extrasForLog = (extras: readonly LaunchExtra[]) =>
  extras.map((e) => ({ name: e.name, type: e.type, value: e.value }));

export function createSimulatedDevice({
  storage,
  notice,
  pushBackLayer,
  win = window,
}: SimulatedDeviceDeps): SimulatedDevice {
  const handOff = (kind: string, details: Record<string, unknown>, text?: string): void => {
    storage.append(kind, details);
    if (text) notice(text);
  };
  const later = <T>(ms: number, value: () => T): Promise<T> =>
    new Promise((resolve) => setTimeout(() => resolve(value()), ms));

  const installed = (pkg: string): boolean => storage.state().installedApps.includes(pkg);

  const apps: AppAvailability = {
    isInstalled: (pkg) => Promise.resolve(installed(pkg)),
  };

  const launcher: AppLauncher = {
    launch(request) {
      const details = {
        packageName: request.packageName,
        app: appName(request.packageName),
        data: request.data,
        type: request.type,
        extras: extrasForLog(request.extras),
      };
      if (!isWebAddress(request.data)) {
        handOff("launch-refused", { ...details, reason: "endereço não é http(s)" });
        return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
      }
      if (!installed(request.packageName)) {
        handOff("launch-failed", { ...details, reason: "não instalado" });
        return Promise.resolve({ ok: false, error: notInstalledError(request.packageName) });
      }
      const state = storage.state();
      handOff("launch", details, `Simulado: abrindo ${appName(request.packageName)}`);
      return later(state.launchResultDelayMs, (): LaunchResult => {
        const result: LaunchResult =
          state.launchOutcome === "failed"
            ? { ok: false, error: state.launchError }
            : {
                ok: true,
                finished: true,
                extras: state.launchEndBy === null ? {} : { end_by: state.launchEndBy },
              };
        storage.append("launch-result", { packageName: request.packageName, result });
        return result;
      });
    },
    launchLocalCast(request) {
      const details = { ...request, values: { ...request.values } };
      if (!isWebAddress(request.data)) {
        handOff("localcast-refused", { ...details, reason: "endereço não é http(s)" });
        return;
      }
      if (!installed(LOCALCAST)) {
        handOff("localcast-failed", { ...details, reason: "não instalado" });
        return;
      }
      handOff("localcast", details, "Simulado: abrindo LocalCast");
    },
  };

  const appStore: AppStore = {
    openPage(pkg) {
      const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}`;
      handOff("store-page", { packageName: pkg, url }, `Simulado: abrindo ${appName(pkg)} na Play Store`);
    },
  };

  const permissions: StoragePermission = {
    hasWriteStorage: () => Promise.resolve(storage.state().writeStoragePermission),
    requestWriteStorage() {
      storage.setState({ ...storage.state(), writeStoragePermission: true });
      handOff(
        "permission-request",
        { permission: "WRITE_EXTERNAL_STORAGE", granted: true },
        "Simulado: permissão de armazenamento concedida",
      );
    },
  };

  const downloads: DownloadManager = {
    enqueue(request) {
      if (!isWebAddress(request.url)) {
        handOff("download-refused", { ...request, reason: "endereço não é http(s)" });
        return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
      }
      const state = storage.state();
      const failed = state.downloadOutcome === "failed";
      handOff(
        "download",
        { ...request, outcome: failed ? "failed" : "ok" },
        failed
          ? `Simulado: o download de ${request.fileName} falhou`
          : `Simulado: baixando ${request.fileName}`,
      );
      // The device decides the outcome; a download it lets start is the browser's own.
      if (!failed) saveInBrowser(win, request);
      return later(200, () =>
        failed ? { ok: false as const, error: state.downloadError } : { ok: true as const },
      );
    },
  };

  // A notification is opened on the device page, in another tab: it arrives as a storage event.
  let notificationOpened: (() => void) | undefined;
  const push: PushService = {
    init(options) {
      handOff("push-init", { appId: options.appId, showInForeground: options.showInForeground });
      if (!notificationOpened)
        win.addEventListener("storage", (event) => {
          if (event.key !== DEVICE_NOTIFICATION_KEY || event.newValue === null) return;
          storage.append("push-opened", {});
          notificationOpened?.();
        });
      notificationOpened = options.onNotificationOpened;
    },
    ids: () => later(0, () => ({ userId: storage.state().pushUserId })),
  };

  return {
    apps,
    launcher,
    appStore,
    permissions,
    downloads,
    push,
    ads: createSimulatedAds(storage, win.document, pushBackLayer),
  };
}

/**
 * Hands the file to the browser's own download, which shows its progress. A browser sends no
 * chosen referer: an empty one is sent as none at all. An address of another origin, whose
 * `download` name the browser ignores, opens in a new tab instead of replacing the app.
 */
function saveInBrowser(win: Window, request: { url: string; fileName: string; referer: string }): void {
  const doc = win.document;
  const link = doc.createElement("a");
  link.href = request.url;
  link.download = request.fileName;
  link.rel = "noopener";
  if (request.referer === "") link.referrerPolicy = "no-referrer";
  if (new URL(request.url, win.location.href).origin !== win.location.origin) link.target = "_blank";
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
}

function createSimulatedAds(storage: DeviceStorage, doc: Document, pushBackLayer: PushBackLayer): AdService {
  const listeners: Record<AdEvent, Array<() => void>> = { bannerLoaded: [], interstitialLoaded: [] };
  let bannerLoaded = false;
  let interstitialReady = false;

  const require = (): void => {
    if (!storage.state().adsAvailable) throw new UnsupportedFacilityError("ads");
  };
  const record = (action: string, details: Record<string, unknown> = {}): void =>
    storage.append("ad", { action, ...details });
  const emit = (event: AdEvent): void => {
    record(event);
    for (const l of [...listeners[event]]) l();
  };

  const placeholder = (el: HTMLElement): void => {
    el.setAttribute("role", "complementary");
    el.setAttribute("aria-label", AD_LABEL);
    Object.assign(el.style, {
      position: "fixed",
      left: "0",
      right: "0",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "repeating-linear-gradient(45deg, #fff3c4, #fff3c4 10px, #ffe08a 10px, #ffe08a 20px)",
      color: "#5a4300",
      font: "bold 15px sans-serif",
      border: "2px dashed #b38600",
      boxSizing: "border-box",
      zIndex: LAYERS.adBanner,
    });
  };

  function drawBanner(): void {
    if (doc.getElementById("vexlumo-ad-banner")) return;
    const el = doc.createElement("div");
    el.id = "vexlumo-ad-banner";
    placeholder(el);
    Object.assign(el.style, { bottom: "0", height: BANNER_HEIGHT });
    el.textContent = `${AD_LABEL} (banner)`;
    doc.body.append(el);
    // The banner takes its own space below the page instead of covering it: the page and every
    // layer over it end above it (layers.css).
    doc.documentElement.style.setProperty("--ad-banner-height", BANNER_HEIGHT);
  }

  function drawInterstitial(): void {
    const el = doc.createElement("div");
    el.id = "vexlumo-ad-interstitial";
    placeholder(el);
    Object.assign(el.style, {
      top: "0",
      bottom: "0",
      flexDirection: "column",
      gap: "16px",
      zIndex: LAYERS.adInterstitial,
    });
    const label = doc.createElement("p");
    label.textContent = `${AD_LABEL} (intersticial)`;
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "Fechar anúncio";
    // Drawn in the placeholder's own colours, so the page's button styles do not wash it out.
    Object.assign(close.style, {
      minHeight: "48px",
      padding: "0 20px",
      background: "#fff3c4",
      color: "#5a4300",
      border: "2px solid #b38600",
      borderRadius: "4px",
      font: "inherit",
    });
    el.append(label, close);
    const removeLayer = pushBackLayer(() => dismiss());
    // Like the ad's own screen on a phone: it has the focus while shown, the app gets it back.
    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const dismiss = (): void => {
      removeLayer();
      el.remove();
      if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
      record("interstitialClosed");
    };
    close.addEventListener("click", dismiss);
    doc.body.append(el);
    close.focus({ preventScroll: true });
  }

  const delay = (): number => storage.state().adLoadDelayMs;

  return {
    available: () => storage.state().adsAvailable,
    setOptions(options) {
      require();
      record("setOptions", { options: { ...options } });
    },
    createBanner() {
      require();
      record("createBanner");
      setTimeout(() => {
        bannerLoaded = true;
        emit("bannerLoaded");
      }, delay());
    },
    showBanner() {
      require();
      record("showBanner", { loaded: bannerLoaded });
      if (bannerLoaded) drawBanner();
    },
    prepareInterstitial() {
      require();
      record("prepareInterstitial");
      setTimeout(() => {
        interstitialReady = true;
        emit("interstitialLoaded");
      }, delay());
    },
    showInterstitial() {
      require();
      record("showInterstitial", { ready: interstitialReady });
      if (!interstitialReady) return;
      interstitialReady = false;
      drawInterstitial();
    },
    on(event, listener) {
      listeners[event].push(listener);
    },
  };
}
