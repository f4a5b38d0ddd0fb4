// `npm run bench:server`: answers per second of the home, a listing and two searches, beside a
// bare node:http server that sends the same bytes; the home's and a page's p99 while logins run
// at full rate; then a kill -9 during concurrent list adds.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { dbFileIn } from "../src/db/open.js";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// One autocannon thread tops out below what the bare server answers; with several threads and
// enough connections the servers, not the load generator, set the figures (their CPU shows it).
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, availableParallelism() - 2)));
const KILL_WAIT_MS = 60_000;
const CONTENT = "/ajax/appv/appv2_2_0_8.php";
const REQUESTS = {
  home: `${CONTENT}?v=2.4.2&tipo=inicio&hwid=`,
  listing: `${CONTENT}?v=2.4.2&tipo=categoria&nome=categoria-drama&pagina=2&hwid=`,
  search: `${CONTENT}?v=2.4.2&tipo=buscar&nome=ilha&hwid=`,
  // Two letters: the shortest search the app sends.
  search2: `${CONTENT}?v=2.4.2&tipo=buscar&nome=ra&hwid=`,
};

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** CPU time (user + system, all threads) of a process so far, in seconds; Linux only. */
function cpuSeconds(pid: number): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
    // utime and stime, fields 14 and 15 of the line, in clock ticks (100 per second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

interface Run {
  rate: number;
  p99: number;
  /** Share of one core the server used during the run. */
  cpu: number | undefined;
  bad: number;
}

async function run(url: string, pid: number, seconds: number): Promise<Run> {
  const cpu0 = cpuSeconds(pid);
  const t0 = performance.now();
  const r = await autocannon({ url, connections: CONNECTIONS, workers: WORKERS, duration: seconds });
  const cpu1 = cpuSeconds(pid);
  const wall = (performance.now() - t0) / 1000;
  return {
    rate: r.requests.average,
    p99: r.latency.p99,
    cpu: cpu0 === undefined || cpu1 === undefined ? undefined : (cpu1 - cpu0) / wall,
    bad: r.non2xx + r.errors,
  };
}

interface Compared {
  a: Run;
  b: Run;
  ratio: number;
}

/** Alternating short runs against both servers, so that load from elsewhere hits both alike. */
async function compare(a: Child, b: Child, path: string): Promise<Compared> {
  await run(a.url + path, a.pid, 1); // warm-up
  await run(b.url + path, b.pid, 1);
  const ra: Run[] = [];
  const rb: Run[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const x = await run(a.url + path, a.pid, SECONDS);
    const y = await run(b.url + path, b.pid, SECONDS);
    ra.push(x);
    rb.push(y);
    ratios.push(x.rate / y.rate);
  }
  const mid = (runs: Run[]): Run => {
    const cpus = runs.map((r) => r.cpu).filter((c): c is number => c !== undefined);
    return {
      rate: median(runs.map((r) => r.rate)),
      p99: median(runs.map((r) => r.p99)),
      cpu: cpus.length ? median(cpus) : undefined,
      bad: runs.reduce((n, r) => n + r.bad, 0),
    };
  };
  return { a: mid(ra), b: mid(rb), ratio: median(ratios) };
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
      if (m) resolve({ url: m[1]!.replace(/\/$/, ""), pid: child.pid!, kill: (s) => child.kill(s), exited });
    });
    child.once("exit", (code) => reject(new Error(`servidor saiu (${code}) antes de iniciar: ${out}`)));
  });
}

interface Child {
  url: string;
  pid: number;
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
    `\nAnswers per second, median of ${ROUNDS} alternating runs of ${SECONDS} s (autocannon, ${CONNECTIONS} connections over ${WORKERS} worker threads; each server in its own process). p99 in ms; cpu: share of one core the server used`,
  );
  console.log("request   vexlumo  p99   cpu   bare http  p99   cpu   ratio   bytes");
  const pct = (c: number | undefined) => (c === undefined ? "   ?" : `${(c * 100).toFixed(0).padStart(3)}%`);
  for (const [i, [name, path]] of Object.entries(REQUESTS).entries()) {
    const { a, b, ratio } = await compare(vex, bare, path);
    const bytes = Buffer.from(canned[i]![2], "base64").length;
    const bad = a.bad + b.bad;
    console.log(
      `${name.padEnd(9)} ${a.rate.toFixed(0).padStart(7)} ${String(a.p99).padStart(4)}  ${pct(a.cpu)}   ${b.rate.toFixed(0).padStart(9)} ${String(b.p99).padStart(4)}  ${pct(b.cpu)}   ${ratio.toFixed(2).padStart(5)}x   ${bytes}${bad ? `  (${bad} failed)` : ""}`,
    );
  }
  vex.kill("SIGTERM");
  bare.kill("SIGTERM");
  await Promise.all([vex.exited, bare.exited]);
}

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

