// `npm run bench:answers`: how long the page's one thread is held when the content server sends
// an answer far larger than any screen needs, in headless Chromium at phone size with the CPU
// slowed 4x. Each request kind is answered four ways (as the stand-in server answers it, its items
// cloned to the 200 the app draws, the same just under the app's size limit with long names, and
// 10 MB), and the longest task from the tap to a quiet page (median of `BENCH_RUNS`) is printed
// against the goal. The tap's own work (the bell's menu sliding in) is in every row: the first row
// of each request is the baseline. A measurement script, not a test: it asserts nothing.

import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page, type Route } from "@playwright/test";
import { MAX_ANSWER_BYTES } from "../app/src/core/client";
import { CHROMIUM_ARGS, resolveChromium } from "../e2e/harness/chromium";
import { seedStore } from "../e2e/harness/shell-store";
import { createServer } from "../server/src/app";
import { PHONE_CONTEXT } from "./phone";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "app", "dist");
const RESULTS = join(ROOT, "bench", "results", "huge-answers.json");
const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;
/** Quiet this long after the last long task counts as settled. */
const QUIET_MS = 1500;
const ITEMS = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

type Size = "as served" | "200 short items" | "under the limit" | "10 MB";
const SIZES: Record<Exclude<Size, "as served">, number> = {
  "200 short items": 0,
  "under the limit": Math.floor(MAX_ANSWER_BYTES * 0.95),
  "10 MB": 10 * 1024 * 1024,
};

interface Scenario {
  name: string;
  /** The request answered, by its address. */
  url: RegExp;
  /** The text fields blown up to fill the answer. */
  fields: string[];
  /** From the home screen to just before the tap that sends the request. */
  prepare(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
}

const openMenuEntry = async (page: Page, entry: string) => {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await page
    .getByRole("navigation", { name: "Menu", exact: true })
    .getByRole("button", { name: entry, exact: true })
    .click();
};

const SCENARIOS: Scenario[] = [
  {
    name: "notices (bell)",
    url: /nome=notificacao-app-click/,
    fields: ["mensagem"],
    prepare: async () => {},
    tap: (page) => page.getByRole("button", { name: "Novos Episódios" }).click(),
  },
  {
    name: "search results",
    url: /tipo=buscar/,
    fields: ["nome"],
    prepare: async (page) => {
      await page.getByRole("button", { name: "Pesquisar" }).click();
      await page.getByRole("searchbox", { name: "Pesquisar" }).fill("Vinte");
    },
    tap: (page) => page.getByRole("searchbox", { name: "Pesquisar" }).press("Enter"),
  },
  {
    name: "episodes",
    url: /nome=episodios-serie-page/,
    fields: ["nome"],
    prepare: async (page) => {
      await page.getByRole("button", { name: "Pesquisar" }).click();
      const field = page.getByRole("searchbox", { name: "Pesquisar" });
      await field.fill("Vinte Mil");
      await field.press("Enter");
      await page.locator(".vx-card", { hasText: "Vinte Mil Léguas Submarinas" }).first().click();
      await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
    },
    tap: (page) => page.getByRole("button", { name: "Dublado" }).click(),
  },
  {
    name: "channel list",
    url: /tvonline\.php\?.*assistir=1/,
    fields: ["nome"],
    prepare: (page) => openMenuEntry(page, "Canais de TV Online"),
    tap: (page) => page.locator(".tv-tile").filter({ hasText: "Abertos" }).click(),
  },
];

/** The served answer, its items cloned up to `ITEMS` and their fields grown to `bytes` in all. */
function grown(served: unknown, fields: string[], bytes: number): string {
  const items = Array.isArray(served) && served.length > 0 ? served : [{}];
  const build = (filler: string) =>
    JSON.stringify(
      Array.from({ length: ITEMS }, (_, i) => {
        const item = { ...(items[i % items.length] as Record<string, unknown>) };
        for (const f of fields) item[f] = `${String(item[f] ?? "")} ${filler}`;
        return item;
      }),
    );
  const unit = "Ação e aventura ";
  const room = bytes - Buffer.byteLength(build(""));
  return build(unit.repeat(Math.max(0, Math.floor(room / ITEMS / fields.length / Buffer.byteLength(unit)))));
}

// Run in the page once it is ready: every long task from then on, as it happens.
const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

type Task = { start: number; duration: number };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function measure(page: Page, scenario: Scenario): Promise<{ longestMs: number; settledMs: number }> {
  const t0 = await page.evaluate(() => performance.now());
  await scenario.tap(page);
  // Settled once no long task has begun for QUIET_MS.
  for (;;) {
    await page.waitForTimeout(250);
    const { now, last } = await page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: Task[] }).__longTasks;
      const end = tasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
      return { now: performance.now(), last: end };
    });
    if (now - Math.max(last, 0) > QUIET_MS) break;
  }
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks);
  const after = tasks.filter((t) => t.start + t.duration >= t0);
  const longestMs = after.reduce((m, t) => Math.max(m, t.duration), 0);
  const settledMs = after.reduce((m, t) => Math.max(m, t.start + t.duration - t0), 0);
  return { longestMs: Math.round(longestMs), settledMs: Math.round(settledMs) };
}

