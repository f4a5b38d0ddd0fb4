import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verifySecret } from "../src/accounts.js";
import { ACCOUNT, DAY, digest, type Harness, type Params, SITE_ACCOUNT, start } from "./helpers.js";

vi.mock("../src/accounts.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/accounts.js")>();
  // Counted, not changed: the throttle tests count the digests actually checked.
  return { ...real, verifySecret: vi.fn(real.verifySecret) };
});
const checked = vi.mocked(verifySecret);

let h: Harness;
beforeEach(async () => {
  h = await start();
});
afterEach(() => h.close());

const EMAIL = "ana.souza@exemplo.com.br";
const PASS = digest(1);

const register = async (email: string, senha: string, hwid: string) =>
  (
    await h.get(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", email],
      ["senha", senha],
      ["hwid", hwid],
    ])
  ).body;
const loginFrom = async (from: string, email: string, senha: string, hwid: string) => {
  const r = await h.get(
    ACCOUNT,
    [
      ["versao-app", "2.4.2"],
      ["email", email],
      ["senha", senha],
      ["hwid", hwid],
    ],
    from,
  );
  if (r.status !== 200) throw new Error(`${r.status} ${r.body}`);
  return JSON.parse(r.body) as Record<string, string>;
};
const login = (email: string, senha: string, hwid: string) => loginFrom("127.0.0.1", email, senha, hwid);
const check = (email: string, senha: string, hwid: string, path = ACCOUNT) =>
  h.json(path, [
    ["versao-app", "2.4.2"],
    ["sethwid", "1"],
    ["email", email],
    ["senha", senha],
    ["hwid", hwid],
  ]) as Promise<Record<string, string>>;

describe("registration", () => {
  it("creates an account once, refuses a repeat in any letter case, and short data", async () => {
    expect(await register(EMAIL, PASS, "tel-a")).toBe("conta criada com sucesso");
    expect(await register(EMAIL, PASS, "tel-b")).toBe("email ja existe");
    expect(await register(EMAIL.toUpperCase(), PASS, "tel-b")).toBe("email ja existe");
    expect(await register("a@b.c", PASS, "tel-b")).toBe("email e/ou senha estao muito pequenos");
    expect(await register("outra@exemplo.com", "abc", "tel-b")).toBe("email e/ou senha estao muito pequenos");
    expect(await register("", "", "tel-b")).toBe("email e/ou senha estao muito pequenos");
  });

  it("keeps only a salted scrypt hash of the digest", async () => {
    await h.close();
    const dir = mkdtempSync(join(tmpdir(), "vex-hash-"));
    const file = join(dir, "t.db");
    h = await start({ dbFile: file });
    await register(EMAIL, PASS, "tel-a");
    await register("outra@exemplo.com", PASS, "tel-a");
    const db = new Database(file, { readonly: true });
    const hashes = db.prepare("SELECT senha_hash FROM accounts").pluck().all() as string[];
    db.close();
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(hash).not.toContain(PASS);
    }
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(JSON.stringify(h.server.admin.show())).not.toContain("scrypt");
    await h.close();
    rmSync(dir, { recursive: true, force: true });
    h = await start();
  });
});

