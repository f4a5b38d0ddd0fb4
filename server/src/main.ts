// `npm run server`: the stand-in content server on PORT (8080), HOST (127.0.0.1), DATA_DIR (./data).
import { realpathSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "./app.js";
import { dbFileIn } from "./db/open.js";
import { DEFAULT_APP_ORIGINS } from "./http.js";
import { DEFAULT_WRITE_BOUNDS, type WriteBounds } from "./limits.js";

/**
 * Starts the HTTP server, either from the command line or from other code that calls startServer
 * with explicit options. On the command line, main turns environment variables into options
 * through originsFrom and writeBoundsFrom, waits for startServer to listen, prints the addresses,
 * and then lets SIGINT or SIGTERM close the server. A failure before listening ends in a message
 * and exit code 1. The log level comes from the environment on both routes, since it is not one of
 * the options.
 */
export interface StartOptions {
  port: number;
  host: string;
  dataDir: string;
  appDir?: string;
  logger?: boolean;
  appOrigins?: readonly string[];
  writeBounds?: WriteBounds;
}

/** APP_ORIGINS: comma-separated; empty means this server's own origin only. */
export function originsFrom(value: string | undefined): readonly string[] {
  // Unset and empty differ: unset takes the defaults, while "" splits into one blank entry that
  // the filter drops, leaving an empty list. Blank entries inside a list go the same way, so "a,
  // ,b" gives a and b.
  if (value === undefined) return DEFAULT_APP_ORIGINS;
  return value
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
}

/** WRITES_PER_HOUR and WRITE_ROWS_MAX, each a whole number above 0. */
export function writeBoundsFrom(env: NodeJS.ProcessEnv): WriteBounds {
  const read = (key: string, fallback: number): number => {
    const v = env[key];
    if (v === undefined || v === "") return fallback;
    // The pattern refuses signs, decimals and exponents, and nine digits keep the value at
    // 999999999 or below. "0" and "000" match the pattern, so zero needs its own test.
    if (!/^\d{1,9}$/.test(v) || Number(v) === 0)
      throw new Error(`${key} inválido: ${v} (um número inteiro acima de 0).`);
    return Number(v);
  };
  return {
    perHour: read("WRITES_PER_HOUR", DEFAULT_WRITE_BOUNDS.perHour),
    rows: read("WRITE_ROWS_MAX", DEFAULT_WRITE_BOUNDS.rows),
  };
}

export async function startServer(opts: StartOptions): Promise<{ url: string; close(): Promise<void> }> {
  // The data folder is made, and checked, where the database is opened.
  const server = await createServer({
    dbFile: dbFileIn(opts.dataDir),
    appDir: opts.appDir,
    logger: opts.logger ?? true,
    logLevel: process.env.LOG_LEVEL ?? "warn",
    ...(opts.appOrigins ? { appOrigins: opts.appOrigins } : {}),
    ...(opts.writeBounds ? { writeBounds: opts.writeBounds } : {}),
  });
  try {
    await server.app.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    // createServer has already succeeded here, so a failed listen must close the server before the
    // error goes on. The original error is rethrown because main chooses its message by the
    // error's code.
    await server.close();
    throw err;
  }
  const address = server.app.server.address();
  // With port 0 the system picks a free port, so the URL must show the bound port and not the
  // requested one.
  const port = typeof address === "object" && address ? address.port : opts.port;
  const host = opts.host.includes(":") ? `[${opts.host}]` : opts.host;
  return { url: `http://${host}:${port}/`, close: () => server.close() };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? "127.0.0.1";
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT inválida: ${process.env.PORT}`);
    process.exit(1);
  }
  let running: Awaited<ReturnType<typeof startServer>>;
  try {
    running = await startServer({
      port,
      host,
      dataDir: resolve(process.env.DATA_DIR ?? "./data"),
      appDir: resolve(process.env.APP_DIR ?? "app/dist"),
      appOrigins: originsFrom(process.env.APP_ORIGINS),
      writeBounds: writeBoundsFrom(process.env),
    });
  } catch (err) {
    // Errors thrown while reading the options, such as a bad WRITES_PER_HOUR, carry no system code
    // and reach the last branch, which prints their message.
    const code = (err as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE")
      console.error(`Porta ${port} já está em uso em ${host}; escolha outra com PORT=...`);
    else if (code === "EADDRNOTAVAIL") console.error(`Endereço ${host} não disponível nesta máquina (HOST).`);
    else console.error(`Não foi possível iniciar o servidor: ${(err as Error).message}`);
    process.exit(1);
  }
  console.log(`Servidor de conteúdo: ${running.url}`);
  console.log(`Endereço do site: ${running.url}site/`);
  let stopping = false;
  const stop = async () => {
    // A second signal while the first close is still waiting returns here, so close runs once.
    if (stopping) return;
    stopping = true;
    await running.close();
    console.log("Servidor encerrado.");
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/**
 * True when this module is the script Node was started with, so importing it starts nothing. The
 * script path is resolved through symbolic links first, as a linked path would otherwise differ
 * from the module's own.
 */
const direct =
  process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
if (direct) void main();
