import { describe, expect, it, vi } from "vitest";
import { buildUrl, createContentServer, type Fetch } from "../core/client";
import { type EarlyRequest, isEarlyRequest, withEarlyRequest } from "../core/early";
import { resolveSettings } from "../core/settings";
import { EARLY_CONFIG_KEY, earlyConfigScript } from "./early-config";
import { configRequest } from "./startup";

/** Runs the head script as the page would, with a recording fetch. */
function runScript(code: string, origin: string) {
  const win: Record<string, unknown> = {};
  const calls: [string, RequestInit][] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return Promise.resolve(new Response('{"v":"9"}'));
  };
  new Function("window", "location", "fetch", code)(win, { origin }, fetch);
  return { early: win[EARLY_CONFIG_KEY], calls };
}

describe("the head script's config request", () => {
  it.each([
    ["the page's own origin", undefined, "http://127.0.0.1:8080", {}],
    [
      "a fixed content server",
      "https://conteudo.example/api",
      "http://127.0.0.1:8080",
      { VITE_CONTENT_SERVER: "https://conteudo.example/api" },
    ],
    [
      "a fixed content server ending in /",
      "https://conteudo.example/api/",
      "http://x.test",
      { VITE_CONTENT_SERVER: "https://conteudo.example/api/" },
    ],
  ])("goes to %s with the start-up's exact address, once", (_, server, origin, env) => {
    const { early, calls } = runScript(earlyConfigScript(server), origin);
    const expected = buildUrl(resolveSettings(origin, env), configRequest());
    expect(calls.map((c) => c[0])).toEqual([expected]);
    expect(calls[0]![1]).toMatchObject({ method: "GET", credentials: "omit", cache: "no-store" });
    expect(isEarlyRequest(early)).toBe(true);
    expect((early as EarlyRequest).url).toBe(expected);
  });

  it("cannot be ended early by an address with a closing tag in it", () => {
    expect(earlyConfigScript("https://a.example/</script><script>x()")).not.toContain("</");
  });
});

describe("the start-up takes the early answer", () => {
  const URL_ = "http://h.test/ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=config";
  const settings = resolveSettings("http://h.test");

  it("for its first config request only; other requests and a second config go out", async () => {
    const fetchImpl = vi.fn<Fetch>(async () => new Response('{"from":"rede"}'));
    const early = { url: URL_, response: Promise.resolve(new Response('{"from":"cedo"}')) };
    const server = createContentServer(settings, withEarlyRequest(fetchImpl, early));
    expect(await server.json(configRequest())).toEqual({ ok: true, value: { from: "cedo" } });
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(await server.json(configRequest())).toEqual({ ok: true, value: { from: "rede" } });
    expect(fetchImpl.mock.calls.map((c) => c[0])).toEqual([URL_]);
  });

  it.each([
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { ok: false, reason: "network" },
    ],
    [
      "a refusal",
      () => Promise.resolve(new Response("x", { status: 503 })),
      { ok: false, reason: "status", status: 503 },
    ],
    ["a body that is not JSON", () => Promise.resolve(new Response("<html>")), { ok: false, reason: "json" }],
  ])("reports %s as its own request would", async (_, make, expected) => {
    const response = make();
    const server = createContentServer(settings, withEarlyRequest(vi.fn(), { url: URL_, response }));
    expect(await server.json(configRequest())).toEqual(expected);
  });

  it("still ends with its own signal (timeout or scope) when the early request hangs", async () => {
    const hanging = { url: URL_, response: new Promise<Response>(() => {}) };
    const server = createContentServer(settings, withEarlyRequest(vi.fn(), hanging));
    const scope = new AbortController();
    const answer = server.json({ ...configRequest(), signal: scope.signal });
    scope.abort(new DOMException("tempo esgotado", "TimeoutError"));
    expect(await answer).toEqual({ ok: false, reason: "timeout" });
  });

  it.each([
    ["nothing", undefined],
    ["a string", "x"],
    ["an address without a promise", { url: URL_, response: {} }],
  ])("ignores %s left on the page", (_, v) => {
    expect(isEarlyRequest(v)).toBe(false);
  });
});