describe("life cycle", () => {
  it("register, login, bind: the phone that logged in last wins", async () => {
    expect(await register(EMAIL, PASS, "tel-a")).toBe("conta criada com sucesso");
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ status: "Login OK, hwid OK" });

    expect(await login(EMAIL, PASS, "tel-b")).toEqual({ status: "ativo" });
    expect(await check(EMAIL, PASS, "tel-b")).toEqual({ status: "Login OK, hwid OK" });
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ status: "Login OK, hwid other device" });
    // The e-mail is matched without regard to letter case.
    expect(await check(EMAIL.toUpperCase(), PASS, "tel-b")).toEqual({ status: "Login OK, hwid OK" });
  });

  it("binds the first checking device when the account has none", async () => {
    await register(EMAIL, PASS, "");
    expect(await check(EMAIL, PASS, "tel-x")).toEqual({ status: "Login OK, hwid OK" });
    expect(await check(EMAIL, PASS, "tel-y")).toEqual({ status: "Login OK, hwid other device" });
  });

  it("answers a wrong digest or unknown e-mail as incorrect", async () => {
    await register(EMAIL, PASS, "tel-a");
    expect(await login(EMAIL, digest(2), "tel-a")).toEqual({ status: "incorreto" });
    expect(await login("ninguem@exemplo.com", PASS, "tel-a")).toEqual({ status: "incorreto" });
    expect(await check(EMAIL, digest(2), "tel-a")).toEqual({ status: "Login Incorrect or Issue" });
    expect(await check("ninguem@exemplo.com", PASS, "tel-a")).toEqual({ status: "Login Incorrect or Issue" });
  });

  it("answers a banned account as banido at login and signs it out at the check", async () => {
    await register(EMAIL, PASS, "tel-a");
    h.server.admin.setBanned(EMAIL, true);
    expect(await login(EMAIL, PASS, "tel-a")).toEqual({ status: "banido" });
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ status: "Login Incorrect or Issue" });
    h.server.admin.setBanned(EMAIL, false);
    expect(await login(EMAIL, PASS, "tel-a")).toEqual({ status: "ativo" });
  });

  it("reports VIP with the days left until it runs out, on both addresses", async () => {
    await register(EMAIL, PASS, "tel-a");
    h.server.admin.giveVip(EMAIL, 12);
    const vip = { status: "Logado, Hwid blz, e conta vip", data_final_vip: "12 dias" };
    expect(await check(EMAIL, PASS, "tel-a")).toEqual(vip);
    expect(await check(EMAIL, PASS, "tel-a", SITE_ACCOUNT)).toEqual(vip);
    h.clock.t += 11 * DAY + 1;
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ ...vip, data_final_vip: "1 dia" });
    h.clock.t += DAY;
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ status: "Login OK, hwid OK" });
    // VIP on another phone is still "other device".
    h.server.admin.giveVip(EMAIL, 30);
    expect(await check(EMAIL, PASS, "tel-z")).toEqual({ status: "Login OK, hwid other device" });
    h.server.admin.giveVip(EMAIL, 0);
    expect(await check(EMAIL, PASS, "tel-a")).toEqual({ status: "Login OK, hwid OK" });
  });

  it("adds donated days on top of the days left", async () => {
    await register(EMAIL, PASS, "tel-a");
    h.server.admin.giveVip(EMAIL, 5);
    h.server.admin.giveVip(EMAIL, 30);
    expect((await check(EMAIL, PASS, "tel-a")).data_final_vip).toBe("35 dias");
    expect(() => h.server.admin.giveVip("ninguem@exemplo.com", 30)).toThrow(/Conta não encontrada/);
  });
});

/** A login or check as the app sends it, with what a refused one answers. */
const attempt = async (from: string, params: Params) => {
  const r = await h.get(ACCOUNT, params, from);
  return {
    status: r.status,
    answer: r.status === 200 ? (JSON.parse(r.body) as { status: string }).status : r.body,
    retryAfter: Number(r.headers["retry-after"]),
  };
};
const loginParams = (email: string, senha: string, hwid: string): Params => [
  ["versao-app", "2.4.2"],
  ["email", email],
  ["senha", senha],
  ["hwid", hwid],
];
const checkParams = (email: string, senha: string, hwid: string): Params => [
  ["versao-app", "2.4.2"],
  ["sethwid", "1"],
  ["email", email],
  ["senha", senha],
  ["hwid", hwid],
];
const REFUSED = { status: 429, answer: "Muitas tentativas de login; tente de novo mais tarde" };

