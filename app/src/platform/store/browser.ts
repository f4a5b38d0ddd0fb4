// The browser's local store. It runs in a worker where the browser has them, so that SQLite's
// loading (its code, its WebAssembly, the file) never delays a tap on the page.

import type { LocalStore } from "../contract";
import { storeThrough } from "./bridge";

export function createBrowserStore(): LocalStore {
  if (typeof Worker === "undefined") {
    // Only where there are no workers: its code stays off the page everywhere else.
    let inThread: Promise<LocalStore> | undefined;
    return {
      open(name) {
        inThread ??= import("./in-thread").then((m) => m.createInThreadStore());
        return inThread.then((store) => store.open(name));
      },
    };
  }
  let store: ReturnType<typeof storeThrough> | undefined;
  return {
    open(name) {
      // The worker starts with the first open, as the engine's loading did before.
      if (!store) {
        const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "store" });
        const through = storeThrough(worker);
        worker.addEventListener("error", () => through.fail(new Error("O banco local não pôde ser aberto")));
        store = through;
      }
      return store.open(name);
    },
  };
}
