// Small helpers shared by the routes: query reading, answer writing, the caller's origin.
import { STATUS_CODES } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";
import { originFor } from "./hosts/urls.js";

export type Query = Record<string, string>;

function decode(s: string): string {
  if (!s.includes("%") && !s.includes("+")) return s;
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    // A malformed escape such as %FF: decoded the lenient way, as U+FFFD.
    return new URLSearchParams(`x=${s}`).get("x") ?? "";
  }
}

/** Query text to a map without prototype; a repeated key keeps its last value. */
export function parseQuery(text: string): Query {
  const out: Query = Object.create(null);
  for (const part of text.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    out[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? "" : decode(part.slice(eq + 1));
  }
  return out;
}

/** Router settings of the real server; tests that build their own app use them too. */
export const ROUTER_OPTIONS = { querystringParser: parseQuery, maxParamLength: 500 };

export class BadRequest extends Error {}

export const query = (req: FastifyRequest): Query => req.query as Query;

/**
 * The value of `key`, or "" when absent or not a text (a parsed body may hold anything); with
 * `max`, a longer text is refused.
 */
export function str(q: Query, key: string, max = Infinity): string {
  const v: unknown = Object.hasOwn(q, key) ? q[key] : "";
  if (typeof v !== "string") return "";
  if (v.length > max) throw new BadRequest(`Parametro ${key} invalido: no maximo ${max} caracteres`);
  return v;
}

export function required(q: Query, key: string, max = Infinity): string {
  const v = str(q, key, max);
  if (v === "") throw new BadRequest(`Parametro ${key} ausente`);
  return v;
}

/** A whole number of at most 9 digits. */
export function int(q: Query, key: string): number {
  const v = required(q, key);
  if (!/^\d{1,9}$/.test(v)) throw new BadRequest(`Parametro ${key} invalido: esperado um numero`);
  return Number(v);
}

/** Page number; absent means the first page. */
export function page(q: Query): number {
  if (str(q, "pagina") === "") return 1;
  const n = int(q, "pagina");
  if (n < 1) throw new BadRequest("Parametro pagina invalido: comeca em 1");
  return n;
}

export function oneOf<T extends string>(q: Query, key: string, allowed: readonly T[]): T {
  const v = required(q, key);
  if (!(allowed as readonly string[]).includes(v))
    throw new BadRequest(`Parametro ${key} invalido: use ${allowed.join(" ou ")}`);
  return v as T;
}

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";

// Content, pictures and media may be read from any origin (a phone's WebView has an origin of
// its own); account answers only by the app's own origins (see `appOnly`).
export const ANY_ORIGIN = "access-control-allow-origin";
export const NOSNIFF = "x-content-type-options";

/** The app's origins besides the server's own: the app shells (Capacitor's Android WebView). */
export const DEFAULT_APP_ORIGINS: readonly string[] = ["https://localhost"];

/**
 * The origin allowed to read this request's answer: its own when it is the server's or one of
 * `appOrigins`, else none. A login answer readable by any page would let visitors' browsers
 * guess passwords for that page from their many addresses.
 */
export function appOrigin(req: FastifyRequest, appOrigins: ReadonlySet<string>): string | null {
  const from = req.headers.origin;
  if (from === undefined) return null;
  const own = req.headers.host !== undefined && from === `${req.protocol}://${req.headers.host}`;
  return own || appOrigins.has(from) ? from : null;
}

/** Requests answered under the app-only rule, with the origin allowed (or null for none). */
const appOnlyRequests = new WeakMap<FastifyRequest, string | null>();

/** Answers to `req`, errors included, may be read only by the app's own origins. */
export function appOnly(req: FastifyRequest, appOrigins: ReadonlySet<string>): void {
  appOnlyRequests.set(req, appOrigin(req, appOrigins));
}

function common(reply: FastifyReply, type: string): FastifyReply {
  const only = appOnlyRequests.get(reply.request);
  if (only === undefined) reply.header(ANY_ORIGIN, "*");
  else {
    reply.header("vary", "Origin");
    if (only !== null) reply.header(ANY_ORIGIN, only);
  }
  return reply.header(NOSNIFF, "nosniff").type(type);
}

/** JSON answer; `null` goes out as the literal null. */
export function json(reply: FastifyReply, value: unknown): FastifyReply {
  return common(reply, JSON_TYPE).send(JSON.stringify(value));
}

/** Already serialised JSON. */
export function rawJson(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return common(reply, JSON_TYPE).send(body);
}

export function text(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return common(reply.code(status), TEXT_TYPE).send(body);
}

/**
 * The same plain-text refusal written straight to a socket, for what Node refuses before
 * Fastify sees a request (a header too large, a request that is not HTTP).
 */
export function rawRefusal(status: number, body: string): string {
  const bytes = Buffer.byteLength(body);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n` +
    `${ANY_ORIGIN}: *\r\n${NOSNIFF}: nosniff\r\ncontent-type: ${TEXT_TYPE}\r\n` +
    `content-length: ${bytes}\r\nconnection: close\r\n\r\n${body}`
  );
}

export const FALLBACK_ORIGIN = "http://127.0.0.1:8080";

export function origin(req: FastifyRequest): string {
  return originFor(req.protocol, req.headers.host, FALLBACK_ORIGIN);
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** Pages this server writes itself: no scripts, nothing from elsewhere. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
