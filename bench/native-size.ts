// `npm run bench:native`: builds the Android app's web part (Vite's "native" mode) and weighs
// what its main page loads before the first paint, against the same 90 KiB gzip as the web
// build. A measurement script, not a test: it asserts nothing.

import { join, resolve } from "node:path";
import { build } from "vite";
import { startupBytes } from "./weigh";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "bench", "results", "native-dist");
const GOAL_KIB = 90;

await build({
  configFile: join(ROOT, "vite.config.ts"),
  mode: "native",
  logLevel: "warn",
  build: { outDir: OUT },
});
const bytes = startupBytes(OUT);
const kib = (n: number) => (n / 1024).toFixed(1);
console.log("Android build, main start-up files (gzip):");
for (const f of bytes.files) console.log(`  ${f.file.padEnd(40)} ${kib(f.gzip)} KiB`);
const total = bytes.js + bytes.css;
console.log(
  `JS ${kib(bytes.js)} KiB + CSS ${kib(bytes.css)} KiB = ${kib(total)} KiB (meta ≤ ${GOAL_KIB} KiB: ${total / 1024 <= GOAL_KIB ? "ok" : "acima"})`,
);
