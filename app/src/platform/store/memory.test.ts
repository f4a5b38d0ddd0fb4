/*
 * Checks the memory store's inspection and fault hooks against real transactions. Each case
 * presets a table, opens the database, then compares what a transaction does with what the hooks
 * report from outside it.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "./memory";

// The rules every store keeps are in store.test.ts; here, the hooks tests use.
describe("memory store", () => {
  it("fails the next statement of a kind on request, once", async () => {
    const store = createMemoryStore();
    store.preset("x", "t", ["v"], [{ v: "1" }]);
    const db = await store.open("x");
    store.failNext("count", "disk I/O error");
    await expect(db.transaction((tx) => tx.count("t"))).rejects.toThrow("disk I/O error");
    expect(await db.transaction((tx) => tx.count("t"))).toBe(1);
  });

  it("shows only committed rows, under the names the tables were made with", async () => {
    const store = createMemoryStore();
    store.preset("x", "Vistos", ["v"], [{ v: "1" }]);
    const db = await store.open("x");
    let release!: () => void;
    const open = db.transaction(async (tx) => {
      await tx.insert("vistos", { V: "2" });
      await new Promise<void>((r) => {
        release = r;
      });
    });
    // The queue starts the work from a promise callback, so one timer turn lets it pass the insert
    // and assign `release`; calling `release` before that would throw.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.table("x", "vistos")).toEqual([{ v: "1" }]);
    release();
    await open;
    // Row 2 was inserted as `V` but is stored under the declared `v`.
    expect(store.table("x", "VISTOS")).toEqual([{ v: "1" }, { v: "2" }]);
    expect(store.tableNames("x")).toEqual(["Vistos"]);
    expect(store.table("x", "nada")).toBeUndefined();
  });
});
