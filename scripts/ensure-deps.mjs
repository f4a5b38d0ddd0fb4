// Installs the locked dependencies when they are missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone by themselves.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const lock = "package-lock.json";
const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log("Instalando dependências (npm ci): na primeira vez leva alguns minutos...");
  // npm's own progress, a line per package fetched: by default it shows at most a spinner (none
  // without a terminal), and the first start looks stuck for minutes.
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=http"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
