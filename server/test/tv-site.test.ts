import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACCOUNT, digest, type Harness, start, TV } from "./helpers.js";

let h: Harness;
beforeEach(async () => {
  h = await start();
});
afterEach(() => h.close());

type Channel = Record<string, unknown>;
const channels = (categoria: string, pagina: string) =>
  h.json(TV, [
    ["v", "2.4.2"],
    ["assistir", "1"],
    ["categoria", categoria],
    ["pagina", pagina],
  ]) as Promise<Channel[] | null>;

describe("live TV", () => {
  it("answers availability as text following its switch", async () => {
    const verify = () =>
      h.get(TV, [
        ["v", "2.4.2"],
        ["verify", "verify"],
      ]);
    expect((await verify()).body).toBe("1");
    h.server.admin.setSwitch("tv_available", "0");
    const off = await verify();
    expect(off.body).toBe("0");
    expect(String(off.headers["content-type"])).toMatch(/^text\/plain/);
  });

  it("lists every category, with 480p-only channels and one without links", async () => {
    const all: Channel[] = [];
    for (const c of [
      "filmeseseries",
      "esportes",
      "infantis",
      "documentarios",
      "noticias",
      "variedades",
      "abertos",
      "adultos",
    ]) {
      const page = (await channels(c, "1"))!;
      expect(page.length).toBeGreaterThan(0);
      all.push(...page);
    }
    expect(all.length).toBeGreaterThanOrEqual(24);
    expect(all.some((c) => c.url_720p === "" && String(c.url_480p).endsWith(".mp4"))).toBe(true);
    expect(all.filter((c) => c.url_720p === "" && c.url_480p === "")).toHaveLength(1);
    expect(all.some((c) => String(c.url_720p).endsWith("/index.m3u8"))).toBe(true);
  });

  it("pages a big category and ends with null", async () => {
    const p1 = (await channels("abertos", "1"))!;
    const p2 = (await channels("abertos", "2"))!;
    expect(p1).toHaveLength(20);
    expect(Number(p1[0]!.total_filme)).toBeGreaterThanOrEqual(20);
    expect(Number(p2[0]!.total_filme)).toBeLessThan(20);
    expect(await channels("abertos", "3")).toBeNull();
  });

  it("answers 400 for an unknown category or request", async () => {
    expect(
      (
        await h.get(TV, [
          ["v", "2.4.2"],
          ["assistir", "1"],
          ["categoria", "xx"],
          ["pagina", "1"],
        ])
      ).status,
    ).toBe(400);
    expect((await h.get(TV, [["v", "2.4.2"]])).status).toBe(400);
  });
});

describe("maintenance", () => {
  it("answers the end of maintenance only when the switch is off", async () => {
    const poll = async () => (await h.get("/site/ajax/appv/manutencao.php")).body;
    expect(await poll()).toBe("manutencao: nao");
    h.server.admin.setSwitch("maintenance", "on");
    expect(await poll()).toBe("manutencao: sim");
    h.server.admin.setSwitch("maintenance", null);
    expect(await poll()).toBe("manutencao: nao");
  });
});

describe("donation page", () => {
  const EMAIL = "bia@exemplo.com";
  const check = () =>
    h.json(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["sethwid", "1"],
      ["email", EMAIL],
      ["senha", digest(5)],
      ["hwid", "tel-1"],
    ]) as Promise<Record<string, string>>;

  beforeEach(async () => {
    await h.get(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", EMAIL],
      ["senha", digest(5)],
      ["hwid", "tel-1"],
    ]);
  });

  it("asks for confirmation, then adds 30 VIP days (form POST or confirming GET)", async () => {
    const page = await h.get("/site/pagseguro/pay.php", [["email", EMAIL]]);
    expect(page.status).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.body).toContain('method="post"');
    expect((await check()).status).toBe("Login OK, hwid OK");

    const post = await h.server.app.inject({
      method: "POST",
      url: "/site/pagseguro/pay.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `email=${encodeURIComponent(EMAIL)}&confirmar=1`,
    });
    expect(post.statusCode).toBe(200);
    expect(post.body).toContain("30 dias");
    expect(await check()).toEqual({ status: "Logado, Hwid blz, e conta vip", data_final_vip: "30 dias" });

    await h.get("/site/pagseguro/pay.php", [
      ["email", EMAIL],
      ["confirmar", "1"],
    ]);
    expect((await check()).data_final_vip).toBe("60 dias");
  });

  it("escapes what it echoes and grants nothing to an unknown e-mail", async () => {
    const evil = `<script>alert("x")</script>@x.com`;
    const r = await h.get("/site/pagseguro/pay.php", [
      ["email", evil],
      ["confirmar", "1"],
    ]);
    expect(r.status).toBe(404);
    expect(r.body).not.toContain("<script>");
    expect(r.body).toContain("&lt;script&gt;");
    const empty = await h.get("/site/pagseguro/pay.php", [["email", ""]]);
    expect(empty.status).toBe(200);
    expect(empty.body).toContain('name="email"');
  });
});
