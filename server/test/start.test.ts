import { spawn } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { originsFrom, startServer, writeBoundsFrom } from "../src/main.js";
import { CONTENT, start } from "./helpers.js";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));
const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), "vex-start-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Root may write anywhere: run as nobody to meet a read-only file as an operator would.
const NOBODY = { uid: 65534, gid: 65534 };

function run(env: Record<string, string>, until?: RegExp, as?: { uid: number; gid: number }) {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    ...as,
  });
  let out = "";
  let err = "";
  child.stdout.on("data", (c) => {
    out += c;
  });
  child.stderr.on("data", (c) => {
    err += c;
  });
  const exit = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on("data", () => {
      if (until?.test(out)) resolve();
    });
    void exit.then(() => reject(new Error(`saiu: ${out} ${err}`)));
  });
  ready.catch(() => undefined); // awaited only by the tests that wait for start-up
  return { child, exit, ready, output: () => ({ out, err }) };
}

describe("npm run server", () => {
  it("prints both addresses, serves, and stops cleanly on SIGTERM", async () => {
    const dataDir = join(tmp(), "novo", "dados");
    const p = run({ PORT: "0", DATA_DIR: dataDir }, /Endereço do site: .*\/site\//);
    await p.ready;
    const { out } = p.output();
    const base = /Servidor de conteúdo: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)![1]!;
    const r = await fetch(`${base}ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=config`);
    expect(await r.json()).toEqual({ v: "2.4.2" });
    p.child.kill("SIGTERM");
    expect(await p.exit).toBe(0);
  });

  it("says in one line that the port is taken, and exits 1", async () => {
    const blocker = createNetServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as AddressInfo).port;
    const p = run({ PORT: String(port), DATA_DIR: tmp() });
    expect(await p.exit).toBe(1);
    blocker.close();
    const { err } = p.output();
    expect(err.trim().split("\n")).toHaveLength(1);
    expect(err).toContain(String(port));
    expect(err).not.toMatch(/\n\s+at /);
  });

  it("startServer gives the address and a close that frees the port", async () => {
    const s = await startServer({ port: 0, host: "127.0.0.1", dataDir: tmp() });
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const port = Number(new URL(s.url).port);
    await s.close();
    const again = await startServer({ port, host: "127.0.0.1", dataDir: tmp() });
    await again.close();
  });
});

describe("npm run server on a data folder it cannot write", () => {
  const asUser = process.getuid?.() === 0 ? NOBODY : undefined;
  /** A folder the server's user can reach, and a database of ours in it. */
  const withDatabase = async () => {
    const parent = tmp();
    chmodSync(parent, 0o755);
    const dir = join(parent, "dados");
    mkdirSync(dir);
    const h = await start({ dbFile: join(dir, "vexlumo.db") });
    await h.close();
    return { dir, file: join(dir, "vexlumo.db") };
  };

  it.each([
    [
      "a read-only folder without a database",
      async () => {
        const parent = tmp();
        chmodSync(parent, 0o755);
        const dir = join(parent, "dados");
        mkdirSync(dir, 0o555);
        chmodSync(dir, 0o555);
        return dir;
      },
      /A pasta \S+dados é somente leitura: não é possível criar o banco vexlumo\.db nela/,
    ],
    [
      "a read-only folder with a valid database",
      async () => {
        const { dir, file } = await withDatabase();
        chmodSync(file, 0o666);
        chmodSync(dir, 0o555);
        return dir;
      },
      /A pasta \S+dados é somente leitura: o banco vexlumo\.db precisa dos arquivos vexlumo\.db-wal e -shm/,
    ],
    [
      "a read-only database file",
      async () => {
        const { dir, file } = await withDatabase();
        chmodSync(dir, 0o777);
        chmodSync(file, 0o444);
        return dir;
      },
      /O banco de dados \S+dados\/vexlumo\.db é somente leitura: o servidor grava nele/,
    ],
  ])("refuses %s in one line that says why, and exits 1", async (_what, make, message) => {
    const dir = await make();
    const before = (() => {
      try {
        return readFileSync(join(dir, "vexlumo.db"));
      } catch {
        return undefined;
      }
    })();
    try {
      const p = run({ PORT: "0", DATA_DIR: dir }, undefined, asUser);
      expect(await p.exit).toBe(1);
      const { err } = p.output();
      expect(err.trim().split("\n")).toHaveLength(1);
      expect(err).toMatch(message);
      if (before) expect(readFileSync(join(dir, "vexlumo.db")).equals(before)).toBe(true);
    } finally {
      // Writable again, so the folder can be removed by a user other than root.
      chmodSync(dir, 0o755);
    }
  });
});

describe("app pages", () => {
  it("are served at / when the folder exists, beside the endpoints", async () => {
    const appDir = join(tmp(), "dist");
    mkdirSync(appDir);
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>indice</title>");
    writeFileSync(join(appDir, "main.html"), "<!doctype html><title>principal</title>");
    const h = await start({ appDir });
    expect((await h.get("/")).body).toContain("indice");
    const main = await h.get("/main.html");
    expect(main.body).toContain("principal");
    expect(String(main.headers["content-type"])).toMatch(/^text\/html/);
    expect(
      (
        await h.get(CONTENT, [
          ["v", "2.4.2"],
          ["tipo", "config"],
        ])
      ).body,
    ).toBe('{"v":"2.4.2"}');
    expect((await h.get("/../package.json")).status).toBe(404);
    await h.close();
    const none = await start({ appDir: join(appDir, "nao-existe") });
    expect((await none.get("/")).status).toBe(404);
    await none.close();
  });
});

describe("settings from the environment", () => {
  it.each([
    [undefined, ["https://localhost"]],
    ["", []],
    [" https://localhost , http://192.168.0.5:5173,", ["https://localhost", "http://192.168.0.5:5173"]],
  ])("APP_ORIGINS=%j gives %j", (value, origins) => {
    expect(originsFrom(value)).toEqual(origins);
  });

  it("reads the write bounds, with defaults, and refuses what is not a count", () => {
    expect(writeBoundsFrom({})).toEqual({ perHour: 1000, rows: 5000 });
    expect(writeBoundsFrom({ WRITES_PER_HOUR: "50", WRITE_ROWS_MAX: "" })).toEqual({
      perHour: 50,
      rows: 5000,
    });
    for (const bad of ["0", "-3", "1e3", "muitos"])
      expect(() => writeBoundsFrom({ WRITE_ROWS_MAX: bad })).toThrow(`WRITE_ROWS_MAX inválido: ${bad}`);
  });
});
