import { describe, expect, it } from "vitest";
import { createMemoryStore } from "./memory";

describe("memory store", () => {
  it("rolls back every statement of a failed transaction", async () => {
    const store = createMemoryStore();
    const db = await store.open("brinzel.db");
    await db.transaction((tx) => tx.createTableIfMissing("minhaconta", ["email", "senha"]));
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("minhaconta", { email: "a", senha: "b" });
        await tx.dropTable("minhaconta");
        throw new Error("falhou");
      }),
    ).rejects.toThrow("falhou");
    expect(store.table("brinzel.db", "minhaconta")).toEqual([]);
  });

  it("runs transactions of two handles one after another", async () => {
    const store = createMemoryStore();
    const a = await store.open("x");
    const b = await store.open("x");
    const order: string[] = [];
    const t1 = a.transaction(async (tx) => {
      await tx.createTableIfMissing("t", ["v"]);
      order.push("1 start");
      await new Promise((r) => setTimeout(r, 5));
      await tx.insert("t", { v: "1" });
      order.push("1 end");
    });
    const t2 = b.transaction(async (tx) => {
      order.push(`2 sees ${await tx.count("t")}`);
    });
    await Promise.all([t1, t2]);
    expect(order).toEqual(["1 start", "1 end", "2 sees 1"]);
  });

  it("fails the next statement of a kind on request, with SQLite-like errors otherwise", async () => {
    const store = createMemoryStore();
    store.preset("x", "t", ["v"], [{ v: "1" }]);
    const db = await store.open("x");
    store.failNext("count", "disk I/O error");
    await expect(db.transaction((tx) => tx.count("t"))).rejects.toThrow("disk I/O error");
    expect(await db.transaction((tx) => tx.count("t"))).toBe(1);
    await expect(db.transaction((tx) => tx.selectAll("nada"))).rejects.toThrow("no such table: nada");
    await expect(db.transaction((tx) => tx.insert("t", { w: "1" }))).rejects.toThrow("no column named w");
    await expect(db.transaction((tx) => tx.count('t"; drop'))).rejects.toThrow();
  });
});
