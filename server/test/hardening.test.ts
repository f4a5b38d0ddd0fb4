/*
 * Starts servers through the shared helpers and checks how they bound, refuse and label requests:
 * text lengths, write counts per address and overall, security headers, error texts, cross-origin
 * reading and long paths. The three builders below make valid parameter lists that a test spoils
 * in one field, and the admin view then tells whether anything was stored. Suites that count
 * stored rows or writes get a new server for each test, while the others share one per suite. Time
 * moves by adding milliseconds to the harness clock, so limits of ten minutes or an hour need no
 * waiting. Most requests are injected in process; malformed ones go through a real socket.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ACCOUNT, CONTENT, digest, type Harness, type Params, start, TV } from "./helpers.js";

/**
 * The overrides are spread last, so a given key replaces the default value and the other fields
 * stay valid. Object.entries then turns the object into name and value pairs.
 */
const report = (over: Record<string, string> = {}): Params =>
  Object.entries({
    v: "2.4.2",
    tipo: "categoria",
    nome: "reportar_problema_app",
    filme_ou_serie: "filme",
    nomezao: "Nosferatu",
    player: "DUB: f125-dub",
    mensagem: "O vídeo não carrega.",
    hwid: "tel-1",
    ...over,
  });
/**
 * Uses the same address, password digest and device id as loginWith; the registro field is what
 * sets the two requests apart.
 */
const registration = (over: Record<string, string> = {}): Params =>
  Object.entries({
    "versao-app": "2.4.2",
    registro: "1",
    email: "nova@exemplo.com",
    senha: digest(5),
    hwid: "tel-1",
    ...over,
  });
const loginWith = (over: Record<string, string> = {}): Params =>
  Object.entries({
    "versao-app": "2.4.2",
    email: "nova@exemplo.com",
    senha: digest(5),
    hwid: "tel-1",
    ...over,
  });

describe("stored text fields are bounded", () => {
  let h: Harness;
  // A new server per case, so the zero counts checked after a refusal cannot be disturbed by an
  // earlier case.
  beforeEach(async () => {
    h = await start();
  });
  afterEach(() => h.close());

  // Each row puts one field over its limit and leaves the rest valid. The last column holds the
  // field name and its maximum, from which the test builds the expected message. Most values are
  // one character over, such as 2001 for a limit of 2000; the login address has 320 + 6 = 326.
  it.each([
    ["report message", CONTENT, report({ mensagem: "m".repeat(2001) }), "mensagem 2000"],
    ["report title", CONTENT, report({ nomezao: "n".repeat(301) }), "nomezao 300"],
    ["report source", CONTENT, report({ player: "p".repeat(301) }), "player 300"],
    ["report device id", CONTENT, report({ hwid: "d".repeat(201) }), "hwid 200"],
    ["registration device id", ACCOUNT, registration({ hwid: "d".repeat(201) }), "hwid 200"],
    ["login device id", ACCOUNT, loginWith({ hwid: "d".repeat(201) }), "hwid 200"],
    ["login e-mail", ACCOUNT, loginWith({ email: `${"e".repeat(320)}@x.com` }), "email 320"],
    [
      "push id of a list add",
      CONTENT,
      Object.entries({
        v: "2.4.2",
        tipo: "categoria",
        nome: "minha-lista-series-add",
        id_serie: "901",
        hwid: "nova@exemplo.com",
        playerid: "p".repeat(201),
      }),
      "playerid 200",
    ],
  ] as [string, string, Params, string][])(
    "%s: refused with 400, nothing stored",
    async (_what, path, params, limit) => {
      const [key, max] = limit.split(" ");
      const r = await h.get(path, params);
      expect(r.status).toBe(400);
      expect(r.body).toBe(`Parametro ${key} invalido: no maximo ${max} caracteres`);
      // The status alone would not show that the refusal came before the write, so the stored
      // counts are checked too.
      expect(h.server.admin.show()).toMatchObject({ reports: 0, accounts: [] });
    },
  );

  // The other side of the boundary: exactly 2000, 300, 300 and 200 characters pass, so the limits
  // are inclusive. Together with the one-over cases above, this pins each of these limits to a
  // single value.
  it("takes the longest texts allowed", async () => {
    const long = report({
      mensagem: "m".repeat(2000),
      nomezao: "n".repeat(300),
      player: "p".repeat(300),
      hwid: "d".repeat(200),
    });
    expect((await h.get(CONTENT, long)).body).toBe("Report Enviado com Sucesso");
    expect((await h.get(ACCOUNT, registration({ hwid: "d".repeat(200) }))).body).toBe(
      "conta criada com sucesso",
    );
  });

  it("refuses a registration address padded past 320 characters, as any bad address", async () => {
    // 5000 spaces plus a 16-character address make 5016 characters. The address would be well
    // formed without the padding, so the padding has to count toward the length. The answer is the
    // ordinary bad-address text, not the "Parametro" message used for the other fields.
    const padded = `${" ".repeat(5000)}nova@exemplo.com`;
    expect((await h.get(ACCOUNT, registration({ email: padded }))).body).toBe("email ou senha invalidos");
    expect(h.server.admin.show().accounts).toEqual([]);
  });
});

