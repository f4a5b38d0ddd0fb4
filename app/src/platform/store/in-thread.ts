// The store on the thread that calls it: sql.js fetched on first use, files in IndexedDB.

import type { LocalStore } from "../contract";
import { createIndexedDbPersister } from "./indexeddb";
import { createSqliteStore } from "./sqlite";

export function createInThreadStore(): LocalStore {
  return createSqliteStore(async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import("sql.js"),
      import("sql.js/dist/sql-wasm-browser.wasm?url"),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  }, createIndexedDbPersister());
}
