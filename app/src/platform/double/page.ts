// The double's page host (sticky ready events, the back key), device, digest, splash, system
// browser, page replacement, the page's address, the local store and the key-value store.

import { flush } from "../../core/testing/flush";
import type { PageName, StoreDatabase, StoreRow, StoreTransaction } from "../contract";
import { md5Hex } from "../md5";
import { createMemoryStore } from "../store/memory";
import { isWebAddress } from "../web-address";
import type { Kit, Part, TestPlatformOptions } from "./types";

type Facilities =
  "host" | "device" | "md5" | "splash" | "systemBrowser" | "pages" | "address" | "store" | "keyValue";
type Controls =
  | "fireDocumentReady"
  | "fireDeviceReady"
  | "fireKitReady"
  | "pressBack"
  | "hasBackHandler"
  | "backLayers"
  | "splashHidden"
  | "systemBrowserOpens"
  | "pageReplacements"
  | "addressFragment"
  | "setAddressFragment"
  | "shares"
  | "setShareOutcome"
  | "store"
  | "keyValues";

/**
 * Facilities and controls close over the same local variables: the app's calls change them, and a
 * test reads or sets them through the controls. Facility methods that act record the call before
 * doing anything else, so a refused or failing call still appears in the record. The plain reads
 * `fragment` and `href` record nothing.
 */
