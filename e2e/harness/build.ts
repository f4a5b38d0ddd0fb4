// Builds the app when the built main page is missing or older than any of its sources, so
// that `npx playwright test` alone tests the current code.

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");
export const APP_DIST = join(root, "app", "dist");

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "dist" || name === "node_modules") continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

export function isBuildStale(): boolean {
  const built = join(APP_DIST, "main.html");
  if (!existsSync(built)) return true;
  const sources = ["app", "vite.config.ts", "package-lock.json"].map((p) => join(root, p));
  return Math.max(...sources.filter(existsSync).map(newestMtime)) > statSync(built).mtimeMs;
}

export function ensureBuilt(): void {
  if (!isBuildStale()) return;
  console.log("Construindo o app (vite build)...");
  const r = spawnSync("npx", ["--no-install", "vite", "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error(`vite build failed with exit code ${r.status}`);
}
