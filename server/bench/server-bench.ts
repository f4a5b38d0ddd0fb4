// `npm run bench:server`: answers per second of the home and a listing request, beside a bare
// node:http server that sends the same bytes; then a kill -9 during concurrent list adds.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { dbFileIn } from "../src/db/open.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const KILL_WAIT_MS = 60_000;
const CONTENT = "/ajax/appv/appv2_2_0_8.php";
const REQUESTS = {
  home: `${CONTENT}?v=2.4.2&tipo=inicio&hwid=`,
  listing: `${CONTENT}?v=2.4.2&tipo=categoria&nome=categoria-drama&pagina=2&hwid=`,
};

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** Alternating short runs against both servers, so that load from elsewhere hits both alike. */
async function compare(a: string, b: string): Promise<{ a: number; b: number; ratio: number; bad: number }> {
  await autocannon({ url: a, connections: CONNECTIONS, duration: 1 }); // warm-up
  await autocannon({ url: b, connections: CONNECTIONS, duration: 1 });
  const ra: number[] = [];
  const rb: number[] = [];
  const ratios: number[] = [];
  let bad = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const x = await autocannon({ url: a, connections: CONNECTIONS, duration: SECONDS });
    const y = await autocannon({ url: b, connections: CONNECTIONS, duration: SECONDS });
    ra.push(x.requests.average);
    rb.push(y.requests.average);
    ratios.push(x.requests.average / y.requests.average);
    bad += x.non2xx + x.errors + y.non2xx + y.errors;
  }
  return { a: median(ra), b: median(rb), ratio: median(ratios), bad };
}

// The bare server: node:http answering the canned bytes, in a process of its own like the real one.
const BARE = `
const http = require("node:http");
const canned = new Map(JSON.parse(require("node:fs").readFileSync(process.env.CANNED, "utf8"))
  .map(([path, type, body]) => [path, { type, body: Buffer.from(body, "base64") }]));
const server = http.createServer((req, res) => {
  const hit = canned.get(req.url);
  if (!hit) { res.writeHead(404).end(); return; }
  res.writeHead(200, { "content-type": hit.type, "content-length": hit.body.length }).end(hit.body);
});
server.listen(0, "127.0.0.1", () => console.log("http://127.0.0.1:" + server.address().port));
`;

function spawnServer(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<Child> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk;
      const m = ready.exec(out);
      if (m) resolve({ url: m[1]!.replace(/\/$/, ""), kill: (s) => child.kill(s), exited });
    });
    child.once("exit", (code) => reject(new Error(`servidor saiu (${code}) antes de iniciar: ${out}`)));
  });
}

interface Child {
  url: string;
  kill(signal: NodeJS.Signals): void;
  exited: Promise<void>;
}

async function throughput(dir: string): Promise<void> {
  const vex = await startChild(join(dir, "throughput"));
  // The bare server answers with the very bytes and type the real one sent.
  const canned: [string, string, string][] = [];
  for (const path of Object.values(REQUESTS)) {
    const res = await fetch(vex.url + path);
    canned.push([
      path,
      res.headers.get("content-type") ?? "",
      Buffer.from(await res.arrayBuffer()).toString("base64"),
    ]);
  }
  const cannedFile = join(dir, "canned.json");
  writeFileSync(cannedFile, JSON.stringify(canned));
  const bare = await spawnServer(["-e", BARE], { CANNED: cannedFile }, /(http:\/\/\S+)/);

  console.log(
    `\nAnswers per second, median of ${ROUNDS} alternating runs of ${SECONDS} s (autocannon, ${CONNECTIONS} connections; each server in its own process)`,
  );
  console.log("request   vexlumo   bare http   ratio   bytes");
  for (const [i, [name, path]] of Object.entries(REQUESTS).entries()) {
    const r = await compare(vex.url + path, bare.url + path);
    const bytes = Buffer.from(canned[i]![2], "base64").length;
    console.log(
      `${name.padEnd(9)} ${r.a.toFixed(0).padStart(7)}   ${r.b.toFixed(0).padStart(9)}   ${r.ratio.toFixed(2).padStart(5)}x   ${bytes}${r.bad ? `  (${r.bad} failed)` : ""}`,
    );
  }
  vex.kill("SIGTERM");
  bare.kill("SIGTERM");
  await Promise.all([vex.exited, bare.exited]);
}

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