describe("writes without an account, per client address", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await start();
  });
  afterEach(() => h.close());
  // Passed as the third argument of h.get, which sets the client address the request appears to
  // come from.
  const FLOOD = "203.0.113.50";

  it("answers 429 past 200 in ten minutes, to that address only, and again later", async () => {
    // Indexes 0 to 199 make exactly 200 accepted writes, so the next one is the first past the
    // allowance. Each report has its own device id, which leaves the address as what they have in
    // common.
    for (let i = 0; i < 200; i++) {
      const r = await h.get(CONTENT, report({ hwid: `tel-${i}` }), FLOOD);
      // The second argument labels a failure with the index, telling at which write the server
      // began to refuse.
      expect(r.body, String(i)).toBe("Report Enviado com Sucesso");
    }
    const over = await h.get(CONTENT, report({ hwid: "tel-mais" }), FLOOD);
    expect(over.status).toBe(429);
    expect(over.body).toBe("Muitos envios deste endereco; tente de novo mais tarde");
    expect(Number(over.headers["retry-after"])).toBeGreaterThan(0);
    // The CORS header must be on the refusal as well, or a browser would keep the app from reading
    // the 429 and its message.
    expect(over.headers["access-control-allow-origin"]).toBe("*");
    // Registrations share the allowance.
    expect((await h.get(ACCOUNT, registration(), FLOOD)).status).toBe(429);
    // Still 200 reports and no account: the refused report and the refused registration left
    // nothing behind.
    expect(h.server.admin.show()).toMatchObject({ reports: 200, accounts: [] });

    expect((await h.get(CONTENT, report({ hwid: "tel-outro" }), "198.51.100.3")).body).toBe(
      "Report Enviado com Sucesso",
    );
    // Adds 600,000 ms, exactly the ten minutes, after which the same address may write again.
    h.clock.t += 10 * 60_000;
    expect((await h.get(CONTENT, report({ hwid: "tel-mais" }), FLOOD)).body).toBe(
      "Report Enviado com Sucesso",
    );
  });

  it("starts over after an admin reset", async () => {
    // The loop runs to 200 inclusive, which is 201 requests, so the allowance is already used up
    // when the 429 is checked below.
    for (let i = 0; i <= 200; i++) await h.get(CONTENT, report({ hwid: `tel-${i}` }), FLOOD);
    expect((await h.get(CONTENT, report({ hwid: "tel-x" }), FLOOD)).status).toBe(429);
    // The clock does not move here, so the 200 that follows can come only from the reset clearing
    // the address's count along with the stored rows.
    h.server.admin.reset();
    expect((await h.get(CONTENT, report({ hwid: "tel-x" }), FLOOD)).status).toBe(200);
  });
});

