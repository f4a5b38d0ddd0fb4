/*
 * Checks how slow password hashing shares the process with other work. Logins fired in parallel at
 * a running server must not hold up a static page, must get 429 once the queue is full, and must
 * not turn a refusal into a failed attempt. The last group drives HashQueue directly, using gates
 * that keep a job open until the test releases it. The server tests share one harness, so each
 * burst takes its own number range (from 0, 1000 and 2000).
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HASH_THREADS, HASH_WAITING, HashQueue } from "../src/accounts.js";
import { TooMany } from "../src/limits.js";
import { ACCOUNT, digest, type Harness, type Params, start } from "./helpers.js";

/**
 * For i = 1003 the address is 10.4.3.1. These emails are never registered, so a check that gets
 * through ends in "incorreto".
 */
const login = (h: Harness, i: number) =>
  h.get(
    ACCOUNT,
    [
      ["versao-app", "2.4.2"],
      ["email", `visitante${i}@exemplo.com`],
      ["senha", digest(i)],
      ["hwid", `tel-${i}`],
    ],
    // Each from its own address, so the login throttle stays out of the way.
    `10.${Math.floor(i / 250)}.${i % 250}.1`,
  );

describe("slow hashes and the thread pool", () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vex-paginas-"));
    writeFileSync(join(dir, "main.html"), `<!doctype html><title>x</title>${"<p>texto</p>".repeat(500)}`);
    h = await start({ appDir: dir });
  });
  // The server serves files from dir, so it is closed before the directory goes.
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers a page, read from disk and compressed, while checks are still hashing", async () => {
    const page = () => h.server.app.inject({ url: "/main.html", headers: { "accept-encoding": "gzip" } });
    // Settles beforehand that this page really is compressed, so the timed request below does use
    // the pool.
    expect((await page()).headers["content-encoding"]).toBe("gzip");
    let done = 0;
    const checks = Array.from({ length: 24 }, (_, i) => login(h, i).then(() => done++));
    const served = await page();
    // File reads and compression run on the same pool as the hashes: queued behind them, the
    // page would come after most checks.
    const doneWhenServed = done;
    await Promise.all(checks);
    expect(served.statusCode).toBe(200);
    expect(doneWhenServed).toBeLessThan(6);
  });

  it("refuses checks past the queue with 429 and Retry-After, and answers the rest", async () => {
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login(h, 1000 + i)));
    const busy = answers.filter((a) => a.status === 429);
    const checked = answers.filter((a) => a.status === 200);
    // Slots freed while the burst is still coming in let some extra checks through, hence the
    // margin of 20.
    expect(busy.length).toBeGreaterThan(200 - (HASH_THREADS + HASH_WAITING) - 20);
    for (const a of busy) {
      expect(a.body).toBe("Servidor ocupado; tente de novo em instantes");
      expect(Number(a.headers["retry-after"])).toBeGreaterThan(0);
    }
    for (const a of checked) expect(JSON.parse(a.body)).toEqual({ status: "incorreto" });
    expect(checked.length + busy.length).toBe(200);
  });

  it("does not count a check the full queue refused as a failure of that phone", async () => {
    const own: Params = [
      ["versao-app", "2.4.2"],
      ["email", "dona@exemplo.com"],
      ["senha", digest(77)],
      ["hwid", "tel-dona"],
    ];
    // slice(1) leaves out the versao-app pair of own, which is already given at the front.
    await h.get(ACCOUNT, [["versao-app", "2.4.2"], ["registro", "1"], ...own.slice(1)]);
    const answers = await Promise.all([
      ...Array.from({ length: 150 }, (_, i) => login(h, 2000 + i)),
      // The phone's own checks come last, into a full queue, from its own address.
      ...Array.from({ length: 8 }, () => h.get(ACCOUNT, own, "192.0.2.10")),
    ]);
    const mine = answers.slice(150);
    expect(
      mine.filter((a) => a.body === "Servidor ocupado; tente de novo em instantes").length,
    ).toBeGreaterThan(5);
    expect(mine.every((a) => a.status === 429 || JSON.parse(a.body).status === "ativo")).toBe(true);
    // Had they counted as failures, this phone would now wait.
    expect(JSON.parse((await h.get(ACCOUNT, own, "192.0.2.10")).body)).toEqual({ status: "ativo" });
  });
});

describe("hash queue", () => {
  const deferred = () => {
    // A promise runs its executor at once, so resolve is set before deferred returns; the "!"
    // tells the type checker so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };

  it("runs as many jobs as it has threads, the next ones in order, and refuses past its queue", async () => {
    // One job runs and two wait, so the three gated jobs fill the queue and a fourth call is
    // refused.
    const q = new HashQueue(1, 2);
    const started: number[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const jobs = gates.map((g, i) =>
      q.run(async () => {
        started.push(i);
        await g.promise;
        return i;
      }),
    );
    await expect(q.run(async () => 9)).rejects.toBeInstanceOf(TooMany);
    await Promise.resolve();
    expect(started).toEqual([0]);
    gates[0]!.resolve();
    expect(await jobs[0]).toBe(0);
    // A newcomer waits behind those already queued.
    const late = q.run(async () => {
      started.push(3);
      return 3;
    });
    // Job 2 and the newcomer are still queued here. The newcomer has no gate, so only its place in
    // the queue keeps it last.
    gates[1]!.resolve();
    gates[2]!.resolve();
    expect(await Promise.all([jobs[1], jobs[2], late])).toEqual([1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it("frees the slot of a job that fails", async () => {
    // With no room to wait, a slot still held by the failed job would make the second run a
    // refusal.
    const q = new HashQueue(1, 0);
    await expect(q.run(() => Promise.reject(new Error("falhou")))).rejects.toThrow("falhou");
    expect(await q.run(async () => "ok")).toBe("ok");
  });
});
