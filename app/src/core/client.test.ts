/*
 * Checks how requests become addresses, how the client turns what fetch does into a result, and
 * how a scope cuts requests off. The first group calls the builders directly and compares exact
 * text. The later groups give the client a fetch made in the test, which records each call and
 * answers with a Response or a promise the test controls, so no server is contacted. Failures are
 * expected as resolved values with a reason, not as rejections. Each test builds its own client,
 * and the settings are the one value they share.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  ACCOUNT_TIMEOUT_MS,
  accountHwid,
  buildQuery,
  buildUrl,
  content,
  createContentServer,
  type Endpoint,
  type Fetch,
  MAX_ANSWER_BYTES,
  NETWORK_TIMEOUT_MS,
  type Param,
  scoped,
  tvAvailabilityRequest,
  versionRequest,
} from "./client";
import { resolveSettings } from "./settings";

/**
 * The two bases differ in port and the second has a path of its own, so an endpoint put on the
 * wrong base, or a base that lost its /site, changes the expected address.
 */
const settings = resolveSettings("http://127.0.0.1:8080", { VITE_SITE: "http://127.0.0.1:9090/site" });

/**
 * The binary unit draws from all code points but leaves out lone surrogate halves. Those cannot
 * survive a round trip, and have their own test below.
 */
const anyText = fc.string({ unit: "binary", maxLength: 40 });
const param: fc.Arbitrary<Param> = fc.tuple(anyText, fc.option(anyText, { nil: undefined }));

describe("request builder", () => {
  it("round-trips any keys and values in their order; unset is sent as empty", () => {
    fc.assert(
      fc.property(fc.array(param, { maxLength: 8 }), (params) => {
        // Decoding into a list of pairs, not an object, keeps repeated keys and their order in the
        // comparison. A pair with an undefined value has to come back with "", so the key is still
        // sent.
        const decoded = [...new URLSearchParams(buildQuery(params))];
        expect(decoded).toEqual(params.map(([k, v]) => [k, v ?? ""]));
      }),
      { numRuns: 400 },
    );
  });

  it("encodes the characters that would otherwise split or change the query", () => {
    // The space must become %20 and the plus sign %2B: a bare plus in a query is read back as a
    // space.
    expect(buildQuery([["nome", "a&b=c+d %/?#"]])).toBe("nome=a%26b%3Dc%2Bd%20%25%2F%3F%23");
  });

  it("sends text with an unpaired surrogate instead of failing on it", () => {
    // The first half of a pair is followed by a plain b. encodeURIComponent throws on such text,
    // so it has to be replaced beforehand, and the half arrives as the replacement character
    // U+FFFD.
    const query = buildQuery([["q", "a\uD83Db"]]);
    expect(new URLSearchParams(query).get("q")).toBe("a\uFFFDb");
  });

  it.each<[Endpoint, string]>([
    ["content", "http://127.0.0.1:8080/ajax/appv/appv2_2_0_8.php"],
    ["account", "http://127.0.0.1:8080/ajax/appv/logn.php"],
    ["tv", "http://127.0.0.1:8080/ajax/appv/tvonline.php"],
    ["maintenance", "http://127.0.0.1:9090/site/ajax/appv/manutencao.php"],
    ["siteAccount", "http://127.0.0.1:9090/site/ajax/appv/logn.php"],
  ])("puts the %s endpoint on its base", (endpoint, address) => {
    // Without parameters the address ends at the file name; the question mark appears only when
    // there is a query to follow it.
    expect(buildUrl(settings, { endpoint, params: [] })).toBe(address);
    expect(buildUrl(settings, { endpoint, params: [["a", "1"]] })).toBe(`${address}?a=1`);
  });

  it("gives the fixed query texts and puts the version first on content requests", () => {
    expect(buildUrl(settings, versionRequest())).toBe(
      "http://127.0.0.1:8080/ajax/appv/appv2_2_0_8.php?detect-versoes=yes&versao-app=2.4.2",
    );
    expect(buildUrl(settings, tvAvailabilityRequest())).toBe(
      "http://127.0.0.1:8080/ajax/appv/tvonline.php?v=2.4.2&verify=verify",
    );
    // An undefined hwid stays in the query as an empty value. Leaving the parameter out of the
    // call altogether, as the client tests do, leaves it out of the address too.
    expect(buildQuery(content(["tipo", "inicio"], ["hwid", undefined]).params)).toBe(
      "v=2.4.2&tipo=inicio&hwid=",
    );
  });

  it.each([
    ["signed in", "ana+tv@exemplo.com", "v=2.4.2&tipo=inicio&hwid=ana%2Btv%40exemplo.com"],
    ["signed out", undefined, "v=2.4.2&tipo=inicio&hwid="],
  ])("a content request for the account (%s) carries the e-mail under hwid", (_, email, query) => {
    expect(buildQuery(content(["tipo", "inicio"], accountHwid(email)).params)).toBe(query);
  });
});

