// `npm run bench`: start-up of the main page, and the first play of a film, each against a
// hand-written floor page, in headless Chromium at phone size, in two modes: the CPU slowed 4x on
// the bare network, and a slow phone (CPU 6x on Lighthouse's slow 4G). Prints a table per mode and
// writes bench/results/startup.json. A measurement script, not a test: it asserts nothing.
//
// BENCH_MODE=fast|slow picks one mode (cpu6, the CPU 6x alone, only when asked for); BENCH_LOADS sets the cold loads per page and mode;
// BENCH_TRACE=1 records, instead of timing, one Chrome trace per page and mode and prints where
// the main thread's time went before the posters were painted and from the tap to the details.
// With it, BENCH_TRACE_RAW=prefix also writes each raw trace (with CPU samples) to prefix-mode-page.json,
// and BENCH_NOMINIFY=1 builds the app unminified, so the samples name the functions.
// BENCH_SELF=1 loads the floor page in the app's place too: the ratios it prints are the bench's
// own run-to-run noise for two identical pages, the yardstick for reading the app's.

import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, resolveChromium } from "../e2e/harness/chromium";
import { seedStore } from "../e2e/harness/shell-store";
import { createServer } from "../server/src/app";
import { PHONE_CONTEXT } from "./phone";
import { startupBytes } from "./weigh";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "app", "dist");
/** The floor is served by the same server, from inside the app's folder, so both are same-origin. */
const FLOOR_DIR = "bench-floor";
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TRACE = process.env.BENCH_TRACE === "1";
/** BENCH_ONLY=start skips the first-play figures, BENCH_ONLY=play the start-up ones: for quick looks while working. */
const ONLY = process.env.BENCH_ONLY ?? "";
if (!["", "start", "play"].includes(ONLY)) throw new Error(`BENCH_ONLY: ${ONLY}? (start, play)`);

