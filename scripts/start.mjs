// `npm start`: builds the app, then runs the stand-in content server serving the built pages
// beside its endpoints, and says where to open it. Ctrl-C stops the server cleanly.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

const port = process.env.PORT || "8080";
const host = process.env.HOST || "127.0.0.1";
const dataDir = resolve(process.env.DATA_DIR || "data");
const appDir = resolve(process.env.APP_DIR || "app/dist");

console.log("Construindo o app (vite build)...");
const build = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

mkdirSync(dataDir, { recursive: true });

// Own process group, so that one Ctrl-C reaches the server once, through us.
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, PORT: port, HOST: host, DATA_DIR: dataDir, APP_DIR: appDir },
  detached: true,
});

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    if (stopping) {
      server.kill("SIGKILL");
      return;
    }
    stopping = true;
    console.log("\nParando o servidor...");
    server.kill("SIGTERM");
  });
}
server.on("exit", (code, signal) => {
  if (stopping) process.exit(0);
  console.error(`O servidor parou (${signal ?? `código ${code}`}).`);
  process.exit(code || 1);
});

// A browser on this machine reaches a server bound to every interface through the loopback.
const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
const base = `http://${shown}:${port}/`;
await waitUntilAnswering(base);
if (!stopping) {
  console.log(`\nAbra ${base} numa janela de celular (360×740).`);
  console.log(`Dispositivo simulado (apps instalados, permissões, downloads, anúncios): ${base}device.html`);
  console.log(`Dados em ${dataDir}. Ctrl-C para parar.\n`);
}

async function waitUntilAnswering(url) {
  for (;;) {
    if (stopping || server.exitCode !== null) return;
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}
