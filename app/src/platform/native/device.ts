// The device's side of the app in the Android shell: other apps and their launches, the store
// page, the system browser, the storage permission, the download manager and push.

import { AppLauncher as Apps } from "@capacitor/app-launcher";
import { Filesystem } from "@capacitor/filesystem";
import type { Logger } from "../../core/log";
import { LOCALCAST, notInstalledError } from "../apps";
import {
  type AppAvailability,
  type AppLauncher,
  type AppStore,
  type DownloadManager,
  type LaunchExtra,
  type LaunchResult,
  type PushService,
  type StoragePermission,
  type SystemBrowser,
  UnsupportedFacilityError,
} from "../contract";
import { isWebAddress, REFUSED_ADDRESS } from "../web-address";
import { cordovaGlobals } from "./cordova";
import { Downloads } from "./downloads-plugin";

const VIEW = "android.intent.action.VIEW";

// The intent plugin is fetched on the first launch: its action list is large. (A plugin object
// is never a promise's value: it would be asked for its `then`.)
const intents = () => import("@capgo/capacitor-intent-launcher").then((m) => ({ plugin: m.IntentLauncher }));

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Launch extras as the intent plugin puts them in the intent's bundle. */
function intentExtras(extras: readonly LaunchExtra[]): Record<string, unknown> {
  // An address list goes as a text list: the plugin has no list of Uri (see the README).
  return Object.fromEntries(extras.map((e) => [e.name, Array.isArray(e.value) ? [...e.value] : e.value]));
}

const asTexts = (extra: Record<string, unknown> | undefined): Record<string, string> =>
  Object.fromEntries(
    Object.entries(extra ?? {}).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
  );

export function createNativeApps(log: Logger): {
  apps: AppAvailability;
  launcher: AppLauncher;
  appStore: AppStore;
  systemBrowser: SystemBrowser;
} {
  // Android 11 and later answer only for the packages the manifest names in its queries.
  const installed = (packageName: string): Promise<boolean> =>
    Apps.canOpenUrl({ url: packageName }).then(
      (r) => r.value,
      () => false,
    );

  const launcher: AppLauncher = {
    async launch(request) {
      if (!isWebAddress(request.data)) return { ok: false, error: REFUSED_ADDRESS };
      if (!(await installed(request.packageName)))
        return { ok: false, error: notInstalledError(request.packageName) };
      try {
        const result = await (await intents()).plugin.startActivityAsync({
          action: VIEW,
          data: request.data,
          type: request.type,
          packageName: request.packageName,
          extra: intentExtras(request.extras),
        });
        return { ok: true, finished: true, extras: asTexts(result.extra) } satisfies LaunchResult;
      } catch (e) {
        return { ok: false, error: reason(e) };
      }
    },
    launchLocalCast(request) {
      if (!isWebAddress(request.data)) {
        log.log("Endereço recusado: ", request.data);
        return;
      }
      void (async () => {
        if (!(await installed(LOCALCAST))) return;
        await (await intents()).plugin.startActivityAsync({
          action: request.action === "ACTION_VIEW" ? VIEW : request.action,
          data: request.data,
          type: request.type,
          packageName: LOCALCAST,
          extra: { ...request.values },
        });
      })().catch((e: unknown) => log.log("Falha ao abrir o LocalCast: ", reason(e)));
    },
  };

  const openUrl = (url: string) => Apps.openUrl({ url });

  return {
    apps: { isInstalled: installed },
    launcher,
    appStore: {
      openPage(packageName) {
        const id = encodeURIComponent(packageName);
        // Without the store app, its web page.
        openUrl(`market://details?id=${id}`)
          .then(async (r) => {
            if (!r.completed) await openUrl(`https://play.google.com/store/apps/details?id=${id}`);
          })
          .catch((e: unknown) => log.log("Falha ao abrir a loja: ", reason(e)));
      },
    },
    systemBrowser: {
      open(url) {
        if (!isWebAddress(url)) {
          log.log("Endereço recusado pelo navegador do sistema: ", url);
          return false;
        }
        openUrl(url).catch((e: unknown) => log.log("Falha ao abrir o navegador: ", reason(e)));
        return true;
      },
    },
  };
}

// Writing to the public Downloads folder needs the permission only up to Android 9; later the
// plugin reports it granted.
export const nativePermissions: StoragePermission = {
  hasWriteStorage: () =>
    Filesystem.checkPermissions().then(
      (s) => s.publicStorage === "granted",
      () => false,
    ),
  requestWriteStorage() {
    void Filesystem.requestPermissions().catch(() => undefined);
  },
};

export const nativeDownloads: DownloadManager = {
  async enqueue({ url, fileName, referer }) {
    if (!isWebAddress(url)) return { ok: false, error: REFUSED_ADDRESS };
    try {
      await Downloads.enqueue({ url, fileName, referer });
      return { ok: true };
    } catch (e) {
      return { ok: false, error: reason(e) };
    }
  },
};

/** Push on the push service's Cordova plugin, whose object the bridge puts on the page. */
export function createNativePush(log: Logger): PushService {
  let opened: (() => void) | undefined;
  let started = false;
  const service = () => {
    const os = cordovaGlobals().OneSignal;
    if (!os) throw new UnsupportedFacilityError("push");
    return os;
  };
  return {
    init({ appId, onNotificationOpened, showInForeground }) {
      opened = onNotificationOpened;
      if (started) return;
      try {
        const os = service();
        os.initialize(appId);
        os.Notifications.addEventListener("click", () => opened?.());
        // Left alone, a notification arriving in front is shown as a system notification.
        if (!showInForeground)
          os.Notifications.addEventListener("foregroundWillDisplay", (e) => e.preventDefault());
        started = true;
      } catch (e) {
        log.log("Falha ao iniciar as notificações: ", reason(e));
      }
    },
    async ids() {
      const id = await service().User.pushSubscription.getIdAsync();
      return { userId: id ?? "" };
    },
  };
}