function startChild(dataDir: string, appDir = join(dataDir, "no-app")): Promise<Child> {
  return spawnServer(
    ["--import", "tsx", MAIN],
    { PORT: "0", DATA_DIR: dataDir, APP_DIR: appDir },
    /Servidor de conteúdo: (http:\/\/\S+)/,
  );
}

const LOGIN_ACCOUNTS = 32;
/** Viewers browsing meanwhile: a few at a time, as a room of phones would. */
const BROWSERS = 4;
const LOGIN_CONNECTIONS = 32;

/**
 * The home answer and a built page, read from disk and compressed, measured idle and then while
 * right-digest logins of many accounts keep every hashing thread busy.
 */
async function underLogins(dir: string): Promise<void> {
  const appDir = join(dir, "pages");
  mkdirSync(appDir, { recursive: true });
  writeFileSync(
    join(appDir, "main.html"),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>Vexlumo</title>${"<p>Filmes, séries e TV ao vivo.</p>".repeat(300)}`,
  );
  const vex = await startChild(join(dir, "logins"), appDir);
  const login = (i: number) =>
    `/ajax/appv/logn.php?${new URLSearchParams({ "versao-app": "2.4.2", email: `login${i}@exemplo.com`, senha: "b".repeat(32), hwid: `tel-${i}` })}`;
  for (let i = 0; i < LOGIN_ACCOUNTS; i++) {
    const q = new URLSearchParams({
      "versao-app": "2.4.2",
      registro: "1",
      email: `login${i}@exemplo.com`,
      senha: "b".repeat(32),
      hwid: `tel-${i}`,
    });
    await fetch(`${vex.url}/ajax/appv/logn.php?${q}`);
  }
  const browse = async (path: string, seconds: number) => {
    const r = await autocannon({ url: vex.url + path, connections: BROWSERS, duration: seconds });
    return { p50: r.latency.p50, p99: r.latency.p99, bad: r.non2xx + r.errors };
  };
  const PAGE = "/main.html";
  await browse(REQUESTS.home, 1);
  await browse(PAGE, 1);
  const idle = { home: await browse(REQUESTS.home, SECONDS), page: await browse(PAGE, SECONDS) };

  let next = 0;
  const cpu0 = cpuSeconds(vex.pid);
  const t0 = performance.now();
  const logins = autocannon({
    url: vex.url,
    connections: LOGIN_CONNECTIONS,
    duration: 2 * SECONDS + 2,
    requests: [{ method: "GET", setupRequest: (req) => ({ ...req, path: login(next++ % LOGIN_ACCOUNTS) }) }],
  });
  await new Promise((r) => setTimeout(r, 1000));
  const loaded = { home: await browse(REQUESTS.home, SECONDS), page: await browse(PAGE, SECONDS) };
  const l = await logins;
  const wall = (performance.now() - t0) / 1000;
  const cpu1 = cpuSeconds(vex.pid);
  vex.kill("SIGTERM");
  await vex.exited;

  const refused = l.statusCodeStats["429"]?.count ?? 0;
  console.log(
    `\nWhile logins run (${LOGIN_CONNECTIONS} connections, right digests of ${LOGIN_ACCOUNTS} accounts; ${BROWSERS} connections browsing), latency in ms`,
  );
  console.log("request        idle p50  p99   under logins p50  p99");
  for (const name of ["home", "page"] as const) {
    const a = idle[name];
    const b = loaded[name];
    console.log(
      `${(name === "home" ? "home (JSON)" : "main.html").padEnd(14)} ${String(a.p50).padStart(8)} ${String(a.p99).padStart(4)}   ${String(b.p50).padStart(16)} ${String(b.p99).padStart(4)}${a.bad + b.bad ? `  (${a.bad + b.bad} failed)` : ""}`,
    );
  }
  const cpu =
    cpu0 === undefined || cpu1 === undefined ? "?" : `${(((cpu1 - cpu0) / wall) * 100).toFixed(0)}%`;
  console.log(
    `  logins checked: ${(l["2xx"] / wall).toFixed(0)}/s (${l["2xx"]}); refused with 429 while the hash queue was full: ${refused}; other failures: ${l.non2xx - refused + l.errors}; server cpu ${cpu} of one core`,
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
  await underLogins(dir);
  const ok = await killDuringWrites(dir);
  console.log(ok ? "\nkill check: ok" : "\nkill check: FAILED");
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