/**
 * The call is noted before the answer is asked for, so a request that never settles can still be
 * inspected. The answer also receives the init, which lets a test react to the request's signal.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const seen: Array<{ url: string; init: RequestInit }> = [];
  const fetch: Fetch = (url, init) => {
    seen.push({ url, init });
    return answer(url, init);
  };
  return { fetch, seen };
}

describe("content-server client", () => {
  // A body of null is valid JSON and a success. The result object keeps it apart from a failure,
  // which a bare null could not do.
  it("sends a GET to the built address and hands on JSON, null included", async () => {
    const { fetch, seen } = fakeFetch(async () => new Response("null"));
    const server = createContentServer(settings, fetch);
    expect(await server.json(content(["tipo", "inicio"]))).toEqual({ ok: true, value: null });
    expect(seen[0]?.url).toBe("http://127.0.0.1:8080/ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=inicio");
    expect(seen[0]?.init.method).toBe("GET");
    // No time-out of its own, but the network's (see below).
    expect(seen[0]?.init.signal?.aborted).toBe(false);
  });

  // The status is judged before the body: the 429 row carries a text that looks like a successful
  // login and is still a failure. With a good status, an empty body counts as bad JSON, since
  // parsing "" throws.
  it.each<[string, () => Promise<Response>, unknown]>([
    ["no connection", () => Promise.reject(new TypeError("fetch failed")), { ok: false, reason: "network" }],
    [
      "HTTP 500",
      async () => new Response("erro", { status: 500 }),
      { ok: false, reason: "status", status: 500 },
    ],
    ["HTTP 404", async () => new Response("", { status: 404 }), { ok: false, reason: "status", status: 404 }],
    [
      "HTTP 429 (the login throttle), whatever its body says",
      async () =>
        new Response('{"status":"Login OK, hwid OK"}', { status: 429, headers: { "retry-after": "30" } }),
      { ok: false, reason: "status", status: 429 },
    ],
    ["a body that is not JSON", async () => new Response("<html>"), { ok: false, reason: "json" }],
    ["an empty body", async () => new Response(""), { ok: false, reason: "json" }],
    [
      "a body that breaks off",
      async () =>
        new Response(
          new ReadableStream({
            // Here the response itself arrives with status 200 and the error comes while its body
            // is read, so the reason is the network and not the JSON.
            start(c) {
              c.error(new TypeError("terminated"));
            },
          }),
        ),
      { ok: false, reason: "network" },
    ],
  ])("reports %s as a failure", async (_, answer, expected) => {
    const server = createContentServer(settings, fakeFetch(answer).fetch);
    expect(await server.json(content(["tipo", "x"]))).toEqual(expected);
  });

  describe("an answer above the size limit", () => {
    /** A body of `bytes` bytes in chunks of 64 KiB, without a declared length; counts what was pulled. */
    function streamed(bytes: number) {
      // One bracket, 65,534 spaces and one bracket make 65,536 characters of one byte each, so the
      // slice cuts nothing off.
      const chunk = new TextEncoder().encode(`[${" ".repeat(64 * 1024 - 2)}]`.slice(0, 64 * 1024));
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          // The last part is shortened so the total is exactly the bytes asked for. The count goes
          // up when a part is queued, whether or not the client ever reads it.
          if (sent >= bytes) return c.close();
          const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
          sent += part.length;
          c.enqueue(part);
        },
      });
      return { response: () => new Response(body), pulled: () => sent };
    }

    // In the first row the body is two bytes long, so the failure can come only from the declared
    // length. The second declares none and has to be caught by counting.
    it.each([
      [
        "declared by its length, unread",
        () => new Response("[]", { headers: { "content-length": String(MAX_ANSWER_BYTES + 1) } }),
      ],
      ["found while reading, the rest left unread", () => streamed(MAX_ANSWER_BYTES * 4).response()],
    ])("is a failure with its reason logged: %s", async (_, answer) => {
      const lines: string[] = [];
      const server = createContentServer(settings, fakeFetch(async () => answer()).fetch, {
        log: (m, d) => lines.push(m + JSON.stringify(d)),
      });
      expect(
        await server.json(content(["tipo", "categoria"], ["nome", "notificacao-app"], ["hwid", "a@b.c"])),
      ).toEqual({
        ok: false,
        reason: "size",
      });
      // The exact comparison shows which parameters reach the log: tipo and nome do, while the
      // hwid sent with the same request does not.
      expect(lines).toEqual([
        `Resposta acima do limite descartada: {"endpoint":"content","tipo":"categoria","nome":"notificacao-app","limite":${MAX_ANSWER_BYTES}}`,
      ]);
    });

    it("stops reading at the limit", async () => {
      const body = streamed(MAX_ANSWER_BYTES * 4);
      await createContentServer(settings, fakeFetch(async () => body.response()).fetch).text(content());
      // Reading cannot stop on the exact byte: the chunk that crosses the limit has been pulled by
      // then, and the stream may queue a little ahead of its reader. Three chunks, 196,608 bytes,
      // are allowed for that.
      expect(body.pulled()).toBeLessThan(MAX_ANSWER_BYTES + 3 * 64 * 1024);
    });

    it("takes an answer of exactly the limit, multi-byte characters split across chunks included", async () => {
      // Each é takes two bytes in UTF-8 and the two quotes take one each. With a limit of 10 this
      // would give four letters, 8 + 2 = 10 bytes, so the text lands on the limit itself.
      const text = `"${"é".repeat((MAX_ANSWER_BYTES - 2) / 2)}"`;
      const bytes = new TextEncoder().encode(text);
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // Cut through the middle of a two-byte character.
          c.enqueue(bytes.subarray(0, 2));
          // The first chunk held the quote and the first byte of an é; this one begins with its
          // second byte. Decoding each chunk separately would give replacement characters instead
          // of the letter.
          c.enqueue(bytes.subarray(2));
          c.close();
        },
      });
      const server = createContentServer(settings, fakeFetch(async () => new Response(body)).fetch);
      const answer = await server.text(content());
      expect(answer.ok && answer.value === text).toBe(true);
    });
  });

  it("gives text answers as they are, without parsing", async () => {
    const server = createContentServer(
      settings,
      fakeFetch(async () => new Response("Login OK, hwid OK")).fetch,
    );
    expect(await server.text({ endpoint: "account", params: [] })).toEqual({
      ok: true,
      value: "Login OK, hwid OK",
    });
  });

  it("times out through the request's signal", async () => {
    // This promise settles only when the signal aborts, and then with the signal's own reason, so
    // the result depends on the time-out reaching fetch.
    const { fetch, seen } = fakeFetch(
      (_, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        }),
    );
    const server = createContentServer(settings, fetch);
    expect(await server.json({ endpoint: "maintenance", params: [], timeoutMs: 20 })).toEqual({
      ok: false,
      reason: "timeout",
    });
    expect(seen[0]?.init.signal).toBeInstanceOf(AbortSignal);
  });

  // The first request sets no time-out and falls back to the network's. The account row expects a
  // written number, so a change to that constant shows here.
  it.each([
    ["a content request, the network's own", content(["tipo", "config"]), NETWORK_TIMEOUT_MS],
    [
      "the account check",
      { ...content(), endpoint: "account" as const, timeoutMs: ACCOUNT_TIMEOUT_MS },
      30_000,
    ],
    ["the maintenance poll", { endpoint: "maintenance" as const, params: [], timeoutMs: 15_000 }, 15_000],
  ])("arms %s time-out", async (_, request, ms) => {
    const timeout = vi.spyOn(AbortSignal, "timeout");
    try {
      const { fetch, seen } = fakeFetch(async () => new Response("null"));
      await createContentServer(settings, fetch).json(request);
      expect(timeout).toHaveBeenCalledWith(ms);
      // With no scope signal to join, the time-out's signal is passed to fetch as the same object.
      expect(seen[0]?.init.signal).toBe(timeout.mock.results[0]?.value);
    } finally {
      // The spy sits on a global, so it is taken off even when an expectation above fails;
      // otherwise it would stay for the tests that follow.
      timeout.mockRestore();
    }
  });

  it("cancels the fetch when the asking scope ends, and the time-out still applies", async () => {
    const { fetch, seen } = fakeFetch(
      (_, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        }),
    );
    const scope = new AbortController();
    const server = createContentServer(settings, fetch);
    const cancelled = server.json({ ...content(["tipo", "x"]), signal: scope.signal });
    const timedOut = server.json({ ...content(["tipo", "y"]), signal: scope.signal, timeoutMs: 20 });
    // Awaited before the scope ends. Aborting first could settle this request for the other
    // reason, and the time-out would go unchecked.
    expect(await timedOut).toEqual({ ok: false, reason: "timeout" });
    scope.abort();
    expect(seen[0]?.init.signal?.aborted).toBe(true);
    await expect(cancelled).resolves.toMatchObject({ ok: false });
  });
});

