// The content-server envelope: every exchange is a GET whose parameters travel in the given
// order, each value URL-encoded, an unset value sent as the key with an empty value.

import type { Logger } from "./log";
import type { Settings } from "./settings";
import { versao_app } from "./settings";

export type Endpoint = "content" | "account" | "tv" | "maintenance" | "siteAccount";

export type Param = readonly [key: string, value: string | undefined];

export interface ServerRequest {
  endpoint: Endpoint;
  params: readonly Param[];
  /** Only the account endpoint and the maintenance poll set one; others get the network's. */
  timeoutMs?: number;
  /** The scope of the page or screen that asked: once it is aborted the request is cancelled. */
  signal?: AbortSignal;
}

export type FailureReason = "network" | "timeout" | "status" | "json" | "size";
export type Failure = { ok: false; reason: FailureReason; status?: number };
export type Answer<T> = { ok: true; value: T } | Failure;

export interface ContentServer {
  /** JSON answer: a body that does not parse is a failure; `null` is handed on as a value. */
  json(request: ServerRequest): Promise<Answer<unknown>>;
  /** Text answer, tested by the caller with `contains` or `startsWith`. */
  text(request: ServerRequest): Promise<Answer<string>>;
}

export const ACCOUNT_TIMEOUT_MS = 30_000;
export const MAINTENANCE_TIMEOUT_MS = 15_000;
/** The network layer's own limit, for requests without one of their own: without it a server
 *  that accepts the connection and never answers would keep a spinner or the splash up for good. */
export const NETWORK_TIMEOUT_MS = 30_000;

/** The largest answer read, in bytes. No answer of this protocol comes near it (200 items of a few
 *  hundred bytes each); a larger one would hold the phone's only thread for seconds. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

const PATHS: Record<Endpoint, { base: "path" | "site"; file: string }> = {
  content: { base: "path", file: "ajax/appv/appv2_2_0_8.php" },
  account: { base: "path", file: "ajax/appv/logn.php" },
  tv: { base: "path", file: "ajax/appv/tvonline.php" },
  maintenance: { base: "site", file: "ajax/appv/manutencao.php" },
  siteAccount: { base: "site", file: "ajax/appv/logn.php" },
};

// An unpaired surrogate (a cut emoji, say) would make encodeURIComponent throw; it is sent as
// U+FFFD, as the browser's own URL encoding does.
const UNPAIRED = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encode = (s: string): string => encodeURIComponent(s.replace(UNPAIRED, "\uFFFD"));

export function buildQuery(params: readonly Param[]): string {
  return params.map(([k, v]) => `${encode(k)}=${encode(v ?? "")}`).join("&");
}

export function buildUrl(settings: Pick<Settings, "path" | "site">, request: ServerRequest): string {
  const { base, file } = PATHS[request.endpoint];
  const url = settings[base] + file;
  return request.params.length > 0 ? `${url}?${buildQuery(request.params)}` : url;
}

/** A content-endpoint request: `v` first, then the operation's own parameters. */
export const content = (...params: Param[]): ServerRequest => ({
  endpoint: "content",
  params: [["v", versao_app], ...params],
});

/**
 * The account a content request is for. The protocol names it `hwid`, yet on content requests
 * it carries the signed-in e-mail (empty when signed out): the server keys lists, marks, notices
 * and the VIP tier by account. Only problem reports and the account endpoint send the device
 * identifier under that key.
 */
export const accountHwid = (email: string | undefined): [key: "hwid", value: string] => ["hwid", email ?? ""];

/** The version request carries its fixed query text and nothing else. */
export const versionRequest = (): ServerRequest => ({
  endpoint: "content",
  params: [
    ["detect-versoes", "yes"],
    ["versao-app", versao_app],
  ],
});

/** TV availability: fixed query text `v`, then `verify`. */
export const tvAvailabilityRequest = (): ServerRequest => ({
  endpoint: "tv",
  params: [
    ["v", versao_app],
    ["verify", "verify"],
  ],
});

export const contains = (answer: string, phrase: string): boolean => answer.includes(phrase);

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function createContentServer(
  settings: Settings,
  fetchImpl: Fetch = (u, i) => fetch(u, i),
  log?: Pick<Logger, "log">,
): ContentServer {
  async function body(request: ServerRequest): Promise<Answer<string>> {
    const answer = await read(request);
    if (!answer.ok && answer.reason === "size")
      log?.log("Resposta acima do limite descartada: ", {
        endpoint: request.endpoint,
        ...operation(request),
        limite: MAX_ANSWER_BYTES,
      });
    return answer;
  }
  async function read(request: ServerRequest): Promise<Answer<string>> {
    const init: RequestInit = { method: "GET", credentials: "omit", cache: "no-store" };
    const timeout = AbortSignal.timeout(request.timeoutMs ?? NETWORK_TIMEOUT_MS);
    init.signal = request.signal ? anySignal([timeout, request.signal]) : timeout;
    let response: Response;
    try {
      response = await fetchImpl(buildUrl(settings, request), init);
    } catch (e) {
      const timedOut = e instanceof DOMException && (e.name === "TimeoutError" || e.name === "AbortError");
      return { ok: false, reason: timedOut ? "timeout" : "network" };
    }
    if (!response.ok) return { ok: false, reason: "status", status: response.status };
    try {
      const text = await boundedText(response, MAX_ANSWER_BYTES);
      return text === undefined ? { ok: false, reason: "size" } : { ok: true, value: text };
    } catch (e) {
      const timedOut = e instanceof DOMException && (e.name === "TimeoutError" || e.name === "AbortError");
      return { ok: false, reason: timedOut ? "timeout" : "network" };
    }
  }
  return {
    text: body,
    async json(request) {
      const answer = await body(request);
      if (!answer.ok) return answer;
      try {
        return { ok: true, value: JSON.parse(answer.value) as unknown };
      } catch {
        return { ok: false, reason: "json" };
      }
    },
  };
}

/** The operation a request names, for the log: never the account's own parameters. */
function operation(request: ServerRequest): { tipo?: string; nome?: string } {
  const value = (key: string) => request.params.find(([k]) => k === key)?.[1];
  return request.endpoint === "content" ? { tipo: value("tipo"), nome: value("nome") } : {};
}

/** The body as text, or undefined as soon as it is longer than `limit` bytes (the rest unread). */
async function boundedText(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > limit) {
    void response.body?.cancel().catch(() => {});
    return undefined;
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let length = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Aborted as soon as one of them is (AbortSignal.any where the engine has it). */
function anySignal(signals: AbortSignal[]): AbortSignal {
  if (typeof AbortSignal.any === "function") return AbortSignal.any(signals);
  const both = new AbortController();
  for (const s of signals) {
    if (s.aborted) both.abort(s.reason);
    else s.addEventListener("abort", () => both.abort(s.reason), { once: true });
  }
  return both.signal;
}

const never = new Promise<never>(() => {});

/**
 * The server as one page or screen sees it: every request carries the scope's signal, and an
 * answer that arrives once the scope is over is never handed on, so nothing of it is applied.
 */
export function scoped(server: ContentServer, scope: AbortSignal): ContentServer {
  const gate = <T>(answer: T): T | Promise<never> => (scope.aborted ? never : answer);
  return {
    json: (request) => server.json({ ...request, signal: scope }).then(gate),
    text: (request) => server.text({ ...request, signal: scope }).then(gate),
  };
}
