/*
 * Runs the generated head script against a fake window, fetch and image class, and compares what
 * it sends with the requests and the update gate of the app itself, so the two cannot drift apart
 * unnoticed. The second half feeds early answers into the content server through
 * `withEarlyRequest` and checks that callers get the results their own requests would have given.
 * Both halves share one convention: an early response that resolves to undefined means the request
 * was never sent, while a rejected one means it was sent and failed.
 */
import { describe, expect, it, vi } from "vitest";
import { homeRequest, SECTION_OF } from "../catalogue/home";
import { buildUrl, createContentServer, type Fetch } from "../core/client";
import { MAX_ITEMS } from "../core/decode";
import { type EarlyRequest, isEarlyRequest, withEarlyRequest } from "../core/early";
import { resolveSettings } from "../core/settings";
import {
  EARLY_CONFIG_KEY,
  EARLY_HOME_KEY,
  EARLY_PICTURES_KEY,
  EARLY_PICTURES_MAX,
  EARLY_POSTER_KINDS,
  type EarlyHome,
  earlyConfigScript,
} from "./early-config";
import { configForcesUpdate } from "./gates";
import { configRequest } from "./startup";

/**
 * Runs the head script as the page would, with a recording fetch and pictures; `config` answers
 * config, `home` the home request.
 */