describe("scoped server", () => {
  // Keeps each request open until the test answers it by its number, in the order the fetches were
  // made. Answering a number not yet requested does nothing.
  function held() {
    const answers: Array<(r: Response) => void> = [];
    const { fetch, seen } = fakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    return {
      server: createContentServer(settings, fetch),
      seen,
      answer: (i: number, body: string) => answers[i]?.(new Response(body)),
    };
  }

  it("sends the scope's signal and hands on answers while the scope lasts", async () => {
    const h = held();
    const scope = new AbortController();
    const sent = scoped(h.server, scope.signal).json(content(["tipo", "inicio"]));
    // Gives the client a turn to reach fetch, so there is a request waiting when the answer is
    // released.
    await Promise.resolve();
    h.answer(0, "[1]");
    expect(await sent).toEqual({ ok: true, value: [1] });
    expect(h.seen[0]?.init.signal?.aborted).toBe(false);
  });

  it("never hands on an answer once the scope is over, failure or not", async () => {
    const h = held();
    const scope = new AbortController();
    const server = scoped(h.server, scope.signal);
    // After the scope ends these promises stay unsettled, so awaiting them would hang the test. A
    // counter shows whether either one was handed on.
    let landed = 0;
    void server.json(content(["tipo", "a"])).then(() => landed++);
    void server.text(content(["tipo", "b"])).then(() => landed++);
    await Promise.resolve();
    scope.abort();
    h.answer(0, "[]");
    h.answer(1, "ok");
    // Lets twenty rounds of queued promise work run before the count is read, so an answer passed
    // on by mistake has time to raise it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(landed).toBe(0);
    expect(h.seen.map((r) => r.init.signal?.aborted)).toEqual([true, true]);
  });
});
