/*
 * Sends the server malformed, hostile-looking and oversized input and checks that it answers
 * without a 5xx. A table of well-formed protocol requests is turned into many spoiled variants,
 * all sent to one shared server that also has a registered account. Further tests cover form
 * bodies, CORS headers and the query parser, which is compared with URLSearchParams on random
 * text. The one test that wants a 500 starts its own server, because it destroys part of the
 * database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseQuery } from "../src/http.js";
import { ACCOUNT, CONTENT, digest, type Harness, qs, SITE_ACCOUNT, start, TV } from "./helpers.js";

/**
 * One server serves the whole file, so marks, list entries and accounts made by one request are
 * still there for the next. The table tests therefore check only the status class, not the content
 * of the answers.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
  await h.get(ACCOUNT, [
    ["versao-app", "2.4.2"],
    ["registro", "1"],
    ["email", "rob@exemplo.com"],
    ["senha", digest(7)],
    ["hwid", "tel-1"],
  ]);
});
afterAll(() => h.close());

/** Each request of the protocol with good values; the table below spoils one value at a time. */
const REQUESTS: [string, [string, string][]][] = [
  [
    CONTENT,
    [
      ["detect-versoes", "yes"],
      ["versao-app", "2.4.2"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "config"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "inicio"],
      ["hwid", "rob@exemplo.com"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "categoria-acao"],
      ["pagina", "2"],
      ["hwid", ""],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "buscar"],
      ["nome", "lua"],
      ["hwid", ""],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "filme"],
      ["id", "101"],
      ["hwid", "rob@exemplo.com"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "obter_synopse"],
      ["id", "901"],
      ["serie", "1"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "episodios-serie-page"],
      ["serie_id", "901"],
      ["serie_temporada", "1"],
      ["serie_audio", "dublado"],
      ["hwid", ""],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "episodios-marcar-visto-add"],
      ["serie_id", "901"],
      ["serie_temporada", "1"],
      ["serie_audio", "dublado"],
      ["hwid", "rob@exemplo.com"],
      ["episodio", "1"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "players"],
      ["id_player", "f101-dub"],
      ["filme_ou_serie", "filme"],
      ["dub_ou_leg", "dublado"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "obterdados_download"],
      ["url_player", "f101-dub"],
      ["dub_ou_leg", "Dublado"],
      ["filme_ou_serie", "filme"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "minha-lista-series-show"],
      ["hwid", "rob@exemplo.com"],
      ["pagina", "1"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "minha-lista-series-add"],
      ["id_serie", "901"],
      ["hwid", "rob@exemplo.com"],
      ["playerid", "p"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "minha-lista-filmes-add"],
      ["url_filme", "nosferatu-1922"],
      ["hwid", "rob@exemplo.com"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "notificacao-app-click"],
      ["hwid", "rob@exemplo.com"],
    ],
  ],
  [
    CONTENT,
    [
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "reportar_problema_app"],
      ["filme_ou_serie", "filme"],
      ["nomezao", "Nosferatu"],
      ["player", "DUB: f125-dub"],
      ["mensagem", "nao abre"],
      ["hwid", "tel-1"],
    ],
  ],
  [
    ACCOUNT,
    [
      ["versao-app", "2.4.2"],
      ["email", "rob@exemplo.com"],
      ["senha", digest(7)],
      ["hwid", "tel-1"],
    ],
  ],
  [
    ACCOUNT,
    [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", "novo@exemplo.com"],
      ["senha", digest(8)],
      ["hwid", "tel-2"],
    ],
  ],
  [
    SITE_ACCOUNT,
    [
      ["versao-app", "2.4.2"],
      ["sethwid", "1"],
      ["email", "rob@exemplo.com"],
      ["senha", digest(7)],
      ["hwid", "tel-1"],
    ],
  ],
  [
    TV,
    [
      ["v", "2.4.2"],
      ["verify", "verify"],
    ],
  ],
  [
    TV,
    [
      ["v", "2.4.2"],
      ["assistir", "1"],
      ["categoria", "esportes"],
      ["pagina", "1"],
    ],
  ],
  ["/site/ajax/appv/manutencao.php", []],
  ["/site/pagseguro/pay.php", [["email", "rob@exemplo.com"]]],
];

