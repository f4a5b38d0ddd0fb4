// Small values in the page's localStorage, under a prefix of their own. Reading one needs no
// database to be opened first, so a first screen or a first play never waits for one.

import type { KeyValueStore } from "../contract";

export const KEY_VALUE_PREFIX = "vexlumo.valor.";

/** `storage` undefined: the browser gives none (blocked or missing); every call then rejects. */
export function createKeyValueStore(
  storage: Pick<Storage, "getItem" | "setItem"> | undefined,
): KeyValueStore {
  const need = (): Pick<Storage, "getItem" | "setItem"> => {
    if (!storage) throw new Error("Armazenamento local indisponível");
    return storage;
  };
  // A throwing storage (blocked, or full on a write) rejects instead of throwing at the caller.
  return {
    get: (key) => new Promise((resolve) => resolve(need().getItem(KEY_VALUE_PREFIX + key) ?? undefined)),
    set: (key, value) =>
      new Promise((resolve) => {
        need().setItem(KEY_VALUE_PREFIX + key, value);
        resolve();
      }),
  };
}
