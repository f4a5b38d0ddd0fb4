// The double's outside apps: which are installed, the launcher and its results, LocalCast,
// store pages, the storage permission and the system download manager.

import { flush } from "../../core/testing/flush";
import { LOCALCAST, notInstalledError } from "../apps";
import type { LaunchResult, LocalCastRequest } from "../contract";
import { isWebAddress, REFUSED_ADDRESS } from "../web-address";
import type { Kit, Part, PendingLaunch, TestPlatformOptions, Waiting } from "./types";

type DownloadOutcome = { ok: true } | { ok: false; error: string };

type Controls =
  | "setInstalled"
  | "pendingLaunches"
  | "answerLaunch"
  | "localCastLaunches"
  | "storePages"
  | "setWriteStorage"
  | "setWriteStorageRequestAnswer"
  | "permissionRequests"
  | "pendingDownloads"
  | "answerDownload";

/**
 * Launches and downloads stay pending until answerLaunch or answerDownload takes them; everything
 * else settles or takes effect within the call. The state lives in this closure, so two doubles
 * never share it.
 */
export function createAppsDouble(
  kit: Kit,
  options: TestPlatformOptions,
): Part<"apps" | "launcher" | "appStore" | "permissions" | "downloads", Controls> {
  const { record, take } = kit;
  // Replaced whole by setInstalled and read at the moment of each call, so a change affects later
  // calls only. A launch that is already pending stays pending even if its app is then removed.
  let installed = new Set(options.installed ?? []);
  const launches: Array<PendingLaunch & Waiting<LaunchResult>> = [];
  const localCasts: LocalCastRequest[] = [];
  const storePages: string[] = [];
  let writeStorage = options.writeStorage ?? false;
  let requestsGrant = true;
  let permissionRequests = 0;
  const downloads: Array<{ url: string; fileName: string; referer: string } & Waiting<DownloadOutcome>> = [];

  return {
    facilities: {
      apps: {
        isInstalled(pkg) {
          record("apps", "isInstalled", [pkg]);
          return Promise.resolve(installed.has(pkg));
        },
      },
      launcher: {
        launch(request) {
          record("launcher", "launch", [request]);
          // The address is checked before the package, so a bad address for a missing app reports
          // REFUSED_ADDRESS. Neither refusal enters launches, so they don't shift the positions
          // answerLaunch counts by.
          if (!isWebAddress(request.data)) return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
          if (!installed.has(request.packageName))
            return Promise.resolve({ ok: false, error: notInstalledError(request.packageName) });
          return new Promise((resolve) => launches.push({ request, resolve }));
        },
        launchLocalCast(request) {
          record("launcher", "launchLocalCast", [request]);
          // Nothing is returned, so a request that fails either check shows up only in the
          // recorded calls, not in localCastLaunches.
          if (isWebAddress(request.data) && installed.has(LOCALCAST)) localCasts.push(request);
        },
      },
      appStore: {
        openPage(pkg) {
          record("appStore", "openPage", [pkg]);
          storePages.push(pkg);
        },
      },
      permissions: {
        hasWriteStorage() {
          record("permissions", "hasWriteStorage", []);
          return Promise.resolve(writeStorage);
        },
        requestWriteStorage() {
          record("permissions", "requestWriteStorage", []);
          permissionRequests++;
          // A grant takes effect before the call returns. A refusal leaves the value as it was, so
          // it doesn't withdraw a permission already held; the request is counted either way.
          if (requestsGrant) writeStorage = true;
        },
      },
      downloads: {
        enqueue(request) {
          record("downloads", "enqueue", [request]);
          if (!isWebAddress(request.url)) return Promise.resolve({ ok: false, error: REFUSED_ADDRESS });
          // The spread makes a separate entry that can hold resolve without touching the caller's
          // request.
          return new Promise((resolve) => downloads.push({ ...request, resolve }));
        },
      },
    },
    controls: {
      setInstalled(pkgs) {
        installed = new Set(pkgs);
      },
      // The resolve function is left out, so a test can compare entries with plain objects and has
      // to settle them through answerLaunch.
      pendingLaunches: () => launches.map(({ request }) => ({ request })),
      async answerLaunch(result, o = {}) {
        // Taking removes the entry, and without a position the oldest goes first. With three
        // launches pending, answering at 1 settles the second and moves the third to position 1;
        // an empty position throws.
        take(launches, o.at, "lançamento").resolve(result);
        await flush();
      },
      localCastLaunches: () => [...localCasts],
      storePages: () => [...storePages],
      setWriteStorage(granted) {
        writeStorage = granted;
      },
      setWriteStorageRequestAnswer(granted) {
        requestsGrant = granted;
      },
      permissionRequests: () => permissionRequests,
      pendingDownloads: () => downloads.map(({ url, fileName, referer }) => ({ url, fileName, referer })),
      async answerDownload(outcome, o = {}) {
        // A failed outcome still resolves the promise from enqueue, as { ok: false, error }; it
        // doesn't reject. The flush after it lets the waiting code run before the test goes on.
        take(downloads, o.at, "download").resolve(outcome);
        await flush();
      },
    },
  };
}
