// The local store's rules, run on every store: the SQLite one the app runs on in a browser, the
// Android one on the SQLite plugin (the phone's side played by sql.js), the in-memory twin the
// unit tests run on, and the twin as the test double hands it out (recording each statement). What only one of them has is tested next to it.

// The stand-in for the phone goes on the page before any plugin's JavaScript loads.
import "../native/testing/bridge";
import { createRequire } from "node:module";
import { MessageChannel } from "node:worker_threads";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import type { LocalStore, StoreTransaction } from "../contract";
import { createTestPlatform } from "../double";
import { createNativeStore } from "../native/store";
import { resetAndroid, sqliteOn } from "../native/testing/bridge";
import type { Port } from "./bridge";
import { serveStore, storeThrough } from "./bridge";
import { createMemoryStore } from "./memory";
import { createMemoryPersister, createSqliteStore } from "./sqlite";

const require = createRequire(import.meta.url);
const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
/**
 * One engine load is shared by all SQLite-backed stores in the run. `locateFile` gives the path on
 * disk, since there is no page here to fetch the wasm from.
 */
const engine = initSqlJs({ locateFile: () => wasm });

/** SQLite served across a message port, as the browser's worker serves it to the page. */
function acrossPort(): LocalStore {
  // Each call makes its own channel and its own persister, so nothing written through one bridged
  // store shows up in the next.
  const { port1, port2 } = new MessageChannel();
  // A listening MessagePort keeps Node's event loop alive. With both ends unreferenced the test
  // process can end although the ports are not closed.
  port1.unref();
  port2.unref();
  // The serving end is attached to `port2` and the returned store talks through `port1`, so a
  // statement of a transaction crosses the channel instead of reaching SQLite by a direct call.
  serveStore(
    port2 as unknown as Port,
    createSqliteStore(() => engine, createMemoryPersister()),
  );
  return storeThrough(port1 as unknown as Port);
}

