// The installed web app's worker, which keeps the app's own files for starts without network.
// Only where a page is served over http(s): a packaged app has its files on the phone.

export function registerOfflineShell(): void {
  if (import.meta.env.MODE === "native") return;
  if (!("serviceWorker" in navigator) || !/^https?:$/.test(location.protocol)) return;
  addEventListener("load", () => {
    // Without a worker the app still runs, only not offline: nothing to tell the viewer.
    navigator.serviceWorker.register("./sw.js").catch(() => {});
  });
}