describe("headers", () => {
  let h: Harness;
  let dir: string;
  // Written into the page's meta tag and expected back at the start of the response header, so
  // both sides of the comparison share one text.
  const PAGE_META = "default-src 'self'; script-src 'self'";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vex-paginas-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(
      join(dir, "main.html"),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_META}" /><title>x</title>`,
    );
    // A page without a policy of its own, for the case where the header has nothing to copy from
    // the markup.
    writeFileSync(join(dir, "sem-meta.html"), "<!doctype html><title>y</title>");
    writeFileSync(join(dir, "assets", "app.js"), "export {};");
    h = await start({ appDir: dir });
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The rows mix normal answers with a 400, a 404 and an address whose escape cannot be decoded,
  // since error replies may be built on another path than the routes' own. The status is not
  // asserted; it only labels a failure.
  it.each([
    ["content JSON", `${CONTENT}?v=2.4.2&tipo=inicio&hwid=`],
    ["content listing", `${CONTENT}?v=2.4.2&tipo=categoria&nome=destaques&pagina=1&hwid=`],
    ["version text", `${CONTENT}?detect-versoes=yes&versao-app=2.4.2`],
    ["content 400", `${CONTENT}?v=2.4.2&tipo=nada`],
    ["account", `${ACCOUNT}?versao-app=2.4.2&email=a@b.com&senha=x&hwid=t`],
    ["TV", `${TV}?v=2.4.2&verify=verify`],
    ["maintenance", "/site/ajax/appv/manutencao.php"],
    ["donation page", "/site/pagseguro/pay.php"],
    ["picture", "/img/poster.svg?t=x"],
    ["media file", "/media/teste-480p.mp4"],
    ["presence page", "/site/whois-brinzelv2.php"],
    ["built page", "/main.html"],
    ["built script", "/assets/app.js"],
    ["404", "/nao-existe"],
    ["bad URL", "/%zz"],
  ])("nosniff on %s", async (_what, url) => {
    const r = await h.server.app.inject({ url });
    expect(r.headers["x-content-type-options"], `${r.statusCode}`).toBe("nosniff");
  });

  // A browser's preflight is an OPTIONS request with both Origin and
  // Access-Control-Request-Method; without those two headers it would be no preflight.
  it("nosniff on a preflight", async () => {
    const pre = await h.server.app.inject({
      method: "OPTIONS",
      url: `${CONTENT}?v=2.4.2&tipo=config`,
      headers: { origin: "http://localhost", "access-control-request-method": "GET" },
    });
    expect(pre.headers["x-content-type-options"]).toBe("nosniff");
  });

  // Browsers ignore frame-ancestors inside a meta tag, so that rule has to travel in a real
  // header, joined to whatever policy the page declares.
  it("built pages send their own policy as a header, with framing forbidden, read again after a rebuild", async () => {
    expect((await h.get("/main.html")).headers["content-security-policy"]).toBe(
      `${PAGE_META}; frame-ancestors 'none'`,
    );
    expect((await h.get("/sem-meta.html")).headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    const rebuilt = "default-src 'self'; img-src 'self' data:";
    // Overwrites the page while the server is running, so a policy remembered from the first
    // request would fail the next check. The new meta content also ends in a semicolon, and the
    // expected header has a single separator before frame-ancestors, so the trailing one must be
    // dropped.
    writeFileSync(
      join(dir, "main.html"),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${rebuilt};" /><title>novo</title>`,
    );
    expect((await h.get("/main.html")).headers["content-security-policy"]).toBe(
      `${rebuilt}; frame-ancestors 'none'`,
    );
  });

  it.each([
    ["donation page", "/site/pagseguro/pay.php", "frame-ancestors 'none'"],
    ["update page", "/site/app/atualizar.php?app=v2", "frame-ancestors 'none'"],
    ["Openload page", "/openload/f/abc/720p", "frame-ancestors 'none'"],
    // The app frames these two: the presence page in main, the embed page in its in-app browser.
    ["presence page", "/site/whois-brinzelv2.php", "frame-ancestors 'self' https://localhost"],
    ["TheVid embed page", "/thevid/e/720p", "frame-ancestors 'self' https://localhost"],
  ])("%s: framed by the app's own pages at most", async (_what, url, frames) => {
    const r = await h.server.app.inject({ url });
    expect(r.statusCode).toBe(200);
    const csp = String(r.headers["content-security-policy"]);
    expect(csp).toMatch(/^default-src 'none'/);
    // Splits the policy into directives and compares the whole filtered list, so a missing
    // frame-ancestors fails and so does a second one.
    expect(csp.split("; ").filter((d) => d.startsWith("frame-ancestors"))).toEqual([frames]);
  });
});