// The second entry of each row is a factory, not a store. It runs inside each test, so a file name
// used by several tests starts empty each time, and every case below has to hold for each row.
describe.each<[string, () => LocalStore]>([
  ["SQLite", () => createSqliteStore(() => engine, createMemoryPersister())],
  ["SQLite across a message port, as the browser's worker serves it", acrossPort],
  [
    "Android SQLite plugin",
    () => {
      const android = resetAndroid();
      // This callback is registered on `engine` before the loader below can await the same
      // promise, and promise callbacks run in registration order. SQLite is therefore on the fake
      // phone before the plugin is imported and handed to the store.
      void engine.then((SQL) => sqliteOn(android, SQL));
      return createNativeStore(async () => {
        await engine;
        return { plugin: (await import("@capacitor-community/sqlite")).CapacitorSQLite };
      });
    },
  ],
  ["in memory", createMemoryStore],
  ["in memory, through the test double", () => createTestPlatform().platform.store],
])("local store: %s", (_, makeStore) => {
  // Builds a new store on each call, so two calls do not share a file. A test that needs two
  // handles on one file, or two files in one store, has to keep the store itself.
  const fresh = async (name = "brinzel.db") => makeStore().open(name);

  // SQLite treats CREATE and DROP as part of the transaction, so a rollback must undo them along
  // with the rows. The work here inserts a second row, drops the table, recreates it empty and
  // adds `outra`. Afterwards the one committed row is back and `outra` is unknown.
  it("rolls back every statement when the work throws, and rejects with its error", async () => {
    const db = await fresh();
    await db.transaction(async (tx) => {
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
      await tx.insert("minhaconta", { email: "a@b.c", senha: "d1" });
    });
    const boom = new Error("a tela não existe");
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("minhaconta", { email: "x", senha: "y" });
        await tx.dropTable("minhaconta");
        await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
        await tx.createTableIfMissing("outra", ["v"]);
        // The expectation uses `toBe`, so the caller must receive this very object. A store that
        // wrapped or copied the error would fail even with the same message, also where the
        // statements run on the far side of a port.
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await db.transaction((tx) => tx.selectAll("minhaconta"))).toEqual([
      { email: "a@b.c", senha: "d1" },
    ]);
    await expect(db.transaction((tx) => tx.count("outra"))).rejects.toThrow("no such table: outra");
  });

  // A failed statement rejects only its own promise. Whether the transaction commits depends on
  // how the work as a whole ends, so work that handles two failures and returns normally keeps its
  // table and its one good row.
  it("keeps the statements of work that carried on after one of them failed, and gives its result", async () => {
    const db = await fresh();
    const n = await db.transaction(async (tx) => {
      await tx.createTableIfMissing("t", ["v"]);
      await expect(tx.count("missing")).rejects.toThrow("no such table: missing");
      await expect(tx.insert("t", { w: "1" })).rejects.toThrow("no column named w");
      await tx.insert("t", { v: "1" });
      return tx.count("t");
    });
    expect(n).toBe(1);
    expect(await db.transaction((tx) => tx.selectAll("t"))).toEqual([{ v: "1" }]);
  });

  it("runs transactions of two handles on one file strictly in request order", async () => {
    const store = makeStore();
    // Both opens are requested before either has finished, so the store has to share a file that
    // is still loading and not only one that is ready.
    const [first, second] = await Promise.all([store.open("brinzel.db"), store.open("brinzel.db")]);
    const seen: string[] = [];
    const t1 = first.transaction(async (tx) => {
      seen.push("t1 begins");
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
      // The pause leaves the table created but empty for 10 ms. If `t2` did not wait for `t1` to
      // finish it would read 0 rows here, where the expected line says 1.
      await new Promise((r) => setTimeout(r, 10));
      await tx.insert("minhaconta", { email: "e", senha: "s" });
      seen.push("t1 ends");
    });
    const t2 = second.transaction(async (tx) => {
      seen.push(`t2 reads ${(await tx.selectAll("minhaconta")).length}`);
    });
    // Asked for on the first handle after the second handle's `t2`, so a queue kept per handle
    // instead of per file could let it run ahead.
    const t3 = first.transaction(async (tx) => {
      seen.push(`t3 counts ${await tx.count("minhaconta")}`);
    });
    await Promise.all([t1, t2, t3]);
    expect(seen).toEqual(["t1 begins", "t1 ends", "t2 reads 1", "t3 counts 1"]);
  });

  it("keeps each file apart", async () => {
    const store = makeStore();
    const db = await store.open("brinzel.db");
    await db.transaction((tx) => tx.createTableIfMissing("t", ["v"]));
    const other = await store.open("outro.db");
    await expect(other.transaction((tx) => tx.count("t"))).rejects.toThrow("no such table: t");
  });

  it("creates a table only when missing, and drop then create leaves it empty", async () => {
    const db = await fresh();
    await db.transaction(async (tx) => {
      await tx.dropTable("minhaconta");
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
      await tx.insert("minhaconta", { email: "a", senha: "b" });
      // The table exists by now, so this call changes nothing, not even the columns. The row read
      // back still has `email` and `senha`, and there is no `outra`.
      await tx.createTableIfMissing("minhaconta", ["outra"]);
    });
    expect(await db.transaction((tx) => tx.selectAll("minhaconta"))).toEqual([{ email: "a", senha: "b" }]);
    await db.transaction(async (tx) => {
      await tx.dropTable("minhaconta");
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
    });
    expect(await db.transaction((tx) => tx.count("minhaconta"))).toBe(0);
  });

  // "007" must come back with its zeros, which a numeric column would lose. A column that was not
  // given is left out of the row read back, not returned as null, so inserting `{}` gives `{}`.
  it("stores values as text and binds them, so quotes in values are harmless", async () => {
    const db = await fresh("x");
    const hostile = `'); DROP TABLE t; --`;
    const rows = await db.transaction(async (tx) => {
      await tx.createTableIfMissing("t", ["v", "w"]);
      await tx.insert("t", { v: hostile, w: "007" });
      await tx.insert("t", { v: "só um" });
      await tx.insert("t", {});
      return tx.selectAll("t");
    });
    expect(rows).toEqual([{ v: hostile, w: "007" }, { v: "só um" }, {}]);
  });

  // Rows come back with the spelling used when the table was created. The insert says `email` and
  // `SENHA`, the result says `Email` and `senha`, and creating `MINHACONTA` finds the existing
  // table and does nothing.
  it("takes table and column names whatever their case, as SQLite does", async () => {
    const db = await fresh();
    const rows = await db.transaction(async (tx) => {
      await tx.createTableIfMissing("MinhaConta", ["Email", "senha"]);
      await tx.insert("minhaconta", { email: "a", SENHA: "b" });
      await tx.createTableIfMissing("MINHACONTA", ["x"]);
      return tx.selectAll("MINHACONTA");
    });
    expect(rows).toEqual([{ Email: "a", senha: "b" }]);
  });

  it.each<[string, readonly string[]]>([
    ["no column", []],
    ["a column given twice", ["v", "V"]],
  ])("refuses a table with %s", async (_, columns) => {
    const db = await fresh();
    // Only the rejection is checked here, not its text. The count that follows shows that no
    // half-made table stayed behind.
    await expect(db.transaction((tx) => tx.createTableIfMissing("t", columns))).rejects.toThrow();
    await expect(db.transaction((tx) => tx.count("t"))).rejects.toThrow("no such table: t");
  });

  it.each([['t"; DROP TABLE minhaconta; --'], ["1abc"], ["a b"], [""], ["tábua"], ["x]"]])(
    "refuses the table or column name %j",
    async (name) => {
      const db = await fresh("x");
      await db.transaction((tx) => tx.createTableIfMissing("ok", ["v"]));
      // Each bad name is tried in each position that takes a table or column name. Names cannot be
      // bound as parameters the way values are, so every statement has to check them before
      // building its SQL.
      const statements: Array<(tx: StoreTransaction) => Promise<unknown>> = [
        (tx) => tx.createTableIfMissing(name, ["v"]),
        (tx) => tx.createTableIfMissing("ok2", [name]),
        (tx) => tx.dropTable(name),
        (tx) => tx.count(name),
        (tx) => tx.selectAll(name),
        (tx) => tx.insert("ok", { [name]: "1" }),
      ];
      for (const statement of statements)
        await expect(db.transaction(statement)).rejects.toThrow(/Nome inválido/);
      // Still zero, because the insert with the bad column name into this valid table was refused
      // as well.
      expect(await db.transaction((tx) => tx.count("ok"))).toBe(0);
    },
  );

  it("drops a table that is not there without failing", async () => {
    const db = await fresh("x");
    await expect(db.transaction((tx) => tx.dropTable("minhaconta"))).resolves.toBeUndefined();
  });

  it("refuses statements after the transaction has ended", async () => {
    const db = await fresh("x");
    let kept: StoreTransaction | undefined;
    await db.transaction(async (tx) => {
      // Lets the statements object outlive its transaction. A later call on it must reject,
      // because it would otherwise run outside any transaction or inside somebody else's.
      kept = tx;
      await tx.createTableIfMissing("t", ["v"]);
    });
    await expect(kept?.insert("t", { v: "1" })).rejects.toThrow(/terminou/);
    expect(await db.transaction((tx) => tx.count("t"))).toBe(0);
  });
});