/**
 * Each entry is a label for the reader and a value; the loop below uses just the value. The huge
 * number is beyond both the exact integer range of JavaScript and a signed 64-bit column.
 */
const BAD_VALUES: [string, string][] = [
  ["empty", ""],
  ["10 kB", "x".repeat(10_000)],
  ["SQL", "' OR 1=1--"],
  ["NUL", "a\u0000b"],
  ["__proto__", "__proto__"],
  ["negative", "-1"],
  ["huge number", "99999999999999999999"],
  ["unicode", "ção😀"],
];

/**
 * Given a string, pair i keeps its key and its place and takes that string as its value. The text
 * is then percent-encoded, so the NUL case travels as a%00b and reaches the server as a legal URL.
 */
const spoil = (params: [string, string][], i: number, value: string | null): string => {
  const kept = params
    .filter((_, j) => j !== i || value !== null)
    .map(([k, v], j) => [k, j === i ? value! : v]);
  return qs(kept as [string, string][]);
};

describe("bad input never answers 5xx", () => {
  // The request itself is the test name, cut to 110 characters to keep the report readable.
  it.each(REQUESTS.map(([path, params]) => [`${path}?${qs(params)}`.slice(0, 110), path, params] as const))(
    "%s",
    async (_name, path, params) => {
      const urls: string[] = [];
      // Each parameter yields twelve URLs: one with null, eight bad values and three raw forms.
      // With the one added after the loop, a request of four parameters sends 49. A request
      // without parameters sends just that last one.
      params.forEach((_, i) => {
        urls.push(`${path}?${spoil(params, i, null)}`);
        for (const [, value] of BAD_VALUES) urls.push(`${path}?${spoil(params, i, value)}`);
        const [k] = params[i]!;
        // Raw forms a client might send: bad percent escape, duplicated key, array syntax, key __proto__.
        urls.push(`${path}?${qs(params)}&${encodeURIComponent(k)}=%FF%FE`);
        // The key now occurs twice, first with its good value and then with "dup".
        urls.push(`${path}?${qs(params)}&${encodeURIComponent(k)}=dup`);
        urls.push(`${path}?${qs(params)}&${encodeURIComponent(k)}[]=1&__proto__[x]=1&constructor=1`);
      });
      // Names and values that are not valid UTF-8, empty pairs, and pairs with an empty name.
      urls.push(`${path}?%FF=%FF&&=&==`);
      for (const url of urls) {
        const r = await h.server.app.inject({ method: "GET", url });
        // A 404 or 400 is a fine answer here. The message names the failing URL, cut so that a 10
        // kB value does not flood the output.
        expect(r.statusCode, url.slice(0, 200)).toBeLessThan(500);
      }
    },
  );

  it("keeps the prototype clean after __proto__ keys", () => {
    // Injected requests run in this same process, so a polluted Object.prototype would show up on
    // a new object. The check relies on the table tests above having sent __proto__[x]=1 first;
    // run alone, it proves nothing.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it("refuses oversized and mistyped bodies of the donation form without 5xx", async () => {
    // The body is a little over 20,000 bytes and must be refused for its size with 413.
    const big = await h.server.app.inject({
      method: "POST",
      url: "/site/pagseguro/pay.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `email=${"a".repeat(20_000)}`,
    });
    expect(big.statusCode).toBe(413);
    // Valid JSON of the wrong shape: email is an object where the form sends text, and confirmar
    // is a number. The exact status is left open.
    const json = await h.server.app.inject({
      method: "POST",
      url: "/site/pagseguro/pay.php",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ email: { $ne: 1 }, confirmar: 1 }),
    });
    expect(json.statusCode).toBeLessThan(500);
    // A body that is not JSON at all is the client's error, so 400 is required.
    const broken = await h.server.app.inject({
      method: "POST",
      url: "/site/pagseguro/pay.php",
      headers: { "content-type": "application/json" },
      payload: "{",
    });
    expect(broken.statusCode).toBe(400);
  });

  it("answers CORS for any origin, on the content and TV endpoints, their errors, the hosts and preflights", async () => {
    const origin = { origin: "http://localhost" };
    // Includes a request with an unknown tipo, because a browser hides even an error answer from
    // the page if this header is missing.
    for (const url of [
      `${CONTENT}?v=2.4.2&tipo=config`,
      `${CONTENT}?v=2.4.2&tipo=nada`,
      `${TV}?v=2.4.2&verify=verify`,
      "/site/ajax/appv/manutencao.php",
      "/img/poster.svg?t=x",
    ]) {
      const r = await h.server.app.inject({ url, headers: origin });
      expect(r.headers["access-control-allow-origin"], url).toBe("*");
    }
    // The request-method header is what makes an OPTIONS request a preflight. Browsers accept a
    // preflight only with a 2xx status, hence the check below 300.
    const pre = await h.server.app.inject({
      method: "OPTIONS",
      url: `${CONTENT}?v=2.4.2&tipo=config`,
      headers: { ...origin, "access-control-request-method": "GET" },
    });
    expect(pre.statusCode).toBeLessThan(300);
    expect(pre.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe("query parsing", () => {
  // Object.fromEntries keeps the last value of a repeated key and stores "__proto__" as an
  // ordinary own key, so both cases can be compared directly.
  const reference = (text: string) => Object.fromEntries(new URLSearchParams(text));
  // Random strings alone would seldom hit the hard cases, so fragments are mixed in: cut-off and
  // invalid escapes, a valid two-byte character, an encoded surrogate that is not legal UTF-8, and
  // the separators.
  const chunk = fc.oneof(
    fc.string(),
    fc.constantFrom("%", "%F", "%FF", "%zz", "%C3%A7", "%ED%A0%80", "+", "=", "&", "__proto__", "%00"),
  );

  it("reads any query text as URLSearchParams does, the last of a repeated key winning", () => {
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), (parts) => {
        // Joined without a separator, so an escape can also arise or break where two fragments
        // meet.
        const text = parts.join("");
        // URLSearchParams drops one leading "?"; the router has already removed it.
        fc.pre(!text.startsWith("?"));
        // The spread copies the parsed keys into a plain object for the comparison.
        expect({ ...parseQuery(text) }).toEqual(reference(text));
      }),
    );
  });

  it("gives back what the app encoded", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.string()), { maxLength: 8 }), (pairs) => {
        const parsed = parseQuery(qs(pairs));
        // Without a prototype, a key such as __proto__ or constructor is plain data and a missing
        // key finds nothing inherited.
        expect(Object.getPrototypeOf(parsed)).toBeNull();
        expect({ ...parsed }).toEqual(Object.fromEntries(pairs));
      }),
    );
  });
});