describe("refusals never repeat what the client sent", () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await start();
    // Several requests below are not valid HTTP and can only be sent as raw bytes, which takes a
    // listening socket. Port 0 lets the system pick a free port, so the number can be read only
    // after listen has finished.
    await h.server.app.listen({ port: 0, host: "127.0.0.1" });
    port = (h.server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => h.close());

  /** Sends raw bytes and gives back the whole answer. */
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      let out = "";
      const socket = connect(port, "127.0.0.1", () => socket.write(request));
      socket.on("data", (c) => {
        out += c;
      });
      // The answer counts as complete when the connection closes, because no length is parsed
      // here. If an error comes first the promise is already rejected, and the resolve on close
      // has no effect.
      socket.on("close", () => resolve(out));
      socket.on("error", reject);
    });
  // Planted in the path, header, body or parameter of every request in this suite, so finding it
  // in an answer means that input was echoed.
  const MARK = "segredo123";
  // Makes the server hang up after answering. With keep-alive the socket would stay open and raw
  // would go on waiting for the close.
  const close = "Connection: close\r\n";

  // Content-Length has to match the bytes sent, or the server would wait for more or cut the body
  // short. The broken JSON is 5 + 10 = 15 bytes, and the large form body is 6 + 10 + 19,984 =
  // 20,000. The oversized header has 20,010 characters, above Node's default limit of 16 KB for
  // all headers.
  it.each([
    [
      "bad escape in the path",
      `GET /${MARK}/%zz HTTP/1.1\r\nHost: a\r\n${close}\r\n`,
      400,
      "Endereco invalido",
    ],
    [
      "path parameter too long",
      `GET /img/${MARK}${"a".repeat(600)} HTTP/1.1\r\nHost: a\r\n${close}\r\n`,
      414,
      "Endereco longo demais",
    ],
    [
      "header too large",
      `GET /${MARK} HTTP/1.1\r\nHost: a\r\nX-Valor: ${MARK}${"a".repeat(20_000)}\r\n${close}\r\n`,
      431,
      "Cabecalhos grandes demais",
    ],
    ["not HTTP", `${MARK} ${MARK}\r\n\r\n`, 400, "Pedido invalido"],
    [
      "broken JSON body",
      `POST /site/pagseguro/pay.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 15\r\n${close}\r\n{"e":${MARK}`,
      400,
      "Pedido invalido",
    ],
    [
      "body too large",
      `POST /site/pagseguro/pay.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 20000\r\n${close}\r\nemail=${MARK}${"a".repeat(19_984)}`,
      413,
      "Pedido invalido",
    ],
    [
      "unknown body type",
      `POST /site/pagseguro/pay.php HTTP/1.1\r\nHost: a\r\nContent-Type: text/${MARK}\r\nContent-Length: 3\r\n${close}\r\nabc`,
      415,
      "Pedido invalido",
    ],
  ])("%s: plain text with charset and CORS", async (_what, request, status, body) => {
    const answer = await raw(request);
    // The first blank line separates headers from body. An empty answer leaves head as "" and text
    // undefined, so the checks fail with a readable message instead of throwing.
    const [head = "", text] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head.toLowerCase()).toContain("content-type: text/plain; charset=utf-8");
    expect(head.toLowerCase()).toContain("access-control-allow-origin: *");
    expect(head.toLowerCase()).toContain("x-content-type-options: nosniff");
    expect(text).toBe(body);
    // Searches the whole answer, so an echo in a header would be caught as well as one in the
    // body.
    expect(answer).not.toContain(MARK);
  });

  // These requests are well-formed HTTP and are refused for their parameters, so injection is
  // enough. In the last row the marker is the parameter's name, so an unknown name must not be
  // repeated either.
  it.each([
    ["tipo", `${CONTENT}?v=2.4.2&tipo=${MARK}`],
    ["categoria nome", `${CONTENT}?v=2.4.2&tipo=categoria&nome=${MARK}`],
    [
      "audio",
      `${CONTENT}?v=2.4.2&tipo=categoria&nome=players&id_player=f101-dub&filme_ou_serie=filme&dub_ou_leg=${MARK}`,
    ],
    ["number", `${CONTENT}?v=2.4.2&tipo=filme&id=${MARK}`],
    ["TV category", `${TV}?v=2.4.2&assistir=1&categoria=${MARK}`],
    ["TV request", `${TV}?v=2.4.2&${MARK}=1`],
  ])("a 400 for a bad %s names the parameter, not its value", async (_what, url) => {
    const r = await h.server.app.inject({ url });
    expect(r.statusCode).toBe(400);
    expect(r.body).not.toContain(MARK);
  });
});

