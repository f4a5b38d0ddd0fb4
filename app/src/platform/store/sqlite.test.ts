import { createRequire } from "node:module";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import type { StoreTransaction } from "../contract";
import { createMemoryPersister, createSqliteStore, type Persister } from "./sqlite";

const require = createRequire(import.meta.url);
const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
const engine = initSqlJs({ locateFile: () => wasm });
const storeOn = (persister: Persister) => createSqliteStore(() => engine, persister);

describe("SQLite local store", () => {
  it("rolls back every statement when the work throws, and rejects with its error", async () => {
    const store = storeOn(createMemoryPersister());
    const db = await store.open("brinzel.db");
    await db.transaction(async (tx) => {
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
      await tx.insert("minhaconta", { email: "a@b.c", senha: "d1" });
    });
    const boom = new Error("a tela não existe");
    await expect(
      db.transaction(async (tx) => {
        await tx.dropTable("minhaconta");
        await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
        await tx.insert("minhaconta", { email: "x", senha: "y" });
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await db.transaction((tx) => tx.selectAll("minhaconta"))).toEqual([
      { email: "a@b.c", senha: "d1" },
    ]);
  });

  it("keeps statements that failed inside work that carried on", async () => {
    const store = storeOn(createMemoryPersister());
    const db = await store.open("x");
    const n = await db.transaction(async (tx) => {
      await tx.createTableIfMissing("t", ["v"]);
      await expect(tx.count("missing")).rejects.toThrow(/no such table/);
      await tx.insert("t", { v: "1" });
      return tx.count("t");
    });
    expect(n).toBe(1);
  });

  it("runs transactions of two handles on one file strictly in request order", async () => {
    const store = storeOn(createMemoryPersister());
    const [first, second] = await Promise.all([store.open("brinzel.db"), store.open("brinzel.db")]);
    const seen: string[] = [];
    const t1 = first.transaction(async (tx) => {
      seen.push("t1 begins");
      await tx.createTableIfMissing("minhaconta", ["email", "senha"]);
      await new Promise((r) => setTimeout(r, 10));
      await tx.insert("minhaconta", { email: "e", senha: "s" });
      seen.push("t1 ends");
    });
    const t2 = second.transaction(async (tx) => {
      seen.push(`t2 reads ${(await tx.selectAll("minhaconta")).length}`);
    });
    const t3 = first.transaction(async (tx) => {
      seen.push(`t3 counts ${await tx.count("minhaconta")}`);
    });
    await Promise.all([t1, t2, t3]);
    expect(seen).toEqual(["t1 begins", "t1 ends", "t2 reads 1", "t3 counts 1"]);
  });

  it("persists committed work before the transaction resolves, and never rolled-back work", async () => {
    const persister = createMemoryPersister();
    // A slow disk: the commit must wait for it.
    const slow: Persister = {
      load: persister.load,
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
    await expect(db.transaction((tx) => tx.insert("t", { v: "3" }))).rejects.toThrow("disco cheio");
    diskFull = false;
    await db.transaction((tx) => tx.count("t"));
    expect(saves).toHaveLength(3);
    expect(await stored()).toEqual([{ v: "1" }, { v: "3" }]);
    await db.transaction((tx) => tx.dropTable("t"));
    expect(saves).toHaveLength(4);
  });

  it("stores values as text and binds them, so quotes in values are harmless", async () => {
    const db = await storeOn(createMemoryPersister()).open("x");
    const hostile = `'); DROP TABLE t; --`;
    const rows = await db.transaction(async (tx) => {
      await tx.createTableIfMissing("t", ["v", "w"]);
      await tx.insert("t", { v: hostile, w: "007" });
      await tx.insert("t", { v: "só um" });
      return tx.selectAll("t");
    });
    expect(rows).toEqual([{ v: hostile, w: "007" }, { v: "só um" }]);
  });

  it.each([['t"; DROP TABLE minhaconta; --'], ["1abc"], ["a b"], [""], ["tábua"], ["x]"]])(
    "refuses the table or column name %j",
    async (name) => {
      const db = await storeOn(createMemoryPersister()).open("x");
      await db.transaction((tx) => tx.createTableIfMissing("ok", ["v"]));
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
      expect(await db.transaction((tx) => tx.count("ok"))).toBe(0);
    },
  );

  it("loads the engine again on the next open after it failed to load", async () => {
    let loads = 0;
    const store = createSqliteStore(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error("wasm indisponível")) : engine;
    }, createMemoryPersister());
    await expect(store.open("x")).rejects.toThrow("wasm indisponível");
    const db = await store.open("x");
    await expect(db.transaction((tx) => tx.createTableIfMissing("t", ["v"]))).resolves.toBeUndefined();
    expect(loads).toBe(2);
  });

  it("drops a table that is not there without failing", async () => {
    const db = await storeOn(createMemoryPersister()).open("x");
    await expect(db.transaction((tx) => tx.dropTable("minhaconta"))).resolves.toBeUndefined();
  });

  it("refuses statements after the transaction has ended", async () => {
    const db = await storeOn(createMemoryPersister()).open("x");
    let kept: StoreTransaction | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.createTableIfMissing("t", ["v"]);
    });
    await expect(kept?.insert("t", { v: "1" })).rejects.toThrow(/terminou/);
  });
});
