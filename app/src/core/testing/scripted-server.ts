// A content server for unit tests: every request waits until the test answers it, in any
// order the test likes, so that answer orders (version before or after re-validation, ...)
// can be played one by one.

import { type Answer, buildUrl, type ContentServer, type FailureReason, type ServerRequest } from "../client";
import { resolveSettings, type Settings } from "../settings";
import { flush } from "./flush";

export { flush };

export const testSettings: Settings = resolveSettings("http://127.0.0.1:8080");

export interface SentRequest {
  /** Order of sending, from 0. */
  seq: number;
  kind: "json" | "text";
  request: ServerRequest;
  /** The address the real client would fetch. */
  url: string;
  /** Parameters in their order, unset values as the empty text. */
  params: Array<[string, string]>;
  /** The value of a parameter (the first one of that key), or undefined. */
  param(key: string): string | undefined;
  answered: boolean;
}

export type Reply = { json: unknown } | { text: string } | { fail: FailureReason; status?: number };

/** A predicate, parameter values ({ tipo: "inicio" }) or the same as a query text ("tipo=inicio&nome=x"). */
export type Match = ((request: SentRequest) => boolean) | Readonly<Record<string, string>> | string;

export interface ScriptedServer {
  server: ContentServer;
  /** Every request sent so far, answered or not, in sending order. */
  sent(): SentRequest[];
  /** Requests still waiting for an answer, in sending order. */
  pending(): SentRequest[];
  /** Finds the oldest pending request that matches and answers it; throws when none matches. */
  answer(match: Match, reply: Reply): Promise<SentRequest>;
}

function matcher(match: Match): (r: SentRequest) => boolean {
  if (typeof match === "function") return match;
  const wanted = typeof match === "string" ? [...new URLSearchParams(match)] : Object.entries(match);
  return (r) => wanted.every(([k, v]) => r.param(k) === v);
}

function toAnswer(kind: "json" | "text", reply: Reply): Answer<unknown> {
  if ("fail" in reply) {
    return reply.status === undefined
      ? { ok: false, reason: reply.fail }
      : { ok: false, reason: reply.fail, status: reply.status };
  }
  const body = "text" in reply ? reply.text : JSON.stringify(reply.json);
  if (kind === "text") return { ok: true, value: body };
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false, reason: "json" };
  }
}

export function createScriptedServer(settings: Settings = testSettings): ScriptedServer {
  const sent: SentRequest[] = [];
  const waiting = new Map<SentRequest, (a: Answer<unknown>) => void>();

  function send(kind: "json" | "text", request: ServerRequest): Promise<Answer<unknown>> {
    const params = request.params.map(([k, v]): [string, string] => [k, v ?? ""]);
    const entry: SentRequest = {
      seq: sent.length,
      kind,
      request,
      url: buildUrl(settings, request),
      params,
      param: (key) => params.find(([k]) => k === key)?.[1],
      answered: false,
    };
    sent.push(entry);
    return new Promise((resolve) => waiting.set(entry, resolve));
  }

  return {
    server: {
      json: (request) => send("json", request),
      text: (request) => send("text", request) as Promise<Answer<string>>,
    },
    sent: () => [...sent],
    pending: () => sent.filter((r) => !r.answered),
    async answer(match, reply) {
      const test = matcher(match);
      const entry = sent.find((r) => !r.answered && test(r));
      if (!entry) {
        const open = sent.filter((r) => !r.answered).map((r) => r.url);
        throw new Error(`Nenhum pedido pendente corresponde. Pendentes: ${JSON.stringify(open)}`);
      }
      entry.answered = true;
      const resolve = waiting.get(entry);
      waiting.delete(entry);
      resolve?.(toAnswer(entry.kind, reply));
      await flush();
      return entry;
    },
  };
}