describe("account answers are readable by the app's own origins only", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await start();
  });
  afterAll(() => h.close());
  // Sent as the Host header, from which the server can tell its own origin: http with this host is
  // accepted, https with the same host is not.
  const HOST = "vex.test:8080";
  // The conditional spreads leave a header out entirely when it does not apply; a missing Origin
  // is a case of its own in the table below.
  const ask = (url: string, origin: string | undefined, method: "GET" | "OPTIONS" = "GET") =>
    h.server.app.inject({
      method,
      url,
      headers: {
        host: HOST,
        ...(origin ? { origin } : {}),
        ...(method === "OPTIONS" ? { "access-control-request-method": "GET" } : {}),
      },
    });
  const LOGIN = `versao-app=2.4.2&email=a%40b.com&senha=${digest(1)}&hwid=t`;

  // The third column is the expected Access-Control-Allow-Origin, with undefined meaning that the
  // header must be absent. The string "null" is what browsers send as the origin of a sandboxed
  // frame, so it is tested apart from a request with no origin.
  it.each([
    ["this server's own origin", `http://${HOST}`, `http://${HOST}`],
    ["the Android shell", "https://localhost", "https://localhost"],
    ["another site", "https://outro.example", undefined],
    ["this host on another scheme", `https://${HOST}`, undefined],
    ["a sandboxed frame", "null", undefined],
    ["no origin (not a browser)", undefined, undefined],
  ])("%s", async (_what, origin, allowed) => {
    // Covers both paths the account address answers on, and incomplete requests too, so the rule
    // is shown to hold for refusals as well as for ordinary answers.
    for (const url of [
      `${ACCOUNT}?${LOGIN}`,
      `/site${ACCOUNT}?${LOGIN}`,
      `${ACCOUNT}?versao-app=2.4.2`, // a 400
      `${ACCOUNT}?versao-app=2.4.2&registro=1&email=x`,
    ]) {
      const r = await ask(url, origin);
      expect(r.statusCode, url).toBeLessThan(500);
      expect(r.headers["access-control-allow-origin"], url).toBe(allowed);
      // Expected even where no origin is allowed: the answer depends on Origin, and a cache
      // without this hint could give one site's headers to another.
      expect(r.headers.vary, url).toMatch(/origin/i);
    }
    // A preflight needs an origin, so the row without one borrows a foreign site. The expected
    // value still fits, because both cases allow nothing.
    const pre = await ask(`${ACCOUNT}?${LOGIN}`, origin ?? "https://outro.example", "OPTIONS");
    expect(pre.headers["access-control-allow-origin"]).toBe(allowed);
  });

  it("keeps * for content, pictures and media, whatever the origin", async () => {
    for (const url of [
      `${CONTENT}?v=2.4.2&tipo=config`,
      `${TV}?v=2.4.2&verify=verify`,
      "/img/poster.svg?t=x",
      "/media/teste-480p.mp4",
    ]) {
      const r = await ask(url, "https://outro.example");
      expect(r.headers["access-control-allow-origin"], url).toBe("*");
    }
  });

  it("takes the app shells' origins from the configuration, for reading and for framing", async () => {
    const own = await start({ appOrigins: ["http://192.168.0.5:5173"] });
    const read = (origin: string) =>
      own.server.app.inject({ url: `${ACCOUNT}?${LOGIN}`, headers: { origin } });
    expect((await read("http://192.168.0.5:5173")).headers["access-control-allow-origin"]).toBe(
      "http://192.168.0.5:5173",
    );
    expect((await read("https://localhost")).headers["access-control-allow-origin"]).toBeUndefined();
    const presence = await own.server.app.inject({ url: "/site/whois-brinzelv2.php" });
    // The pattern is anchored at the end, so nothing may follow the configured origin in the
    // policy.
    expect(String(presence.headers["content-security-policy"])).toMatch(
      /; frame-ancestors 'self' http:\/\/192\.168\.0\.5:5173$/,
    );
    await own.close();
    // A configured origin is written into the framing policy, where a semicolon would begin a new
    // directive. Such a value has to stop the start itself, and no server is left to close here.
    await expect(start({ appOrigins: ["https://localhost; script-src *"] })).rejects.toThrow(
      /Origem do app inválida/,
    );
  });
});

