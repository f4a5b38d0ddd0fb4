// One stand-in content server per test worker: a fresh data folder, a free port, the built
// pages served beside the endpoints.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Admin, createServer } from "../../server/src/app";
import { APP_DIST } from "./build";

export type TestServer = {
  /** Address of the server, ending in "/". */
  url: string;
  admin: Admin;
  dataDir: string;
  close(): Promise<void>;
};

export async function startTestServer(label: string): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), `vexlumo-e2e-${label}-`));
  const created = await createServer({ dbFile: join(dataDir, "vexlumo.db"), appDir: APP_DIST });
  try {
    const address = await created.app.listen({ port: 0, host: "127.0.0.1" });
    return {
      url: address.endsWith("/") ? address : `${address}/`,
      admin: created.admin,
      dataDir,
      async close() {
        await created.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await created.close();
    await rm(dataDir, { recursive: true, force: true });
    throw e;
  }
}