function startChild(dataDir: string): Promise<Child> {
  return spawnServer(
    ["--import", "tsx", MAIN],
    { PORT: "0", DATA_DIR: dataDir, APP_DIR: join(dataDir, "no-app") },
    /Servidor de conteúdo: (http:\/\/\S+)/,
  );
}

async function killDuringWrites(dir: string): Promise<boolean> {
  const dataDir = join(dir, "kill");
  const first = await startChild(dataDir);
  const accounts = Array.from({ length: 4 }, (_, i) => `carga${i}@exemplo.com`);
  for (const email of accounts) {
    const q = new URLSearchParams({
      "versao-app": "2.4.2",
      registro: "1",
      email,
      senha: "a".repeat(32),
      hwid: email,
    });
    await fetch(`${first.url}/ajax/appv/logn.php?${q}`);
  }
  const db0 = new Database(dbFileIn(dataDir), { readonly: true });
  const urls = db0
    .prepare("SELECT url FROM titles WHERE kind = 'filme' ORDER BY id")
    .pluck()
    .all() as string[];
  db0.close();
  const work = accounts.flatMap((email) => urls.map((url) => ({ email, url })));

  const acked: { email: string; url: string }[] = [];
  let next = 0;
  let killed = false;
  const worker = async () => {
    while (!killed && next < work.length) {
      const item = work[next++]!;
      const q = new URLSearchParams({
        v: "2.4.2",
        tipo: "categoria",
        nome: "minha-lista-filmes-add",
        url_filme: item.url,
        hwid: item.email,
      });
      try {
        const body = await (await fetch(`${first.url}${CONTENT}?${q}`)).text();
        if (body.startsWith("Filme adicionado com sucesso")) acked.push(item);
      } catch {
        // Cut off by the kill: not acknowledged.
      }
    }
  };
  let running = 32;
  const workers = Array.from({ length: running }, () => worker().finally(() => running--));
  // Kill once a good share of the adds went through, while the rest are in flight. The wait is
  // bounded: if the server died or stopped acknowledging, the workers run out of work instead.
  const target = Math.ceil(work.length / 3);
  const deadline = Date.now() + KILL_WAIT_MS;
  while (acked.length < target && running > 0 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 2));
  const reached = acked.length >= target;
  killed = true;
  first.kill("SIGKILL");
  await Promise.all(workers);
  await first.exited;

  const second = await startChild(dataDir);
  const db = new Database(dbFileIn(dataDir), { readonly: true });
  const integrity = db.pragma("integrity_check", { simple: true });
  const present = db.prepare(
    `SELECT count(*) FROM lista_filmes l JOIN accounts a ON a.id = l.account_id JOIN titles t ON t.id = l.filme_id
     WHERE a.email = ? AND t.url = ?`,
  );
  const missing = acked.filter(({ email, url }) => (present.pluck().get(email, url) as number) !== 1);
  const stored = db.prepare("SELECT count(*) FROM lista_filmes").pluck().get() as number;
  db.close();
  const check = await fetch(`${second.url}${CONTENT}?v=2.4.2&tipo=config`);
  second.kill("SIGTERM");
  await second.exited;

  console.log("\nkill -9 during concurrent list adds (32 concurrent clients)");
  console.log(
    `  adds sent to the server: ${next} of ${work.length}; acknowledged before the kill: ${acked.length}`,
  );
  console.log(`  rows after restart: ${stored}; acknowledged but missing: ${missing.length}`);
  console.log(`  PRAGMA integrity_check: ${integrity}; restarted server answers: ${check.status}`);
  if (!reached)
    console.log(
      `  not a kill during writes: only ${acked.length} of the ${target} acknowledged adds waited for came before the kill`,
    );
  return reached && integrity === "ok" && missing.length === 0 && check.status === 200;
}

const dir = mkdtempSync(join(tmpdir(), "vex-bench-"));
try {
  await throughput(dir);
  const ok = await killDuringWrites(dir);
  console.log(ok ? "\nkill check: ok" : "\nkill check: FAILED");
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
