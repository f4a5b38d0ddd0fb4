// `npm test`: every check the project has, in order; stops at the first failing step.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const bin = (name) => `node_modules/.bin/${name}`;
const UNIT_JSON = "test-results/unit.json";
const E2E_JSON = "test-results/e2e.json";

const steps = [
  // The app alone with the browser's types, the server and scripts alone with Node's, then
  // everything (tests, browser tests, bench) together.
  { name: "Tipos do app (tsc)", cmd: bin("tsc"), args: ["--noEmit", "-p", "tsconfig.app.json"] },
  { name: "Tipos do servidor (tsc)", cmd: bin("tsc"), args: ["--noEmit", "-p", "tsconfig.node.json"] },
  { name: "Tipos dos testes (tsc)", cmd: bin("tsc"), args: ["--noEmit", "-p", "tsconfig.json"] },
  { name: "Lint e formato (biome)", cmd: bin("biome"), args: ["check", "--error-on-warnings", "."] },
  {
    name: "Testes de unidade e do servidor (vitest)",
    cmd: bin("vitest"),
    args: ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${UNIT_JSON}`],
  },
  { name: "Build do app (vite)", cmd: bin("vite"), args: ["build", "--logLevel", "warn"] },
  // The Android app's web part and its Android project (no Android SDK needed).
  {
    name: "App Android (build nativo e cap sync)",
    cmd: process.execPath,
    args: ["scripts/android-sync.mjs"],
  },
  { name: "Testes no navegador (playwright)", cmd: bin("playwright"), args: ["test"] },
];

mkdirSync("test-results", { recursive: true });
for (const f of [UNIT_JSON, E2E_JSON]) rmSync(f, { force: true });

const started = Date.now();
for (const [i, step] of steps.entries()) {
  console.log(`\n▶ ${i + 1}/${steps.length} ${step.name}`);
  const t0 = Date.now();
  const r = spawnSync(step.cmd, step.args, { stdio: "inherit" });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  const code = r.status ?? 1;
  if (r.error) console.error(r.error.message);
  if (code !== 0) {
    console.error(`\n✖ ${step.name} falhou (código ${code}, ${secs} s)`);
    summary();
    process.exit(code);
  }
  console.log(`✔ ${step.name} (${secs} s)`);
}
summary();

function summary() {
  let passed = 0;
  let failed = 0;
  const unit = readJson(UNIT_JSON);
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  const e2e = readJson(E2E_JSON);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\n${passed} passed, ${failed} failed (${secs} s)`);
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}
