/*
 * Starts a server for a test and wraps it in short request helpers. Requests are injected into the
 * app without a network socket, and the database lives in memory unless the options name a file.
 * Time stands still until a test moves the clock.
 */
import { createServer, type ServerOptions, type VexServer } from "../src/app.js";

export const CONTENT = "/ajax/appv/appv2_2_0_8.php";
export const ACCOUNT = "/ajax/appv/logn.php";
export const SITE_ACCOUNT = "/site/ajax/appv/logn.php";
export const TV = "/ajax/appv/tvonline.php";

/**
 * Pairs rather than an object, so that order and repeated keys survive into the query text.
 */
export type Params = [string, string][];

/** Query text the way the app writes it: in order, each value with encodeURIComponent. */
export const qs = (params: Params): string =>
  params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");

export interface Harness {
  server: VexServer;
  clock: { t: number };
  /** `from`: the client address the request comes from (default 127.0.0.1). */
  get(
    path: string,
    params?: Params,
    from?: string,
  ): Promise<{ status: number; body: string; headers: Record<string, unknown> }>;
  json(path: string, params?: Params): Promise<unknown>;
  content(...params: Params): Promise<unknown>;
  contentText(...params: Params): Promise<string>;
  close(): Promise<void>;
}

export async function start(opts: Partial<ServerOptions> = {}): Promise<Harness> {
  const clock = { t: Date.UTC(2025, 0, 15, 12) };
  // The clock is read at each call, so changing clock.t takes effect at once. Options come last
  // and can replace both defaults.
  const server = await createServer({ dbFile: ":memory:", now: () => new Date(clock.t), ...opts });
  const get: Harness["get"] = async (path, params, from) => {
    const url = params ? `${path}?${qs(params)}` : path;
    const r = await server.app.inject({ method: "GET", url, ...(from ? { remoteAddress: from } : {}) });
    return { status: r.statusCode, body: r.body, headers: r.headers };
  };
  // Throws on any status but 200; a test that expects an error status uses get.
  const json = async (path: string, params?: Params) => {
    const r = await get(path, params);
    if (r.status !== 200) throw new Error(`${r.status} ${r.body}`);
    return JSON.parse(r.body);
  };
  return {
    server,
    clock,
    get,
    json,
    content: (...params) => json(CONTENT, [["v", "2.4.2"], ...params]),
    contentText: async (...params) => {
      const r = await get(CONTENT, [["v", "2.4.2"], ...params]);
      if (r.status !== 200) throw new Error(`${r.status} ${r.body}`);
      return r.body;
    },
    close: () => server.close(),
  };
}

/** An MD5-looking digest, as the app sends it. */
export const digest = (n: number): string => n.toString(16).padStart(32, "a");

/**
 * One day in milliseconds, the unit of clock.t.
 */
export const DAY = 86_400_000;