describe("internal errors", () => {
  it("are logged and answered 500 without a stack", async () => {
    // A database file is needed here because a second connection could not open the server's
    // in-memory one.
    const dir = mkdtempSync(join(tmpdir(), "vex-err-"));
    const file = join(dir, "t.db");
    const lines: string[] = [];
    const { Writable } = await import("node:stream");
    // Collects the log output in memory. Calling done tells the stream that the chunk is handled;
    // without it, later writes would stay buffered.
    const sink = new Writable({
      write(chunk, _e, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const s = await start({ dbFile: file, logger: true, logLevel: "warn", logStream: sink });
    // Another connection breaks the schema under the running server.
    const other = new Database(file);
    // The server is already running, so the failure comes while a request is being answered and
    // not at startup.
    other.exec("DROP INDEX channels_by_categoria; DROP TABLE channels");
    other.close();
    const r = await s.get(TV, [
      ["v", "2.4.2"],
      ["assistir", "1"],
      ["categoria", "esportes"],
      ["pagina", "1"],
    ]);
    expect(r.status).toBe(500);
    expect(r.body).toBe("Erro interno do servidor");
    // The client must see neither a stack line nor the table or database name, while the log below
    // must hold the real cause.
    expect(r.body).not.toMatch(/at |channels|sqlite/i);
    expect(lines.join("")).toContain("no such table: channels");
    // The server is closed before its database file is removed.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
