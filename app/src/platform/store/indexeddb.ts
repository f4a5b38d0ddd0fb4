// Database files kept in IndexedDB, one record per database name.

import type { Persister } from "./sqlite";

const DB_NAME = "vexlumo-store";
const FILES = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB is looked for on first use: a page without it fails its store, not its start. */
export function createIndexedDbPersister(factory?: IDBFactory): Persister {
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise((resolve, reject) => {
      const req = (factory ?? indexedDB).open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(FILES);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opening;
  };
  return {
    async load(name) {
      const db = await database();
      const value: unknown = await request(db.transaction(FILES, "readonly").objectStore(FILES).get(name));
      return value instanceof Uint8Array ? value : undefined;
    },
    async save(name, bytes) {
      const db = await database();
      const tx = db.transaction(FILES, "readwrite");
      tx.objectStore(FILES).put(bytes, name);
      // Resolved only once the write is durable, so a page replaced right after keeps it.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error("IndexedDB: gravação abortada"));
      });
    },
  };
}