function runScript(
  code: string,
  origin: string,
  config: () => Promise<Response> = () => Promise.resolve(new Response('{"v":"9"}')),
  home: () => Promise<Response> = () => Promise.resolve(new Response("[]")),
) {
  // The script leaves its results on this object under the three exported keys; nothing is written
  // to the test's real global object through it.
  const win: Record<string, unknown> = {};
  const calls: [string, RequestInit][] = [];
  const pictures: string[] = [];
  // Tells the two requests apart by the address alone: one containing "tipo=config" gets the
  // config answer, and whatever else is asked for gets the home answer.
  const fetch = (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return url.includes("tipo=config") ? config() : home();
  };
  // Assigning `src` is what starts a real image's download, so recording the assignments gives the
  // pictures fetched, in order.
  class Picture {
    set src(v: string) {
      pictures.push(v);
    }
  }
  // The parameter names shadow the globals, so the script's own mentions of window, location,
  // fetch and Image resolve to the fakes. The code runs synchronously: when this call returns, the
  // config request is already in `calls`.
  new Function("window", "location", "fetch", "Image", code)(
    win,
    { origin, href: `${origin}/main.html` },
    fetch,
    Picture,
  );
  // `home` is the very object the script keeps using, not a copy. Tests set `held` or `started` on
  // it after this returns, and the script sees the change when it later gets an answer.
  return {
    early: win[EARLY_CONFIG_KEY],
    home: win[EARLY_HOME_KEY] as EarlyHome,
    calls,
    pictures,
    fetchedAhead: win[EARLY_PICTURES_KEY] as Promise<unknown>,
  };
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
  ])(
    "goes to %s with the start-up's exact addresses, config first, then home on its answer",
    async (_, server, origin, env) => {
      // The script gets the server's address as an argument, the app gets it from its environment.
      // Comparing the built addresses covers both spellings, with and without the final slash.
      const { early, home, calls } = runScript(earlyConfigScript(server), origin);
      const settings = resolveSettings(origin, env);
      const config = buildUrl(settings, configRequest());
      // Still a single call here, because the home request waits for the config answer. Its
      // address is already known, though, and is checked before it leaves.
      expect(calls.map((c) => c[0])).toEqual([config]);
      expect(calls[0]![1]).toMatchObject({ method: "GET", credentials: "omit", cache: "no-store" });
      expect(isEarlyRequest(early)).toBe(true);
      expect((early as EarlyRequest).url).toBe(config);
      // Signed out as far as anyone knows: the home request `inicio` sends with no account read.
      const inicio = buildUrl(settings, homeRequest(undefined));
      expect(home.url).toBe(inicio);
      // Waiting for the home response also waits for the config step before it, so the second call
      // is certain to be recorded by the next line.
      await home.response;
      expect(calls.map((c) => c[0])).toEqual([config, inicio]);
      expect(calls[1]![1]).toMatchObject({ method: "GET", credentials: "omit", cache: "no-store" });
    },
  );

  // Whether the home request leaves is the gate's own decision, read off the app's gate.
  it.each([
    ['{"v":"2.4.2"}'],
    ['{"v":"9"}'],
    ['{"v":"2.4.10"}'],
    ['{"v":"2.4.1"}'],
    ['{"v":2}'],
    ["{}"],
    ["null"],
    ["[]"],
    ['"texto"'],
    ["<html>"],
  ])("on the config answer %s, sends the home request as the gate would call inicio", async (body) => {
    // The value is wrapped in an object so that a body of `null`, which is valid JSON, differs
    // from a body that does not parse and leaves this undefined.
    let parsed: { value: unknown } | undefined;
    try {
      parsed = { value: JSON.parse(body) };
    } catch {}
    // The expectation is worked out by the app's gate and not written into the table, so a new app
    // version or gate rule moves both sides together. A body that is not JSON, such as "<html>",
    // never lets the home request go.
    const runs = parsed !== undefined && !configForcesUpdate(parsed.value);
    const { home, calls } = runScript(earlyConfigScript(), "http://h.test", () =>
      Promise.resolve(new Response(body)),
    );
    // Resolves in either case, so the test can wait for it: to a response if the request left, to
    // undefined if it did not.
    const answer = await home.response;
    expect(calls.length).toBe(runs ? 2 : 1);
    expect(answer === undefined).toBe(!runs);
  });

  it.each([
    ["a refused config", () => Promise.resolve(new Response('{"v":"9"}', { status: 503 }))],
    ["a failed config", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("sends no home request after %s", async (_, config) => {
    // The refused answer carries the same body that lets the home request go elsewhere in these
    // tests, so here it is the 503 status that holds it back.
    const { home, calls } = runScript(earlyConfigScript(), "http://h.test", config);
    expect(await home.response).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it("sends no home request once the app has read an account before the config answer", async () => {
    // Assigned inside the promise's executor, which runs when the script calls fetch. Since that
    // happens synchronously, the function is ready as soon as `runScript` returns.
    let answer!: (r: Response) => void;
    const { home, calls } = runScript(
      earlyConfigScript(),
      "http://h.test",
      () => new Promise<Response>((r) => (answer = r)),
    );
    // Must be set before the config answer is released. The script then finds the home request
    // held and sends nothing, although the version by itself would have let it go.
    home.held = true;
    answer(new Response('{"v":"9"}'));
    expect(await home.response).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it("fetches ahead the pictures of what the rows draw, no more", () => {
    // Array equality also checks the order, so the script's kinds must follow the order of the
    // home sections.
    expect(EARLY_POSTER_KINDS).toEqual(Object.keys(SECTION_OF));
    expect(EARLY_PICTURES_MAX).toBe(MAX_ITEMS);
  });

  it("fetches the pictures of the home answer ahead: the banner first, then the strips' posters", async () => {
    // Three of the eight entries yield a picture. The others drop out for an unlisted kind, a
    // javascript: address, an empty address, a number in place of an address, and an entry that is
    // no object. The first entry's own banner address is ignored too, since its kind is a poster
    // strip.
    const answer = [
      {
        tipo: "filmes_lancamentos",
        imagem: "https://img.test/a.jpg",
        url_img_banner: "https://img.test/b1.jpg",
      },
      { tipo: "outro", imagem: "https://img.test/outro.jpg" },
      { tipo: "ultimos_episodios_atualizados", imagem: "/img/s.svg" },
      { tipo: "ultimos_filmes_adicionados", imagem: "javascript:alert(1)" },
      { tipo: "ultimos_filmes_adicionados", imagem: "" },
      { tipo: "ultimos_filmes_adicionados", imagem: 7 },
      { tipo: "banner_app_filme", url_img_banner: "https://img.test/b2.jpg" },
      "not an item",
    ];
    // A response body can be read just once, so the script has to look for pictures without using
    // up the one the app will read.
    const { home, pictures, fetchedAhead } = runScript(earlyConfigScript(), "http://h.test", undefined, () =>
      Promise.resolve(new Response(JSON.stringify(answer))),
    );
    // The app still reads the answer whole.
    expect(await (await home.response)?.json()).toEqual(answer);
    expect(await fetchedAhead).toHaveLength(3);
    // The banner comes first although it is seventh in the answer; the posters follow.
    expect(pictures).toEqual(["https://img.test/b2.jpg", "https://img.test/a.jpg", "/img/s.svg"]);
  });

  it("leaves the pictures to the app once its code has started", async () => {
    const answer = [{ tipo: "filmes_lancamentos", imagem: "https://img.test/a.jpg" }];
    const { home, pictures, fetchedAhead } = runScript(earlyConfigScript(), "http://h.test", undefined, () =>
      Promise.resolve(new Response(JSON.stringify(answer))),
    );
    // The script has returned but its promise steps have not run yet, so it sees this flag before
    // it looks at the home answer. The result is then undefined and not an empty list.
    home.started = true;
    expect(await fetchedAhead).toBeUndefined();
    expect(pictures).toEqual([]);
  });

  it.each([
    [
      "an answer that is not a list",
      () => Promise.resolve(new Response('{"tipo":"filmes_lancamentos","imagem":"https://img.test/a.jpg"}')),
    ],
    ["a refused home request", () => Promise.resolve(new Response("[]", { status: 500 }))],
    ["a failed home request", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fetches no picture on %s", async (_, answer) => {
    // The first case holds an entry that would yield a picture inside a list, so it is the missing
    // list that stops it. In all three cases the promise resolves to undefined and does not
    // reject.
    const { pictures, fetchedAhead } = runScript(earlyConfigScript(), "http://h.test", undefined, answer);
    expect(await fetchedAhead).toBeUndefined();
    expect(pictures).toEqual([]);
  });

  it("cannot be ended early by an address with a closing tag in it", () => {
    // An HTML parser ends a script element at the closing tag even inside a JavaScript string, so
    // the generated code must not contain that character pair at all.
    expect(earlyConfigScript("https://a.example/</script><script>x()")).not.toContain("</");
  });
});

describe("the start-up takes the early answer", () => {
  // Has to equal, character for character, the address the content server builds for
  // `configRequest()`, because the early answer is matched to a request by its address.
  const URL_ = "http://h.test/ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=config";
  const settings = resolveSettings("http://h.test");

  it("for its first config request only; other requests and a second config go out", async () => {
    // The two bodies show where an answer came from: "cedo" from the early request, "rede" from
    // the network. The early one is used up by the first call, so the second reaches this
    // function.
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
    // Created inside the test, not in the table, so the rejected promise exists only once
    // something is about to handle it.
    const response = make();
    const server = createContentServer(settings, withEarlyRequest(vi.fn(), { url: URL_, response }));
    expect(await server.json(configRequest())).toEqual(expected);
  });

  it("sends its own request when the early one was not sent, and hands on a failed one without sending again", async () => {
    // The hwid is empty because `homeRequest(undefined)` describes a request without an account.
    const HOME = "http://h.test/ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=inicio&hwid=";
    const fetchImpl = vi.fn<Fetch>(async () => new Response("[1]"));
    // Resolving to undefined says that the head script decided against sending, so the app's
    // request goes out normally. The early requests are passed as a list here; a single one is
    // accepted as well.
    const notSent = { url: HOME, response: Promise.resolve(undefined) };
    const server = createContentServer(settings, withEarlyRequest(fetchImpl, [notSent]));
    expect(await server.json(homeRequest(undefined))).toEqual({ ok: true, value: [1] });
    expect(fetchImpl.mock.calls.map((c) => c[0])).toEqual([HOME]);

    // A rejection, by contrast, means the request was really made. Its failure becomes the
    // caller's result, and the network function stays unused.
    const failed = { url: HOME, response: Promise.reject(new TypeError("Failed to fetch")) };
    const again = vi.fn<Fetch>();
    const server2 = createContentServer(settings, withEarlyRequest(again, [failed]));
    expect(await server2.json(homeRequest(undefined))).toEqual({ ok: false, reason: "network" });
    expect(again).not.toHaveBeenCalled();
  });

  it("still ends with its own signal (timeout or scope) when the early request hangs", async () => {
    // Never settles, so the caller's signal is the one thing that can end the wait.
    const hanging = { url: URL_, response: new Promise<Response>(() => {}) };
    const server = createContentServer(settings, withEarlyRequest(vi.fn(), hanging));
    const scope = new AbortController();
    const answer = server.json({ ...configRequest(), signal: scope.signal });
    // Aborted after the request has begun, so the wait itself is interrupted. The reason's name,
    // "TimeoutError", is what makes the result a timeout.
    scope.abort(new DOMException("tempo esgotado", "TimeoutError"));
    expect(await answer).toEqual({ ok: false, reason: "timeout" });
  });

  it.each([
    ["nothing", undefined],
    ["a string", "x"],
    ["an address without a promise", { url: URL_, response: {} }],
  ])("ignores %s left on the page", (_, v) => {
    // Guards a value read off the page, which may be absent or of another shape. An address alone
    // is not enough: the response must be a promise, since the app will wait on it.
    expect(isEarlyRequest(v)).toBe(false);
  });
});
