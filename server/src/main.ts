// `npm run server`: the stand-in content server on PORT (8080), HOST (127.0.0.1), DATA_DIR (./data).
import { realpathSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "./app.js";
import { dbFileIn } from "./db/open.js";

export interface StartOptions {
  port: number;
  host: string;
  dataDir: string;
  appDir?: string;
  logger?: boolean;
}

export async function startServer(opts: StartOptions): Promise<{ url: string; close(): Promise<void> }> {
  // The data folder is made, and checked, where the database is opened.
  const server = await createServer({
    dbFile: dbFileIn(opts.dataDir),
    appDir: opts.appDir,
    logger: opts.logger ?? true,
    logLevel: process.env.LOG_LEVEL ?? "warn",
  });
  try {
    await server.app.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    await server.close();
    throw err;
  }
  const address = server.app.server.address();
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
    });
  } catch (err) {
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
    if (stopping) return;
    stopping = true;
    await running.close();
    console.log("Servidor encerrado.");
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

const direct =
  process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
if (direct) void main();