describe("writes without an account, for all clients together", () => {
  // No shared setup: each test starts its own server with different bounds, and the hook closes
  // whichever one was assigned last.
  let h: Harness;
  afterEach(() => h.close());
  const from = (i: number) => `198.51.${Math.floor(i / 200)}.${i % 200}`;

  it("answers 429 past the hour's bound, whichever address sends, and takes writes again the next hour", async () => {
    // The row bound is far above the 30 writes, and each write comes from its own address, so
    // neither the row bound nor the allowance per address can cause the refusal.
    h = await start({ writeBounds: { perHour: 30, rows: 1000 } });
    for (let i = 0; i < 30; i++)
      expect((await h.get(CONTENT, report({ hwid: `tel-${i}` }), from(i))).body).toBe(
        "Report Enviado com Sucesso",
      );
    const over = await h.get(CONTENT, report({ hwid: "tel-novo" }), "192.0.2.99");
    expect(over.status).toBe(429);
    expect(over.body).toBe("Muitos envios no momento; tente de novo mais tarde");
    // The clock has not moved since the first write, so the whole hour of 3600 seconds is left to
    // wait.
    expect(Number(over.headers["retry-after"])).toBe(3600);
    // Reports alone used up the 30 writes, yet a registration from a fresh address is refused:
    // both kinds draw on one total.
    expect((await h.get(ACCOUNT, registration(), "192.0.2.98")).status).toBe(429);
    expect(h.server.admin.show()).toMatchObject({ reports: 30, accounts: [] });
    h.clock.t += 60 * 60_000;
    expect((await h.get(ACCOUNT, registration(), "192.0.2.98")).body).toBe("conta criada com sucesso");
  });

  it("answers 429 once a table holds its bound of rows, also in a new hour", async () => {
    // The bounds are swapped: 1000 writes an hour is out of reach here, so a refusal can come only
    // from the 3 rows.
    h = await start({ writeBounds: { perHour: 1000, rows: 3 } });
    for (let i = 0; i < 3; i++) {
      expect((await h.get(CONTENT, report({ hwid: `tel-${i}` }), from(i))).status).toBe(200);
      // All six writes pass with a bound of 3, so reports and accounts are counted separately. The
      // address varies with the index to make three distinct accounts.
      expect((await h.get(ACCOUNT, registration({ email: `n${i}@exemplo.com` }), from(i))).status).toBe(200);
    }
    // Two hours clear any hourly count, which shows that a full table keeps refusing however long
    // the client waits.
    h.clock.t += 2 * 60 * 60_000;
    const full = await h.get(CONTENT, report({ hwid: "tel-4" }), "192.0.2.1");
    expect(full.status).toBe(429);
    expect(full.body).toBe("Limite de envios guardados atingido; tente de novo mais tarde");
    expect((await h.get(ACCOUNT, registration({ email: "n4@exemplo.com" }), "192.0.2.1")).status).toBe(429);
    expect(h.server.admin.show()).toMatchObject({ reports: 3 });
    expect(h.server.admin.show().accounts).toHaveLength(3);
    // An admin reset empties the tables, and the room comes back.
    h.server.admin.reset();
    expect((await h.get(CONTENT, report({ hwid: "tel-4" }), "192.0.2.1")).status).toBe(200);
  });
});

describe("path parameters over 500 characters", () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vex-paginas-"));
    writeFileSync(join(dir, "main.html"), "<!doctype html><title>x</title>");
    // Serving a built app brings its file routes into play beside the picture, media and site
    // routes, and the long paths must get the same answer from all of them.
    h = await start({ appDir: dir });
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 501 letters are one past the limit even before an extension is added. The page row also
  // carries a query, which must not change the outcome.
  it.each([
    ["a picture", `/img/${"a".repeat(501)}.svg`],
    ["a media file", `/media/${"a".repeat(501)}`],
    ["a built file", `/assets/${"a".repeat(501)}.js`],
    ["a page", `/${"a".repeat(501)}.html?x=1`],
    ["a site page", `/site/${"a".repeat(501)}`],
  ])("%s answers 414 with the built app served", async (_what, url) => {
    const r = await h.server.app.inject({ url });
    expect(r.statusCode).toBe(414);
    expect(r.body).toBe("Endereco longo demais");
  });

  it("a long query is no path parameter", async () => {
    // The message stays under its own limit of 2000 characters, so a refusal here would mean the
    // path limit was wrongly applied to it.
    const r = await h.get(CONTENT, report({ mensagem: "m".repeat(1500) }));
    expect(r.status).toBe(200);
    // The same check on a built page: 600 characters after the question mark, with a short path in
    // front.
    expect((await h.server.app.inject({ url: `/main.html?${"q".repeat(600)}` })).statusCode).toBe(200);
  });
});
