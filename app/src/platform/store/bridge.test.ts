// What only the store across a port has: a worker that is gone fails every call, pending or later,
// instead of leaving the start-up waiting for ever. (The store's rules run across a port in
// store.test.ts.)

import { MessageChannel } from "node:worker_threads";
import { expect, it } from "vitest";
import type { Port } from "./bridge";
import { storeThrough } from "./bridge";

it("rejects the pending open and every later one once the worker has failed", async () => {
  const { port1, port2 } = new MessageChannel();
  port1.unref();
  port2.unref();
  // Nobody serves port2: the open stays pending until the failure.
  const store = storeThrough(port1 as unknown as Port);
  const pending = store.open("brinzel.db");
  const gone = new Error("O banco local não pôde ser aberto");
  store.fail(gone);
  await expect(pending).rejects.toBe(gone);
  await expect(store.open("brinzel.db")).rejects.toBe(gone);
});
