// `npm run bench:lighthouse`: Lighthouse's mobile audit (its default: a mid-range phone on a
// slow 4G link, simulated) of main.html as a first start, three runs, the median of each score
// and metric. Prints a table and writes bench/results/lighthouse.json. Not part of `npm test`:
// a measurement, it asserts nothing.

import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, resolveChromium } from "../e2e/harness/chromium";
import { createServer } from "../server/src/app";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "app", "dist");
const RESULTS = join(ROOT, "bench", "results", "lighthouse.json");
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * `as const` makes these names the required keys of `GOALS`, so a category added without a goal
 * does not compile.
 */
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const GOALS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  "best-practices": 100,
  seo: 100,
};
/**
 * Audit ids as Lighthouse's report spells them. Their values are in milliseconds, except layout
 * shift, which has no unit.
 */
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;

/**
 * Sorts a copy, so the caller's figures stay in run order. An even count gives the mean of the
 * middle two: 90 and 94 give 92.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * Listening on port 0 makes the system pick an unused port, which is read back and released for
 * the browser to take.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      // Resolves only after the probe has closed, or the browser could find the port still taken.
      probe.close(() => done(port));
    });
  });
}

async function main(): Promise<void> {
  // The build must come first, because the server below serves the files it leaves in `DIST`.
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: ROOT, stdio: "inherit" });
  if (built.status !== 0) throw new Error("vite build falhou");
  const server = await createServer({ dbFile: ":memory:", appDir: DIST });
  const base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  const url = `${base.endsWith("/") ? base : `${base}/`}main.html`;
  // The same number goes to Chromium as its debugging port and to each `lighthouse` call, which is
  // how the audits attach to this browser.
  const port = await freePort();
  const setup = await resolveChromium();
  const browser = await chromium.launch({
    executablePath: setup.executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    env: { ...(process.env as Record<string, string>), ...setup.env },
  });
  const runs: { scores: Record<string, number>; metrics: Record<string, number>; failing: string[] }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse não devolveu relatório");
      // Lighthouse can return a report for a page it failed to load. Stopping here keeps its null
      // scores from being counted as 0 in the medians.
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      // Scores come as 0 to 1 and the goals are out of 100. Rounding also clears floating-point
      // residue: 0.57 * 100 is 56.99999999999999, stored as 57.
      const scores = Object.fromEntries(
        CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
      );
      // A missing metric becomes NaN, since a 0 would read as a perfect result. `JSON.stringify`
      // writes it as null.
      const metrics = Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.numericValue ?? Number.NaN]));
      // What keeps a score under 100: audits that count and did not pass.
      const failing = CATEGORIES.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((r) => r.weight > 0)
          .map((r) => lhr.audits[r.id]!)
          .filter((a) => a.score !== null && a.score < 0.9)
          .map((a) => `${c}: ${a.id} (${a.displayValue ?? a.score})`),
      );
      runs.push({ scores, metrics, failing });
      process.stdout.write(".");
    }
    process.stdout.write("\n");
  } finally {
    // Runs after a failed audit too, as an open browser or server would keep the process alive.
    await browser.close();
    await server.close();
  }

  // Every row below needs as many cells as this header, since the column widths are taken by its
  // indexes.
  const rows: string[][] = [["category", ...runs.map((_, i) => `run ${i + 1}`), "median", "goal", ""]];
  const medians: Record<string, number> = {};
  for (const c of CATEGORIES) {
    // Each category takes its own median, so the four may come from different runs. It is compared
    // unrounded: with an even number of runs, 94.5 misses a goal of 95.
    const m = median(runs.map((r) => r.scores[c]!));
    medians[c] = m;
    rows.push([
      c,
      ...runs.map((r) => String(r.scores[c])),
      String(m),
      `≥ ${GOALS[c]}`,
      m >= GOALS[c] ? "met" : "NOT met",
    ]);
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i]!)).join("  "));
  const metricMedians = Object.fromEntries(METRICS.map((m) => [m, median(runs.map((r) => r.metrics[m]!))]));
  console.log(
    `\nmedians: FCP ${(metricMedians["first-contentful-paint"]! / 1000).toFixed(2)} s, ` +
      `LCP ${(metricMedians["largest-contentful-paint"]! / 1000).toFixed(2)} s, ` +
      `TBT ${metricMedians["total-blocking-time"]!.toFixed(0)} ms, ` +
      `CLS ${metricMedians["cumulative-layout-shift"]!.toFixed(3)}, ` +
      `SI ${(metricMedians["speed-index"]! / 1000).toFixed(2)} s`,
  );
  // Repeats are dropped by their whole text, so an audit whose displayed value changes between
  // runs is listed once per value.
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length > 0) console.log(`audits under 0.9 in some run:\n  ${failing.join("\n  ")}`);
  mkdirSync(dirname(RESULTS), { recursive: true });
  // Every run's figures are stored beside the medians, so the spread between runs can still be
  // seen.
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ date: new Date().toISOString(), url: "main.html", runs, medians, metricMedians, goals: GOALS }, null, 2)}\n`,
  );
  console.log(`\nwritten: ${RESULTS}`);
}

await main();
