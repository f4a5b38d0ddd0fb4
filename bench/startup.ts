// `npm run bench`: start-up of the main page, and the first play of a film, each against a
// hand-written floor page, in headless Chromium at phone size with the CPU slowed 4x. Prints a
// table and writes bench/results/startup.json. A measurement script, not a test: it asserts nothing.

import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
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
const RESULTS = join(ROOT, "bench", "results", "startup.json");
const LOADS = Number(process.env.BENCH_LOADS ?? 12);
const CPU_SLOWDOWN = 4;
const GOALS = { postersRatio: 1.25, startupKiB: 90, detailsRatio: 1.2, playRatio: 1.25, playKiB: 50 };
const FLOOR_PLAYER_DIR = "bench-floor-player";
/** A single-quality film whose source is a plain stream link. */
const PLAY_FILM = { name: "Fúria na Estrada Velha", ref: "f105-dub" };

type Kind = "app" | "floor";
interface Sample {
  posters: number;
  details: number;
}

// Injected before any page script: notes when every home poster has loaded and been through a
// frame, and when the details name shows after the first poster tap. Same code for both pages.
// Kept as text: a function would be rewritten by the TypeScript loader before it reaches the page.
const observer = (expected: number): string => `(() => {
  const b = (window.__bench = {});
  const done = (key) => requestAnimationFrame(() => { b[key] = performance.now(); });
  const posters = () => {
    const imgs = [...document.querySelectorAll("img.home-poster")];
    if (imgs.length >= ${expected} && imgs.every((i) => i.complete && i.naturalWidth > 0)) done("posters");
    else requestAnimationFrame(posters);
  };
  requestAnimationFrame(posters);
  const details = () => {
    const name = document.querySelector("h1.details-name");
    if (name && name.textContent.trim() !== "") done("details");
    else requestAnimationFrame(details);
  };
  addEventListener("click", (e) => {
    if (b.tap !== undefined || !(e.target instanceof Element) || !e.target.closest(".home-poster")) return;
    b.tap = e.timeStamp;
    requestAnimationFrame(details);
  }, true);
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
async function phone(browser: Browser, base: string, kind: Kind, script: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(`${base}bench-origin`);
  if (kind === "app") await seedStore(page, { apresentacao_inicial: { columns: ["visto"], rows: [["1"]] } });
  await context.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function load(browser: Browser, base: string, kind: Kind, expected: number): Promise<Sample> {
  const { context, page } = await phone(browser, base, kind, observer(expected));
  try {
    await page.goto(kind === "app" ? `${base}main.html` : `${base}${FLOOR_DIR}/index.html`);
    const posters = await waitFor(page, "posters");
    // The tap is timed on a settled page, so that start-up work still running is not counted.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    await page.locator("img.home-poster").first().click();
    const filled = await waitFor(page, "details");
    const tap = await page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap);
    return { posters, details: filled - tap };
  } finally {
    await context.close();
  }
}

async function waitFor(page: Page, key: "posters" | "details"): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as { __bench: Record<string, number | undefined> }).__bench[k],
    key,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface PlaySample {
  /** From the tap on "Player Principal" to the first video frame. */
  frame: number;
  /** Scripts and style sheets fetched from the tap on PLAY to that frame. */
  files: string[];
}

/** One first play: the app from its details screen, the floor from its one button. */
async function playLoad(browser: Browser, base: string, kind: Kind): Promise<PlaySample> {
  const { context, page } = await phone(browser, base, kind, playObserver);
  try {
    const files: string[] = [];
    let recording = false;
    page.on("request", (r) => {
      if (recording && (r.resourceType() === "script" || r.resourceType() === "stylesheet"))
        files.push(new URL(r.url()).pathname.replace(/^\//, ""));
    });
    if (kind === "app") {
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
const spread = (xs: number[]) => ({
  median: median(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
});

async function main(): Promise<void> {
  run("npx", ["vite", "build"]);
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
  const forbidden = bytes.files.filter((f) => /sql-wasm|hls|\.wasm$/.test(f.file));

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
  const samples: Record<Kind, Sample[]> = { app: [], floor: [] };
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
    // One untimed load each warms the server; then interleaved, alternating which goes first.
    await load(browser, origin, "app", expected);
    await load(browser, origin, "floor", expected);
    for (let i = 0; i < LOADS; i++) {
      const order: Kind[] = i % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
      for (const kind of order) samples[kind].push(await load(browser, origin, kind, expected));
      process.stdout.write(".");
    }
    process.stdout.write("\n");
    const plays: Record<Kind, PlaySample[]> = { app: [], floor: [] };
    await playLoad(browser, origin, "app");
    await playLoad(browser, origin, "floor");
    for (let i = 0; i < LOADS; i++) {
      const order: Kind[] = i % 2 === 0 ? ["app", "floor"] : ["floor", "app"];
      for (const kind of order) plays[kind].push(await playLoad(browser, origin, kind));
      process.stdout.write(".");
    }
    process.stdout.write("\n");

    const a = {
      app: spread(samples.app.map((s) => s.posters)),
      floor: spread(samples.floor.map((s) => s.posters)),
    };
    const c = {
      app: spread(samples.app.map((s) => s.details)),
      floor: spread(samples.floor.map((s) => s.details)),
    };
    const d = {
      app: spread(plays.app.map((p) => p.frame)),
      floor: spread(plays.floor.map((p) => p.frame)),
    };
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
    const postersRatio = a.app.median / a.floor.median;
    const detailsRatio = c.app.median / c.floor.median;
    const startupKiB = (bytes.js + bytes.css) / 1024;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const verdict = (ok: boolean) => (ok ? "met" : "NOT met");
    const rows: string[][] = [
      ["measure", "app (median)", "floor (median)", "ratio / size", "goal", ""],
      [
        `(a) ${expected} home posters painted`,
        ms(a.app.median),
        ms(a.floor.median),
        `${postersRatio.toFixed(2)}x`,
        `≤ ${GOALS.postersRatio}x`,
        verdict(postersRatio <= GOALS.postersRatio),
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
        ms(c.app.median),
        ms(c.floor.median),
        `${detailsRatio.toFixed(2)}x`,
        `≤ ${GOALS.detailsRatio}x`,
        verdict(detailsRatio <= GOALS.detailsRatio),
      ],
      [
        '(d) "Player Principal" to first frame',
        ms(d.app.median),
        ms(d.floor.median),
        `${playRatio.toFixed(2)}x`,
        `≤ ${GOALS.playRatio}x`,
        verdict(playRatio <= GOALS.playRatio),
      ],
      [
        "(e) loaded on the first play, gzip",
        `${playKiB.toFixed(1)} KiB`,
        "",
        `${playFiles.length} files`,
        `≤ ${GOALS.playKiB} KiB, no hls.js, player not at start-up`,
        verdict(playKiB <= GOALS.playKiB && hlsOnPlay.length === 0 && !playerOnStartup),
      ],
    ];
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i]!)).join("  "));
    console.log(
      `\n${LOADS} cold loads each, interleaved; 360x740, CPU ${CPU_SLOWDOWN}x slower; min-max app ` +
        `${ms(a.app.min)}-${ms(a.app.max)}, floor ${ms(a.floor.min)}-${ms(a.floor.max)}`,
    );
    console.log("start-up files (gzip):");
    for (const f of bytes.files) console.log(`  ${f.file.padEnd(40)} ${(f.gzip / 1024).toFixed(1)} KiB`);
    console.log("first play files (gzip), from the tap on PLAY:");
    for (const f of playBytes) console.log(`  ${f.file.padEnd(40)} ${(f.gzip / 1024).toFixed(1)} KiB`);
    console.log(`player code in the start-up files: ${playerOnStartup ? "yes" : "no"}`);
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
          cpuSlowdown: CPU_SLOWDOWN,
          posters: expected,
          postersPainted: { ...a, ratio: postersRatio, goal: GOALS.postersRatio },
          startupBytes: {
            ...bytes,
            totalKiB: startupKiB,
            forbidden: forbidden.map((f) => f.file),
            goalKiB: GOALS.startupKiB,
          },
          tapToDetails: { ...c, ratio: detailsRatio, goal: GOALS.detailsRatio },
          playToFirstFrame: { film: PLAY_FILM, ...d, ratio: playRatio, goal: GOALS.playRatio },
          firstPlayBytes: { files: playBytes, totalKiB: playKiB, goalKiB: GOALS.playKiB, playerOnStartup },
          samples,
          plays: { app: plays.app.map((p) => p.frame), floor: plays.floor.map((p) => p.frame) },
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

await main();