interface Mode {
  name: string;
  label: string;
  cpu: number;
  /** CDP network emulation; none: the bare loopback. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}
const MODES: Mode[] = [
  { name: "fast", label: "CPU 4x, network not throttled", cpu: 4 },
  {
    name: "slow",
    label: "slow phone: CPU 6x, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)",
    cpu: 6,
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];
/** For traces that split the CPU's share from the network's: the slow phone's CPU, no throttling. */
const CPU_ONLY: Mode = { name: "cpu6", label: "CPU 6x, network not throttled", cpu: 6 };
const GOALS = { postersRatio: 1.25, startupKiB: 90, detailsRatio: 1.2, playRatio: 1.25, playKiB: 50 };
const FLOOR_PLAYER_DIR = "bench-floor-player";
/** A single-quality film whose source is a plain stream link. */
const PLAY_FILM = { name: "Fúria na Estrada Velha", ref: "f105-dub" };

type Kind = "app" | "floor";
const SELF = process.env.BENCH_SELF === "1";
const RESULTS = join(ROOT, "bench", "results", SELF ? "startup-self.json" : "startup.json");
/** The start-up page a kind loads; with BENCH_SELF both load the floor. */
const startPage = (base: string, kind: Kind): string =>
  kind === "app" && !SELF ? `${base}main.html` : `${base}${FLOOR_DIR}/index.html`;
interface Sample {
  posters: number;
  details: number;
  /** JS heap in use once started with one details screen open, after a collection, in bytes. */
  heap: number;
}

// Injected before any page script: notes when every home poster has loaded and been through a
// frame, and when the details name shows after the first poster tap. Same code for both pages.
// Kept as text: a function would be rewritten by the TypeScript loader before it reaches the page.
const observer = (expected: number): string => `(() => {
  const b = (window.__bench = {});
  const settle = {};
  // What the bench waits for, as promises it awaits: nothing of the bench runs in the page meanwhile.
  b.ready = {
    posters: new Promise((r) => { settle.posters = r; }),
    shown: new Promise((r) => { settle.shown = r; }),
    details: new Promise((r) => { settle.details = r; }),
  };
  const done = (key) => requestAnimationFrame(() => {
    b[key] = performance.now();
    performance.mark("bench:" + key);
    settle[key]();
  });
  // Checked as each poster loads, not on every frame: a poll on each frame costs more on a larger
  // page, and keeps both pages drawing frames that neither asks for. (A poster placed only after it
  // had loaded would be missed; neither page does that, and the bench's time limit would say so.)
  const posters = () => {
    const imgs = [...document.querySelectorAll("img.home-poster")];
    if (imgs.length >= ${expected} && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      document.removeEventListener("load", onLoad, true);
      const r = imgs[0].getBoundingClientRect();
      b.place = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      done("posters");
      // On screen once the frame that paints them is out, the next one begun: before that, a
      // finger has nothing to aim at, and a touch sent then waits on the browser's own raster of
      // that frame, 40 ms or none at random, the same for both pages.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(settle.shown)));
    }
  };
  const onLoad = (e) => {
    if (e.target instanceof HTMLImageElement && e.target.classList.contains("home-poster")) posters();
  };
  document.addEventListener("load", onLoad, true);
  const details = () => {
    const name = document.querySelector("h1.details-name");
    if (name && name.textContent.trim() !== "") done("details");
    else requestAnimationFrame(details);
  };
  // The finger's own time: the touch carries the moment it was sent, so a busy main thread that
  // takes the tap late counts as the wait it is.
  addEventListener("touchstart", (e) => {
    if (b.tap !== undefined || !(e.target instanceof Element) || !e.target.closest(".home-poster")) return;
    b.tap = e.timeStamp;
    performance.mark("bench:tap", { startTime: e.timeStamp });
    requestAnimationFrame(details);
  }, { capture: true, passive: true });
})();`;

// Injected before any page script: notes the tap on "Player Principal" and the first video frame
// presented after it. Same code for both pages.
const playObserver = `(() => {
  const b = (window.__play = {});
  const mark = () => { if (b.tap !== undefined && b.frame === undefined) b.frame = performance.now(); };
  const watch = (v) => {
    if (v.__watched) return;
    v.__watched = true;
    if ("requestVideoFrameCallback" in v) v.requestVideoFrameCallback(mark);
    v.addEventListener("timeupdate", () => { if (v.currentTime > 0) mark(); });
  };
  new MutationObserver(() => document.querySelectorAll("video").forEach(watch))
    .observe(document, { childList: true, subtree: true });
  addEventListener("click", (e) => {
    if (b.tap !== undefined) return;
    const hit = e.composedPath().some((n) =>
      n instanceof HTMLButtonElement && n.textContent.trim() === "Player Principal");
    if (hit) b.tap = e.timeStamp;
  }, true);
})();`;

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} falhou`);
}

/**
 * A fresh phone-sized context with the CPU slowed and `script` run before any page script. Both
 * pages first visit the origin once (a bare error page), which lets the app's local store say the
 * first-run presentation was seen.
 */
async function phone(browser: Browser, base: string, kind: Kind, script: string, mode: Mode) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(`${base}bench-origin`);
  if (kind === "app" && !SELF)
    await seedStore(page, { apresentacao_inicial: { columns: ["visto"], rows: [["1"]] } });
  await context.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.cpu });
  if (mode.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...mode.network });
  }
  return { context, page, cdp };
}

async function load(
  browser: Browser,
  base: string,
  kind: Kind,
  expected: number,
  mode: Mode,
): Promise<Sample> {
  const { context, page, cdp } = await phone(browser, base, kind, observer(expected), mode);
  try {
    await page.goto(startPage(base, kind));
    const { posters, place } = await waitForPosters(cdp);
    await tapFirstPoster(cdp, place);
    const filled = await waitFor(cdp, "details");
    const tap = await page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap);
    await page.waitForLoadState("networkidle");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { posters, details: filled - tap, heap: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * A viewer taps as soon as the posters show, whatever start-up work is still running: the touch
 * goes to the browser at once, stamped with the moment it was sent, where the observer found the
 * first poster (asking the page again would wait for its main thread).
 */
async function tapFirstPoster(cdp: CDPSession, place: Place): Promise<void> {
  const touch = async (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchStart" ? [{ x: place.x, y: place.y }] : [],
      timestamp: Date.now() / 1000,
    });
  await touch("touchStart");
  await touch("touchEnd");
}

type Place = { x: number; y: number };

/**
 * Awaits one of the observer's promises through the bare protocol. Playwright's own waits would
 * first evaluate its helper script in the page, a task that waits behind the page's own work and
 * then runs at whatever moment it gets the main thread: on a page whose pictures keep the main
 * thread busy, just before the frame that is being timed.
 */
async function awaitInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`bench observer: no answer in 60 s to ${expression}`)), 60_000);
  });
  const evaluated = cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
  const { result, exceptionDetails } = (await Promise.race([evaluated, late]).finally(() =>
    clearTimeout(timer),
  )) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`bench observer: ${exceptionDetails.text}`);
  return result.value;
}

/** When the posters were painted, and where the first one is, once they are on screen. */
const waitForPosters = (cdp: CDPSession) =>
  awaitInPage<{ posters: number; place: Place }>(
    cdp,
    "window.__bench.ready.shown.then(() => ({ posters: window.__bench.posters, place: window.__bench.place }))",
  );

const waitFor = (cdp: CDPSession, key: "details") =>
  awaitInPage<number>(cdp, `window.__bench.ready.${key}.then(() => window.__bench.${key})`);

interface PlaySample {
  /** From the tap on "Player Principal" to the first video frame. */
  frame: number;
  /** Scripts and style sheets fetched from the tap on PLAY to that frame. */
  files: string[];
}

/** One first play: the app from its details screen, the floor from its one button. */
async function playLoad(browser: Browser, base: string, kind: Kind, mode: Mode): Promise<PlaySample> {
  const { context, page } = await phone(browser, base, kind, playObserver, mode);
  try {
    const files: string[] = [];
    let recording = false;
    page.on("request", (r) => {
      if (recording && (r.resourceType() === "script" || r.resourceType() === "stylesheet"))
        files.push(new URL(r.url()).pathname.replace(/^\//, ""));
    });
    if (kind === "app" && !SELF) {
      await page.goto(`${base}main.html`);
      await page.getByRole("button", { name: "Pesquisar" }).click();
      const field = page.getByRole("searchbox", { name: "Pesquisar" });
      await field.fill(PLAY_FILM.name);
      await field.press("Enter");
      await page.locator(".vx-card", { hasText: PLAY_FILM.name }).first().click();
      const play = page.getByRole("button", { name: "PLAY DUBLADO" });
      await play.waitFor();
      recording = true;
      await play.click();
      await page.getByRole("button", { name: "Player Principal" }).click();
    } else {
      await page.goto(`${base}${FLOOR_PLAYER_DIR}/index.html?ref=${PLAY_FILM.ref}`);
      await page.waitForLoadState("networkidle");
      recording = true;
      await page.getByRole("button", { name: "Player Principal" }).click();
    }
    const handle = await page.waitForFunction(
      () => {
        const b = (window as unknown as { __play: { tap?: number; frame?: number } }).__play;
        return b.frame !== undefined && b.tap !== undefined ? b.frame - b.tap : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return { frame: (await handle.jsonValue()) as number, files };
  } finally {
    await context.close();
  }
}

const gzipOf = (file: string): number => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
/** Each load's figure is kept, in the order of the loads: a median can hide two clusters. */
const spread = (xs: number[]) => ({
  median: median(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  loads: xs.map((x) => Math.round(x * 10) / 10),
});

async function main(): Promise<void> {
  run("npx", ["vite", "build", ...(process.env.BENCH_NOMINIFY ? ["--minify", "false"] : [])]);
  await build({
    root: join(ROOT, "bench", "floor"),
    base: "./",
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(DIST, FLOOR_DIR), emptyOutDir: true, target: "es2022" },
  });
  await build({
    root: join(ROOT, "bench", "floor-player"),
    base: "./",
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(DIST, FLOOR_PLAYER_DIR), emptyOutDir: true, target: "es2022" },
  });
  const bytes = startupBytes(DIST);
  const forbidden = forbiddenOf(bytes);

  const server = await createServer({ dbFile: ":memory:", appDir: DIST });
  const base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = base.endsWith("/") ? base : `${base}/`;
  const setup = await resolveChromium();
  const browser = await chromium.launch({
    executablePath: setup.executablePath,
    // Both pages start their video from a tap, but a headless run must not depend on that.
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
    env: { ...(process.env as Record<string, string>), ...setup.env },
  });
  try {
    const homeAnswer = (await (
      await fetch(`${origin}ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=inicio&hwid=`)
    ).json()) as { tipo: string }[];
    const strips = new Set([
      "filmes_lancamentos",
      "ultimos_episodios_atualizados",
      "ultimos_filmes_adicionados",
    ]);
    const expected = homeAnswer.filter((i) => strips.has(i.tipo)).length;
    const wanted = process.env.BENCH_MODE;
    const modes = [...MODES, CPU_ONLY].filter((m) =>
      wanted === undefined || wanted === "" ? m !== CPU_ONLY : m.name === wanted,
    );
    if (modes.length === 0) throw new Error(`BENCH_MODE: ${wanted}? (${MODES.map((m) => m.name)})`);
    if (TRACE) {
      for (const mode of modes) await traceMode(browser, origin, expected, mode);
      return;
    }
    const results: Record<string, unknown> = {};
    for (const mode of modes) results[mode.name] = await measureMode(browser, origin, expected, mode, bytes);
    console.log("start-up files (gzip):");
    for (const f of bytes.files) console.log(`  ${f.file.padEnd(40)} ${(f.gzip / 1024).toFixed(1)} KiB`);
    if (forbidden.length > 0)
      console.log(`on the critical path but must not be: ${forbidden.map((f) => f.file)}`);
    mkdirSync(dirname(RESULTS), { recursive: true });
    writeFileSync(
      RESULTS,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          loads: LOADS,
          viewport: "360x740",
          posters: expected,
          startupBytes: {
            ...bytes,
            totalKiB: (bytes.js + bytes.css) / 1024,
            forbidden: forbidden.map((f) => f.file),
            goalKiB: GOALS.startupKiB,
          },
          modes: results,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nwritten: ${RESULTS}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(join(DIST, FLOOR_DIR), { recursive: true, force: true });
    rmSync(join(DIST, FLOOR_PLAYER_DIR), { recursive: true, force: true });
  }
}

type Bytes = ReturnType<typeof startupBytes>;
/** The store's and the stream library's code must never be on the start-up path. */
const forbiddenOf = (bytes: Bytes) => bytes.files.filter((f) => /sql-wasm|hls|\.wasm$/.test(f.file));

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

const GROUPS: [string, RegExp][] = [
  ["HTML parse", /^ParseHTML$/],
  ["script: compile", /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CacheScript)/],
  ["script: GC", /(GC|GCEvent|V8\.GC)/],
  [
    "script: run",
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.run|v8\.callFunction|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|XHRReadyStateChange|v8\.execute)$/,
  ],
  ["task overhead", /^(RunTask|ThreadControllerImpl::RunTask)$/],
  [
    "style",
    /^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/,
  ],
  ["layout", /^(Layout|UpdateLayerTree|HitTest)$/],
  [
    "paint and composite",
    /^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|Commit|UpdateLayer|RasterTask)$/,
  ],
  ["image decode", /(Decode|ImageDecode|Decode Image)/],
];

/** Self time per group of the main thread's events that fall in [from, to], in ms. */
function mainThreadTime(events: TraceEvent[], pid: number, tid: number, from: number, to: number) {
  const spans = events
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .filter((e) => e.ts < to && e.ts + e.dur! > from)
    .sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
  const self = new Map<string, number>();
  const byScript = new Map<string, number>();
  // Nested spans: a stack of open spans, each taking its children's time off its own.
  const stack: { e: TraceEvent; end: number; self: number; url?: string }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const top = stack.pop()!;
      const group = GROUPS.find(([, re]) => re.test(top.e.name))?.[0] ?? `other: ${top.e.name}`;
      self.set(group, (self.get(group) ?? 0) + top.self);
      if (group.startsWith("script") && top.url)
        byScript.set(top.url, (byScript.get(top.url) ?? 0) + top.self);
    }
  };
  for (const e of spans) {
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur!, to);
    close(start);
    const parent = stack.at(-1);
    if (parent) parent.self -= end - start;
    const url = e.args?.data?.url || parent?.url;
    stack.push({ e, end, self: end - start, url: url ? url.replace(/^.*\//, "") : undefined });
  }
  close(Number.POSITIVE_INFINITY);
  const ms = (us: number) => us / 1000;
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  const groups = Object.fromEntries([...self].map(([k, v]) => [k, ms(v)]));
  // A RunTask's own time is the browser's scheduling, not script.
  return {
    window: ms(to - from),
    busy: ms(busy),
    idle: ms(to - from - busy),
    groups,
    scripts: Object.fromEntries([...byScript].sort((x, y) => y[1] - x[1]).map(([k, v]) => [k, ms(v)])),
  };
}

/** One traced load per page: where the main thread's time went, and when the requests ran. */
async function traceMode(browser: Browser, origin: string, expected: number, mode: Mode): Promise<void> {
  console.log(`\n== trace, ${mode.name}: ${mode.label}`);
  const out: Record<string, unknown> = {};
  for (const kind of ["app", "floor"] as Kind[]) {
    await load(browser, origin, kind, expected, mode);
    const { context, page, cdp } = await phone(browser, origin, kind, observer(expected), mode);
    try {
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8",
          "v8.execute",
          "blink.user_timing",
          "loading",
          ...(process.env.BENCH_TRACE_RAW ? ["disabled-by-default-v8.cpu_profiler"] : []),
        ],
      });
      await page.goto(startPage(origin, kind));
      const { posters, place } = await waitForPosters(cdp);
      await tapFirstPoster(cdp, place);
      const details = await waitFor(cdp, "details");
      const { tap, resources } = await page.evaluate(() => ({
        tap: (window as unknown as { __bench: { tap: number } }).__bench.tap,
        resources: performance.getEntriesByType("resource").map((r) => {
          const t = r as PerformanceResourceTiming;
          return { name: t.name, start: t.startTime, end: t.responseEnd, type: t.initiatorType };
        }),
      }));
      const raw = (await browser.stopTracing()).toString();
      if (process.env.BENCH_TRACE_RAW)
        writeFileSync(`${process.env.BENCH_TRACE_RAW}-${mode.name}-${kind}.json`, raw);
      const events = (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents;
      const mark = events.find((e) => e.name === "bench:posters");
      if (!mark) throw new Error("no posters mark in the trace");
      const zero = mark.ts - posters * 1000;
      const at = (t: number) => zero + t * 1000;
      const startup = mainThreadTime(events, mark.pid, mark.tid, zero, at(posters));
      const tapping = mainThreadTime(events, mark.pid, mark.tid, at(tap), at(details));
      const decode = events
        .filter((e) => e.pid === mark.pid && e.ph === "X" && /Decode/.test(e.name) && e.tid !== mark.tid)
        .filter((e) => e.ts >= zero && e.ts < at(posters))
        .reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
      // The main thread's long tasks from the posters to the details, with what filled them.
      const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X");
      const longTasks = main
        .filter(
          (e) =>
            e.name === "RunTask" &&
            (e.dur ?? 0) > 15_000 &&
            e.ts + e.dur! > at(posters) - 200_000 &&
            e.ts < at(details),
        )
        .map((t) => {
          const inside = main.filter(
            (e) => e !== t && e.ts >= t.ts && e.ts < t.ts + t.dur! && (e.dur ?? 0) > 2000,
          );
          const what = inside
            .sort((x, y) => y.dur! - x.dur!)
            .slice(0, 4)
            .map(
              (e) =>
                `${e.name}${e.args?.data?.url ? `(${e.args.data.url.replace(/^.*\//, "")})` : ""} ${(e.dur! / 1000).toFixed(0)}`,
            );
          return { at: (t.ts - zero) / 1000, ms: t.dur! / 1000, what: what.join(", ") };
        });
      const short = (u: string) => u.replace(origin, "").replace(/[?].*tipo=([^&]*).*/, "?tipo=$1");
      const requests = resources
        .filter((r) => r.type !== "img" || r === resources.find((x) => x.type === "img"))
        .map((r) => ({ name: short(r.name), start: r.start, end: r.end }));
      const images = resources.filter((r) => r.type === "img");
      const lastImage = images.reduce((n, r) => Math.max(n, r.end), 0);
      const row = {
        posters,
        tap,
        details: details - tap,
        startup,
        tapping,
        offThreadDecode: decode,
        requests,
        lastImage,
        longTasks,
      };
      out[kind] = row;
      console.log(
        `-- ${kind}: posters painted at ${posters.toFixed(0)} ms; tap at ${tap.toFixed(0)} ms, details ${(details - tap).toFixed(0)} ms later`,
      );
      for (const t of longTasks)
        console.log(`   long task at ${t.at.toFixed(0)}: ${t.ms.toFixed(0)} ms: ${t.what}`);
      const fmt = (o: Record<string, number>) =>
        Object.entries(o)
          .filter(([, v]) => v >= 1)
          .sort((x, y) => y[1] - x[1])
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(", ");
      console.log(
        `   start-up main thread: busy ${startup.busy.toFixed(0)}, idle ${startup.idle.toFixed(0)}: ${fmt(startup.groups)}`,
      );
      console.log(`   start-up script by file: ${fmt(startup.scripts)}`);
      console.log(
        `   image decode off the main thread ${decode.toFixed(0)} ms; last image answered at ${lastImage.toFixed(0)} ms`,
      );
      console.log(
        `   tap main thread: busy ${tapping.busy.toFixed(0)}, idle ${tapping.idle.toFixed(0)}: ${fmt(tapping.groups)}`,
      );
      for (const r of requests)
        console.log(`   ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.name}`);
    } finally {
      await context.close();
    }
  }
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(join(dirname(RESULTS), `trace-${mode.name}.json`), `${JSON.stringify(out, null, 2)}\n`);
}

/** Interleaved cold loads of both pages in one mode, alternating which goes first. */
async function measureMode(browser: Browser, origin: string, expected: number, mode: Mode, bytes: Bytes) {
  console.log(`\n== ${mode.name}: ${mode.label}${SELF ? " (BENCH_SELF: the floor against itself)" : ""}`);
  const samples: Record<Kind, Sample[]> = { app: [], floor: [] };
  const starts = ONLY === "play" ? 0 : LOADS;
  const playRuns = ONLY === "start" ? 0 : LOADS;
  // One untimed load each warms the server.
  await load(browser, origin, "app", expected, mode);
  await load(browser, origin, "floor", expected, mode);
  for (let i = 0; i < starts; i++) {
    const order: Kind[] = i % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
    for (const kind of order) samples[kind].push(await load(browser, origin, kind, expected, mode));
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  const plays: Record<Kind, PlaySample[]> = { app: [], floor: [] };
  if (playRuns > 0) {
    await playLoad(browser, origin, "app", mode);
    await playLoad(browser, origin, "floor", mode);
  }
  for (let i = 0; i < playRuns; i++) {
    const order: Kind[] = i % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
    for (const kind of order) plays[kind].push(await playLoad(browser, origin, kind, mode));
    process.stdout.write(".");
  }
  process.stdout.write("\n");

  const of = (kind: Kind, f: (s: Sample) => number) => spread(samples[kind].map(f));
  const a = { app: of("app", (s) => s.posters), floor: of("floor", (s) => s.posters) };
  const c = { app: of("app", (s) => s.details), floor: of("floor", (s) => s.details) };
  const heap = { app: of("app", (s) => s.heap), floor: of("floor", (s) => s.heap) };
  const d = {
    app: spread(plays.app.map((p) => p.frame)),
    floor: spread(plays.floor.map((p) => p.frame)),
  };
  const postersRatio = a.app.median / a.floor.median;
  const detailsRatio = c.app.median / c.floor.median;
  const playRatio = d.app.median / d.floor.median;
  // The files of the first play are the same on every run; the first timed run names them.
  const playFiles = [...new Set(plays.app[0]?.files ?? [])].sort();
  const playBytes = playFiles.map((file) => ({ file, gzip: gzipOf(file) }));
  const playKiB = playBytes.reduce((n, f) => n + f.gzip, 0) / 1024;
  const hlsOnPlay = playFiles.filter((f) => /hls/.test(f));
  // The player's own code in the start-up files: the title bar it builds is drawn nowhere else
  // (the bare class name also stands in selectors of code that only looks for the player).
  const playerOnStartup = bytes.files
    .filter((f) => f.file.endsWith(".js"))
    .some((f) => readFileSync(join(DIST, f.file), "utf8").includes("vexlumo-player-title"));
  const forbidden = forbiddenOf(bytes);
  const startupKiB = (bytes.js + bytes.css) / 1024;
  const ms = (n: number) => `${n.toFixed(0)}`;
  const range = (x: { median: number; min: number; max: number }, unit = (n: number) => ms(n)) =>
    Number.isNaN(x.median) ? "skipped" : `${unit(x.median)} (${unit(x.min)}–${unit(x.max)})`;
  const mib = (n: number) => (n / 1024 / 1024).toFixed(2);
  const verdict = (ok: boolean) => (ok ? "met" : "NOT met");
  const rows: string[][] = [
    ["measure", "app ms, median (min–max)", "floor ms, median (min–max)", "ratio / size", "goal", ""],
    [
      `(a) ${expected} home posters painted`,
      range(a.app),
      range(a.floor),
      `${postersRatio.toFixed(2)}x`,
      `≤ ${GOALS.postersRatio}x`,
      starts === 0 ? "skipped" : verdict(postersRatio <= GOALS.postersRatio),
    ],
    [
      "(b) main start-up JS + CSS, gzip",
      `${(bytes.js / 1024).toFixed(1)} + ${(bytes.css / 1024).toFixed(1)} KiB`,
      "",
      `${startupKiB.toFixed(1)} KiB`,
      `≤ ${GOALS.startupKiB} KiB`,
      verdict(startupKiB <= GOALS.startupKiB && forbidden.length === 0),
    ],
    [
      "(c) poster tap to details filled",
      range(c.app),
      range(c.floor),
      `${detailsRatio.toFixed(2)}x`,
      `≤ ${GOALS.detailsRatio}x`,
      starts === 0 ? "skipped" : verdict(detailsRatio <= GOALS.detailsRatio),
    ],
    [
      '(d) "Player Principal" to first frame',
      range(d.app),
      range(d.floor),
      `${playRatio.toFixed(2)}x`,
      `≤ ${GOALS.playRatio}x`,
      playRuns === 0 ? "skipped" : verdict(playRatio <= GOALS.playRatio),
    ],
    [
      "(e) loaded on the first play, gzip",
      `${playKiB.toFixed(1)} KiB`,
      "",
      `${playFiles.length} files`,
      `≤ ${GOALS.playKiB} KiB, no hls.js, player not at start-up`,
      playRuns === 0
        ? "skipped"
        : verdict(playKiB <= GOALS.playKiB && hlsOnPlay.length === 0 && !playerOnStartup),
    ],
    ["JS heap after start-up and one tap, MiB", range(heap.app, mib), range(heap.floor, mib), "", "", ""],
  ];
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i]!)).join("  "));
  console.log(
    `mode ${mode.name} (${mode.label}), 360x740; ${LOADS} cold loads of each page per figure, interleaved`,
  );
  console.log("first play files (gzip), from the tap on PLAY:");
  for (const f of playBytes) console.log(`  ${f.file.padEnd(40)} ${(f.gzip / 1024).toFixed(1)} KiB`);
  console.log(`player code in the start-up files: ${playerOnStartup ? "yes" : "no"}`);
  return {
    label: mode.label,
    cpuSlowdown: mode.cpu,
    network: mode.network ?? null,
    postersPainted: { ...a, ratio: postersRatio, goal: GOALS.postersRatio },
    tapToDetails: { ...c, ratio: detailsRatio, goal: GOALS.detailsRatio },
    playToFirstFrame: { film: PLAY_FILM, ...d, ratio: playRatio, goal: GOALS.playRatio },
    firstPlayBytes: { files: playBytes, totalKiB: playKiB, goalKiB: GOALS.playKiB, playerOnStartup },
    heap,
    samples,
    plays: { app: plays.app.map((p) => p.frame), floor: plays.floor.map((p) => p.frame) },
  };
}

await main();