export function createPageDouble(kit: Kit, options: TestPlatformOptions): Part<Facilities, Controls> {
  const { record, layers } = kit;
  // Each event is sticky, so a listener added after it fired runs at once.
  const ready = { document: false, device: false, kit: false };
  // Holds listeners only until their event fires; after that `on` runs newcomers directly and
  // these lists stay empty.
  const listeners = {
    document: [] as Array<() => void>,
    device: [] as Array<() => void>,
    kit: [] as Array<() => void>,
  };
  let backHandler: (() => void) | null = null;
  const on = (which: keyof typeof ready, listener: () => void): void => {
    if (ready[which]) listener();
    else listeners[which].push(listener);
  };
  const fire = async (which: keyof typeof ready): Promise<void> => {
    // Set before the queue is drained: a listener that registers another for the same event then
    // has it run at once, where it would otherwise be pushed onto a list already emptied and wait
    // for a second fire.
    ready[which] = true;
    // Emptying the list makes each registration run once, so firing the same event again calls
    // none of them twice.
    const due = listeners[which].splice(0);
    for (const l of due) l();
    await flush();
  };
  let splashHidden = false;
  const browserOpens: string[] = [];
  const replacements: PageName[] = [];
  const store = createMemoryStore();
  const values = new Map<string, string>();
  const failing: Partial<Record<"get" | "set", string>> = {};
  // Turns a failure set through `failNext` into a throw, once: the entry is deleted before
  // throwing, so the next call of that kind succeeds. `get` and `set` are kept apart, and a second
  // `failNext` for the same kind before a call replaces the first message.
  const failIfAsked = (op: "get" | "set"): void => {
    const message = failing[op];
    if (message === undefined) return;
    delete failing[op];
    throw new Error(message);
  };
  const ADDRESS = "http://127.0.0.1:8080/main.html";
  let fragment = "";
  const shared: Array<{ title: string; url: string }> = [];
  let shareOutcome: "shared" | "copied" | "cancelled" | "failed" = "shared";

  return {
    facilities: {
      host: {
        onDocumentReady(l) {
          record("host", "onDocumentReady", []);
          on("document", l);
        },
        onDeviceReady(l) {
          record("host", "onDeviceReady", []);
          on("device", l);
        },
        onKitReady(l) {
          record("host", "onKitReady", []);
          on("kit", l);
        },
        setBackButtonHandler(h) {
          record("host", "setBackButtonHandler", [h === null ? null : "handler"]);
          backHandler = h;
        },
        pushBackLayer(onBack) {
          record("host", "pushBackLayer", []);
          return layers.push(onBack);
        },
      },
      device: {
        uuid() {
          record("device", "uuid", []);
          return options.uuid ?? "aparelho-de-teste-0001";
        },
        appVersion() {
          record("device", "appVersion", []);
          return Promise.resolve(options.appVersion ?? "2.4.2");
        },
      },
      md5(text) {
        record("md5", "md5", [text]);
        return Promise.resolve(md5Hex(text));
      },
      splash: {
        hide() {
          record("splash", "hide", []);
          splashHidden = true;
        },
      },
      systemBrowser: {
        open(url) {
          record("systemBrowser", "open", [url]);
          if (!isWebAddress(url)) return false;
          browserOpens.push(url);
          return true;
        },
      },
      pages: {
        replace(page) {
          record("pages", "replace", [page]);
          replacements.push(page);
        },
      },
      address: {
        fragment: () => fragment,
        replaceFragment(f) {
          record("address", "replaceFragment", [f]);
          fragment = f;
        },
        // The fragment is kept without its `#`, which is added here: `a=1` ends the address in
        // `main.html#a=1`, while an empty fragment adds no bare `#`.
        href: () => (fragment === "" ? ADDRESS : `${ADDRESS}#${fragment}`),
        share(title, url) {
          record("address", "share", [title, url]);
          // Noted whatever the outcome, so a share that ends as "cancelled" or "failed" is listed
          // too. The outcome stays in force until a test sets another.
          shared.push({ title, url });
          return Promise.resolve(shareOutcome);
        },
      },
      store: {
        open(name) {
          record("store", "open", [name]);
          return store.open(name).then((db) => recordingDatabase(db, name, record));
        },
      },
      keyValue: {
        get(key) {
          record("keyValue", "get", [key]);
          return new Promise((resolve) => {
            // Thrown inside the executor, the error becomes a rejection of the returned promise
            // instead of a synchronous throw at the caller.
            failIfAsked("get");
            resolve(values.get(key));
          });
        },
        set(key, value) {
          record("keyValue", "set", [key, value]);
          return new Promise((resolve) => {
            // Checked before the write, so a failed `set` leaves the key's earlier value in place.
            failIfAsked("set");
            values.set(key, value);
            resolve();
          });
        },
      },
    },
    controls: {
      fireDocumentReady: () => fire("document"),
      fireDeviceReady: () => fire("device"),
      fireKitReady: () => fire("kit"),
      async pressBack() {
        // Layers come first; the page's handler runs only when none took the key, and merely
        // having one counts as taken. With neither, the result is false.
        let taken = layers.back();
        if (!taken && backHandler) {
          backHandler();
          taken = true;
        }
        await flush();
        return taken;
      },
      hasBackHandler: () => backHandler !== null,
      backLayers: () => layers.size(),
      splashHidden: () => splashHidden,
      systemBrowserOpens: () => [...browserOpens],
      pageReplacements: () => [...replacements],
      addressFragment: () => fragment,
      setAddressFragment(f) {
        fragment = f;
      },
      shares: () => [...shared],
      setShareOutcome(outcome) {
        shareOutcome = outcome;
      },
      store,
      keyValues: {
        value: (key) => values.get(key),
        preset(key, value) {
          // Goes straight to the map: nothing is recorded and a pending `failNext` is not used up.
          values.set(key, value);
        },
        failNext(op, message) {
          failing[op] = message;
        },
      },
    },
  };
}

// Records each statement under the "store" facility, with the database name first.
function recordingDatabase(db: StoreDatabase, name: string, record: Kit["record"]): StoreDatabase {
  return {
    transaction(work) {
      record("store", "transaction", [name]);
      return db.transaction((tx) => {
        const wrapped: StoreTransaction = {
          createTableIfMissing(table, columns) {
            // The columns are copied into the record, so changing the array later cannot alter
            // what was logged.
            record("store", "createTableIfMissing", [name, table, [...columns]]);
            return tx.createTableIfMissing(table, columns);
          },
          dropTable(table) {
            record("store", "dropTable", [name, table]);
            return tx.dropTable(table);
          },
          count(table) {
            record("store", "count", [name, table]);
            return tx.count(table);
          },
          selectAll(table) {
            record("store", "selectAll", [name, table]);
            return tx.selectAll(table);
          },
          insert(table, row: StoreRow) {
            record("store", "insert", [name, table, { ...row }]);
            return tx.insert(table, row);
          },
        };
        // The work sees the wrapper instead of the real transaction, which is how its statements
        // get recorded; results pass through unchanged.
        return work(wrapped);
      });
    },
  };
}