describe("failed-login throttle", () => {
  it("refuses a device that keeps failing with 429 and Retry-After, even with the right digest, for a while", async () => {
    await register(EMAIL, PASS, "tel-a");
    for (let i = 0; i < 5; i++) expect((await login(EMAIL, digest(9), "tel-mau")).status).toBe("incorreto");
    const refused = await attempt("127.0.0.1", loginParams(EMAIL, PASS, "tel-mau"));
    expect(refused).toMatchObject(REFUSED);
    expect(refused.retryAfter).toBe(30);
    h.clock.t += 31_000;
    expect((await login(EMAIL, PASS, "tel-mau")).status).toBe("ativo");
  });

  it("does not lock the owner's phone out when others guess from many device ids", async () => {
    await register(EMAIL, PASS, "tel-dono");
    const answers = [];
    for (let i = 0; i < 12; i++)
      answers.push(await attempt("127.0.0.1", loginParams(EMAIL, digest(100 + i), `tel-falso-${i}`)));
    // Ten checked and wrong, then refused unchecked.
    expect(answers.map((a) => a.answer)).toEqual([
      ...Array(10).fill("incorreto"),
      REFUSED.answer,
      REFUSED.answer,
    ]);
    expect(await attempt("127.0.0.1", loginParams(EMAIL, PASS, "tel-novo"))).toMatchObject(REFUSED);
    expect(await check(EMAIL, PASS, "tel-dono")).toEqual({ status: "Login OK, hwid OK" });
    h.clock.t += 61_000;
    expect((await login(EMAIL, PASS, "tel-novo")).status).toBe("ativo");
  });
});

