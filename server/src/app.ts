// The stand-in content server: the app's protocol on SQLite, plus the stream hosts and site pages.
import { existsSync, readFileSync, type Stats, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from "fastify";
import { type Admin, createAdmin } from "./admin-ops.js";
import { AnswerCache } from "./cache.js";
import { Catalogue } from "./catalogue.js";
import { type DB, openDatabase } from "./db/open.js";
import { registerHosts } from "./hosts/index.js";
import {
  appOnly,
  appOrigin,
  BadRequest,
  DEFAULT_APP_ORIGINS,
  NOSNIFF,
  parseQuery,
  ROUTER_OPTIONS,
  rawRefusal,
  text,
} from "./http.js";
import { TooMany, type WriteBounds } from "./limits.js";
import { Members } from "./members.js";
import { ACCOUNT_PATHS, registerAccount } from "./routes/account.js";
import { registerContent } from "./routes/content.js";
import { registerSite } from "./routes/site.js";
import { registerTv } from "./routes/tv.js";
import { SwitchStore } from "./switches.js";

export type { Admin } from "./admin-ops.js";

export interface VexServer {
  app: FastifyInstance;
  admin: Admin;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** File path, or ":memory:". */
  dbFile: string;
  /** Built app pages, served at "/" when the folder exists. */
  appDir?: string;
  logger?: boolean;
  /** With `logger`: the lowest level written (default "info"). */
  logLevel?: string;
  now?: () => Date;
  /** Where log lines go (default standard output). */
  logStream?: NodeJS.WritableStream;
  /**
   * Origins of the app shells, besides this server's own: they alone may read account answers
   * and frame the pages the app frames (default `DEFAULT_APP_ORIGINS`).
   */
  appOrigins?: readonly string[];
  /** Bounds on writes without an account for all clients together (default `DEFAULT_WRITE_BOUNDS`). */
  writeBounds?: WriteBounds;
}

export const MEDIA_DIR = fileURLToPath(new URL("../media/", import.meta.url));

const BODY_LIMIT = 16 * 1024;
/** The router's own bound on a path parameter; paths caught by a wildcard get the same. */
const MAX_SEGMENT = ROUTER_OPTIONS.maxParamLength;

const tooLong = (reply: FastifyReply) => text(reply, "Endereco longo demais", 414);

/** A path with a segment longer than the router takes as a parameter. */
function overlongPath(url: string): boolean {
  if (url.length <= MAX_SEGMENT) return false;
  const q = url.indexOf("?");
  return (q < 0 ? url : url.slice(0, q)).split("/").some((seg) => seg.length > MAX_SEGMENT);
}

/** The text kinds worth compressing; pictures and video are compressed already. */
const COMPRESSIBLE = /^(?:text\/|image\/svg\+xml|application\/(?:javascript|json|manifest\+json|wasm|xml))/;

/** Build output named by its content (name-hash.ext): a new build gives a new name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;

/** Hashed files never change; everything else (pages, worker, icons) is asked again each time. */
export function cacheControlFor(file: string): string {
  return HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache";
}

const META_CSP = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/**
 * The built pages carry their policy in a meta tag, which cannot forbid framing; the header
 * repeats it and adds that. Read again when the file changes (a rebuild while the server runs).
 */
function pagePolicy(): (file: string, stat: Stats) => string {
  const known = new Map<string, { mtime: number; size: number; csp: string }>();
  return (file, stat) => {
    const hit = known.get(file);
    if (hit && hit.mtime === stat.mtimeMs && hit.size === stat.size) return hit.csp;
    const found = META_CSP.exec(readFileSync(file, "utf8"));
    const meta = (found?.[1] ?? found?.[2])?.trim().replace(/;$/, "");
    const csp = meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'";
    known.set(file, { mtime: stat.mtimeMs, size: stat.size, csp });
    return csp;
  };
}

const ORIGIN_RE =
  /^[a-z][a-z0-9+.-]*:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** An origin as a browser writes it; anything else would also break the frame policy it goes in. */
function checkOrigins(origins: readonly string[]): void {
  const bad = origins.find((o) => !ORIGIN_RE.test(o));
  if (bad !== undefined)
    throw new Error(
      `Origem do app inválida: ${JSON.stringify(bad)} (use esquema://host[:porta], sem barra final).`,
    );
}

export async function createServer(opts: ServerOptions): Promise<VexServer> {
  checkOrigins(opts.appOrigins ?? DEFAULT_APP_ORIGINS);
  const db = openDatabase(opts.dbFile);
  try {
    return await serve(db, opts);
  } catch (err) {
    // Nothing else holds the file yet: a server that failed to start leaves it closed.
    db.close();
    throw err;
  }
}

async function serve(db: DB, opts: ServerOptions): Promise<VexServer> {
  const clock = opts.now ?? (() => new Date());
  const now = () => clock().getTime();
  const switches = new SwitchStore(db);
  const catalogue = new Catalogue(db);
  const members = new Members(db, catalogue, now, opts.writeBounds);
  const appOrigins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS);
  const cache = new AnswerCache(db);
  const admin = createAdmin(db, switches, members, now, () => cache.invalidate());

  const level = opts.logLevel ?? "info";
  // Above "info" no request lines are written, so requests share the root logger instead of
  // each making a child that only an error line would use.
  const quiet = ["warn", "error", "fatal", "silent"].includes(level);
  const app = Fastify({
    // Only the path is logged: queries carry e-mails and password digests.
    logger: opts.logger
      ? {
          level,
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, path: req.url.split("?")[0] }),
          },
        }
      : false,
    ...(opts.logger && quiet ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger } : {}),
    bodyLimit: BODY_LIMIT,
    routerOptions: ROUTER_OPTIONS,
    // While closing, a request on an open connection is still answered (with "Connection: close")
    // instead of Fastify's JSON 503.
    return503OnClosing: false,
    // Fastify's own refusals would answer JSON that repeats the path; these answer like the rest.
    frameworkErrors: (err, _req, reply) =>
      err.code === "FST_ERR_MAX_PARAM_LENGTH" ? tooLong(reply) : text(reply, "Endereco invalido", 400),
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === "ECONNRESET" || socket.destroyed) return;
      if (socket.writable) {
        socket.write(
          err.code === "HPE_HEADER_OVERFLOW"
            ? rawRefusal(431, "Cabecalhos grandes demais")
            : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
              ? rawRefusal(408, "Pedido demorou demais")
              : rawRefusal(400, "Pedido invalido"),
        );
      }
      socket.destroy(err);
    },
  });

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_req, body, done) => done(null, parseQuery(body as string)),
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BadRequest) return text(reply, err.message, 400);
    if (err instanceof TooMany)
      return text(reply.header("retry-after", String(err.retryAfterS)), err.message, 429);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return text(reply, "Pedido invalido", status);
    req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, "falha ao responder");
    return text(reply, "Erro interno do servidor", 500);
  });
  app.setNotFoundHandler((req, reply) =>
    overlongPath(req.url) ? tooLong(reply) : text(reply, "Endereco nao encontrado", 404),
  );

  // The three endpoints the app polls most answer with the CORS header themselves (see
  // http.ts): a hook per request costs them about a tenth of their rate. Everything else,
  // preflight requests included, goes through the CORS plugin.
  await app.register(async (api) => {
    registerContent(api, { catalogue, members, switches, cache });
    registerAccount(api, members, appOrigins);
    registerTv(api, catalogue, switches);
  });
  await app.register(async (rest) => {
    // Before the CORS plugin's hook, which answers preflight requests itself.
    rest.addHook("onRequest", (req, reply, done) => {
      reply.header(NOSNIFF, "nosniff");
      // The wildcard of the built pages would take any path, so it meets the bound here.
      if (overlongPath(req.url)) {
        tooLong(reply);
        return;
      }
      done();
    });
    // Preflights of the account endpoints follow the same rule as its answers (a refused one
    // ends in the 404 handler, which the mark keeps from adding "*").
    const accountPaths = new Set<string>(ACCOUNT_PATHS);
    await rest.register(cors, {
      delegator: (req, cb) => {
        const account = accountPaths.has(req.url.split("?")[0]!);
        if (account) appOnly(req, appOrigins);
        cb(null, {
          origin: account ? (appOrigin(req, appOrigins) ?? false) : "*",
          methods: ["GET", "HEAD"],
        });
      },
    });
    // Only here: the polled endpoints above answer small JSON, where a hook per request costs
    // more than it saves.
    await rest.register(compress, {
      global: true,
      encodings: ["br", "gzip"],
      customTypes: COMPRESSIBLE,
    });
    registerSite(rest, members, switches);
    await registerHosts(rest, { mediaDir: MEDIA_DIR, appOrigins: [...appOrigins] });
    if (opts.appDir && existsSync(opts.appDir) && statSync(opts.appDir).isDirectory()) {
      const policy = pagePolicy();
      await rest.register(fastifyStatic, {
        root: opts.appDir,
        prefix: "/",
        index: ["index.html"],
        cacheControl: false,
        setHeaders: (reply, file, stat) => {
          reply.header("cache-control", cacheControlFor(file));
          if (file.endsWith(".html")) reply.header("content-security-policy", policy(file, stat));
        },
      });
    }
  });

  await app.ready();
  let closed = false;
  return {
    app,
    admin,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