async function main(): Promise<void> {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", cwd: ROOT });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await createServer({ dbFile: ":memory:", appDir: DIST });
  const base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = base.endsWith("/") ? base : `${base}/`;
  const setup = await resolveChromium();
  const browser = await chromium.launch({
    executablePath: setup.executablePath,
    args: CHROMIUM_ARGS,
    env: { ...(process.env as Record<string, string>), ...setup.env },
  });
  const rows: Array<{ scenario: string; size: Size; bytes: number; longestMs: number; settledMs: number }> =
    [];
  try {
    for (const scenario of SCENARIOS) {
      for (const size of ["as served", ...Object.keys(SIZES)] as Size[]) {
        const runs: Array<{ longestMs: number; settledMs: number }> = [];
        let bytes = 0;
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext(PHONE_CONTEXT);
          const page = await context.newPage();
          await page.goto(`${origin}bench-origin`);
          await seedStore(page, { apresentacao_inicial: { columns: ["visto"], rows: [["1"]] } });
          await page.route(scenario.url, async (route: Route) => {
            const served = await route.fetch();
            const text = await served.text();
            const body = size === "as served" ? text : grown(JSON.parse(text), scenario.fields, SIZES[size]);
            bytes = Buffer.byteLength(body);
            await route.fulfill({ status: 200, contentType: "application/json", body });
          });
          await page.goto(`${origin}main.html`);
          await page.getByRole("button", { name: "Abrir menu" }).waitFor();
          await scenario.prepare(page);
          await page.evaluate(LONG_TASKS);
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          runs.push(await measure(page, scenario));
          await context.close();
        }
        rows.push({
          scenario: scenario.name,
          size,
          bytes,
          longestMs: median(runs.map((r) => r.longestMs)),
          settledMs: median(runs.map((r) => r.settledMs)),
        });
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }

  console.log(
    `\nLongest main-thread task after the tap, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}; goal ${GOAL_MS} ms`,
  );
  console.log("request            answer            bytes   longest  settled");
  for (const r of rows)
    console.log(
      `${r.scenario.padEnd(18)} ${r.size.padEnd(16)} ${String(r.bytes).padStart(9)} ${String(r.longestMs).padStart(6)} ms ${String(r.settledMs).padStart(6)} ms${r.longestMs > GOAL_MS ? "  over the goal" : ""}`,
    );
  mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
  writeFileSync(
    RESULTS,
    JSON.stringify(
      { cpuSlowdown: CPU_SLOWDOWN, goalMs: GOAL_MS, limitBytes: MAX_ANSWER_BYTES, rows },
      null,
      2,
    ),
  );
  console.log(`\nWritten to ${RESULTS}`);
}

await main();