describe("failed-login throttle under concurrency and from elsewhere", () => {
  const ATTACKER = "203.0.113.7";
  const OWNER = "198.51.100.20";
  const wrong = (n: number, from: string, device: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => attempt(from, loginParams(EMAIL, digest(1000 + i), device(i))));

  it.each([
    ["start-up checks", checkParams, "Login OK, hwid OK"],
    ["logins", loginParams, "ativo"],
  ])(
    "answers 16 concurrent %s with the right digest from the account's phone all as right",
    async (_what, params, ok) => {
      await register(EMAIL, PASS, "tel-a");
      const answers = await Promise.all(
        Array.from({ length: 16 }, () => attempt("127.0.0.1", params(EMAIL, PASS, "tel-a"))),
      );
      expect(answers.map((a) => a.answer)).toEqual(Array(16).fill(ok));
    },
  );

  it("checks five digests of a concurrent burst from one device; the rest, the right one included, get 429", async () => {
    await register(EMAIL, PASS, "tel-a");
    checked.mockClear();
    const answers = await Promise.all([
      ...wrong(49, ATTACKER, () => "tel-rajada"),
      attempt(ATTACKER, loginParams(EMAIL, PASS, "tel-rajada")),
    ]);
    expect(checked).toHaveBeenCalledTimes(5);
    expect(answers.filter((a) => a.answer === "incorreto")).toHaveLength(5);
    const refused = answers.filter((a) => a.answer !== "incorreto");
    expect(refused).toHaveLength(45);
    for (const r of refused) {
      expect(r).toMatchObject(REFUSED);
      expect(r.retryAfter).toBeGreaterThan(0);
    }
    expect(answers.at(-1)).toMatchObject(REFUSED);
    // The right digest was refused unchecked, not found wrong: after the wait it is taken.
    h.clock.t += 31_000;
    expect((await loginFrom(ATTACKER, EMAIL, PASS, "tel-rajada")).status).toBe("ativo");
  });

  it("lets checks queued behind failing ones through while failures are left", async () => {
    await register(EMAIL, PASS, "tel-a");
    const mixed = await Promise.all([
      ...Array.from({ length: 4 }, () => attempt("127.0.0.1", checkParams(EMAIL, digest(7), "tel-a"))),
      ...Array.from({ length: 8 }, () => attempt("127.0.0.1", checkParams(EMAIL, PASS, "tel-a"))),
    ]);
    // Four wrong ones leave one free failure: the right ones queue behind and are all checked.
    expect(mixed.map((a) => a.answer)).toEqual([
      ...Array(4).fill("Login Incorrect or Issue"),
      ...Array(8).fill("Login OK, hwid OK"),
    ]);
  });

  it("counts fresh device ids from one address together, without closing the account elsewhere", async () => {
    await register(EMAIL, PASS, "tel-a");
    checked.mockClear();
    const answers = await Promise.all([
      ...wrong(49, ATTACKER, (i) => `tel-falso-${i}`),
      attempt(ATTACKER, loginParams(EMAIL, PASS, "tel-falso-final")),
    ]);
    expect(checked).toHaveBeenCalledTimes(10);
    expect(answers.filter((a) => a.answer === "incorreto")).toHaveLength(10);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(40);
    expect(await attempt(ATTACKER, loginParams(EMAIL, PASS, "tel-mais-um"))).toMatchObject(REFUSED);
    expect((await loginFrom(OWNER, EMAIL, PASS, "tel-novo")).status).toBe("ativo");
  });

  it("lets the owner's new phone in at once after failures from many devices and addresses", async () => {
    await register(EMAIL, PASS, "tel-dono");
    for (let i = 0; i < 40; i++)
      await attempt(`203.0.113.${i % 8}`, loginParams(EMAIL, digest(2000 + i), `tel-falso-${i}`));
    expect((await loginFrom(OWNER, EMAIL, PASS, "tel-novo")).status).toBe("ativo");
    expect(await check(EMAIL, PASS, "tel-novo")).toEqual({ status: "Login OK, hwid OK" });
  });

  it("slows one address that tries many accounts, and only that address", async () => {
    await register(EMAIL, PASS, "tel-a");
    for (let batch = 0; batch < 2; batch++)
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          loginFrom(ATTACKER, `alvo${batch * 50 + i}@exemplo.com`, digest(i), `tel-${i}`),
        ),
      );
    checked.mockClear();
    expect(await attempt(ATTACKER, loginParams(EMAIL, PASS, "tel-b"))).toMatchObject(REFUSED);
    expect(checked).not.toHaveBeenCalled();
    expect((await loginFrom(OWNER, EMAIL, PASS, "tel-b")).status).toBe("ativo");
  });

  it("counts an IPv6 network as one address", async () => {
    await register(EMAIL, PASS, "tel-a");
    for (let i = 0; i < 10; i++)
      await loginFrom(`2001:db8:1:2::${(i + 1).toString(16)}`, EMAIL, digest(3000 + i), `tel-falso-${i}`);
    expect(await attempt("2001:db8:1:2:ffff::9", loginParams(EMAIL, PASS, "tel-b"))).toMatchObject(REFUSED);
    expect((await loginFrom("2001:db8:1:3::1", EMAIL, PASS, "tel-b")).status).toBe("ativo");
  });
});

describe("transport", () => {
  it("marks every account answer no-store, errors included", async () => {
    for (const path of [ACCOUNT, SITE_ACCOUNT]) {
      const ok = await h.get(path, [
        ["versao-app", "2.4.2"],
        ["email", EMAIL],
        ["senha", PASS],
        ["hwid", "x"],
      ]);
      expect(ok.headers["cache-control"]).toBe("no-store");
      const bad = await h.get(path, [["versao-app", "2.4.2"]]);
      expect(bad.status).toBe(400);
      expect(bad.headers["cache-control"]).toBe("no-store");
    }
  });

  it("never writes the query of any request to the log", async () => {
    await h.close();
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    h = await start({ logger: true, logStream: sink });
    await register(EMAIL, PASS, "tel-segredo");
    await login(EMAIL, PASS, "tel-segredo");
    await h.get("/ajax/appv/appv2_2_0_8.php", [
      ["v", "2.4.2"],
      ["tipo", "inicio"],
      ["hwid", EMAIL],
    ]);
    await h.get("/nao-existe", [["email", EMAIL]]);
    const log = lines.join("");
    expect(log).toContain("/ajax/appv/logn.php");
    expect(log).not.toContain(PASS);
    expect(log).not.toContain("ana.souza");
    expect(log).not.toContain("tel-segredo");
  });
});
