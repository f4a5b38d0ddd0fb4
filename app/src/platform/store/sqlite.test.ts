/*
 * Runs the SQLite store on a real sql.js engine, with files held by an in-memory persister that
 * the tests wrap to delay, count or refuse saves. Durability is checked by opening a second store
 * on the same persister, so the rows it returns come from saved files and not from the first
 * store's open database. The last test replaces the shared engine with a loader that fails once.
 */
import { createRequire } from "node:module";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { createMemoryPersister, createSqliteStore, type Persister } from "./sqlite";

/**
 * An ES module has no `require` of its own; this one serves to resolve the path of the wasm file
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
/**
 * Loading starts once, and each `storeOn` store gets this same promise, so a fresh store means
 * fresh database handles but not a fresh engine.
 */
const engine = initSqlJs({ locateFile: () => wasm });
const storeOn = (persister: Persister) => createSqliteStore(() => engine, persister);

// The rules every store keeps are in store.test.ts; here, what only the SQLite one has.
describe("SQLite local store", () => {
  it("persists committed work before the transaction resolves, and never rolled-back work", async () => {
    const persister = createMemoryPersister();
    // A slow disk: the commit must wait for it.
    const slow: Persister = {
      load: persister.load,
      // The file appears only after 20 ms, so a transaction that resolved without waiting for the
      // save would fail the `files.has` check below.
      save: (name, bytes) => new Promise((r) => setTimeout(r, 20)).then(() => persister.save(name, bytes)),
    };
    const db = await storeOn(slow).open("brinzel.db");
    await db.transaction(async (tx) => {
      await tx.createTableIfMissing("apresentacao_inicial", ["visto"]);
      await tx.insert("apresentacao_inicial", { visto: "1" });
    });
    expect(persister.files.has("brinzel.db")).toBe(true);
    await db
      .transaction(async (tx) => {
        await tx.insert("apresentacao_inicial", { visto: "2" });
        throw new Error("desfeito");
      })
      .catch(() => undefined);
    // A new page: a fresh store on the same files.
    const again = await storeOn(persister).open("brinzel.db");
    expect(await again.transaction((tx) => tx.selectAll("apresentacao_inicial"))).toEqual([{ visto: "1" }]);
    // Files are separate per database name: the table saved under the first name must not show up
    // here.
    const other = await storeOn(persister).open("other.db");
    await expect(other.transaction((tx) => tx.count("apresentacao_inicial"))).rejects.toThrow(
      /no such table/,
    );
  });

  it("writes the file out only after a transaction that changed it", async () => {
    const persister = createMemoryPersister();
    const saves: string[] = [];
    let diskFull = false;
    const counting: Persister = {
      load: persister.load,
      save: (name, bytes) => {
        if (diskFull) return Promise.reject(new Error("disco cheio"));
        saves.push(name);
        return persister.save(name, bytes);
      },
    };
    const db = await storeOn(counting).open("brinzel.db");
    // Reads through the plain persister, not the counting one, so these checks can never add to
    // `saves`.
    const stored = async () => {
      const again = await storeOn(persister).open("brinzel.db");
      return again.transaction((tx) => tx.selectAll("t"));
    };

    await db.transaction((tx) => tx.createTableIfMissing("t", ["v"]));
    expect(saves).toHaveLength(1);
    await db.transaction((tx) => tx.insert("t", { v: "1" }));
    expect(saves).toHaveLength(2);

    // Reads, a table that is already there and a missing one dropped change nothing.
    await db.transaction(async (tx) => {
      await tx.count("t");
      await tx.selectAll("t");
      await tx.createTableIfMissing("t", ["v"]);
      await tx.dropTable("nada");
    });
    expect(saves).toHaveLength(2);

    await db
      .transaction(async (tx) => {
        await tx.insert("t", { v: "2" });
        throw new Error("desfeito");
      })
      .catch(() => undefined);
    expect(saves).toHaveLength(2);
    expect(await stored()).toEqual([{ v: "1" }]);

    // A write that could not be written out is written by the next transaction, even a read.
    diskFull = true;
    // The refusal returns before the push, so `saves` stays at 2 here, and the count below brings
    // it to 3. Row 3 survives its own rejected transaction and is in the file afterwards.
    await expect(db.transaction((tx) => tx.insert("t", { v: "3" }))).rejects.toThrow("disco cheio");
    diskFull = false;
    await db.transaction((tx) => tx.count("t"));
    expect(saves).toHaveLength(3);
    expect(await stored()).toEqual([{ v: "1" }, { v: "3" }]);
    // Dropping a table that exists is a change and is saved, unlike the drop of the missing one
    // above.
    await db.transaction((tx) => tx.dropTable("t"));
    expect(saves).toHaveLength(4);
  });

  it("loads the engine again on the next open after it failed to load", async () => {
    let loads = 0;
    const store = createSqliteStore(() => {
      loads += 1;
      // The first call rejects and the second hands over the engine, so a total of 2 shows that
      // the failed load was not kept and that the transaction asked for no further one.
      return loads === 1 ? Promise.reject(new Error("wasm indisponível")) : engine;
    }, createMemoryPersister());
    await expect(store.open("x")).rejects.toThrow("wasm indisponível");
    const db = await store.open("x");
    await expect(db.transaction((tx) => tx.createTableIfMissing("t", ["v"]))).resolves.toBeUndefined();
    expect(loads).toBe(2);
  });
});
