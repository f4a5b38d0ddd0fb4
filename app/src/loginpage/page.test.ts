/*
 * Drives the login page's operations without rendering anything, against a platform double and a
 * scripted server, and checks what was sent, shown, stored and replaced. The request tests share
 * one path: fill the form, start the operation without awaiting it, flush until the request is
 * out, answer it, and await the operation before looking at the results. Awaiting the operation
 * before the answer would hang, because its promise settles only after the reply. Each test builds
 * its own page and doubles, so no state passes between tests.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createLogger } from "../core/log";
import { ACCOUNT_TABLE, DB_NAME } from "../core/store";
import { createScriptedServer, flush, type Reply } from "../core/testing/scripted-server";
import { createTestPlatform } from "../platform/double";
import { createLoginPage, NOT_STORED, RECOVER_TEXT } from "./page";

const EMAIL = "Ana.Souza@Exemplo.com";
/**
 * Nine characters, inside the accepted 6 to 20. The capital and the inner space make a changed
 * letter case or a dropped space show up as a different digest.
 */
const SENHA = "Segredo 1";

/** Taken over the UTF-8 bytes of the text exactly as typed. */
const md5Hex = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

/**
 * Builds a page on its own device and server. Log output is collected in lines, and stored() reads
 * the account table, giving undefined as long as the table has not been created.
 */
function harness() {
  const device = createTestPlatform({ uuid: "aparelho-77", appVersion: "2.4.9" });
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const page = createLoginPage({
    platform: device.platform,
    server: scripted.server,
    log: createLogger((l) => lines.push(l)),
  });
  // Goes through ops.input as typing does. Without a confirmacao argument that field keeps its
  // fresh value.
  const fill = (email: string, senha: string, confirmacao?: string) => {
    page.ops.input("email", email);
    page.ops.input("senha", senha);
    if (confirmacao !== undefined) page.ops.input("confirmacao", confirmacao);
  };
  const stored = () => device.store.table(DB_NAME, ACCOUNT_TABLE);
  return { device, scripted, lines, page, fill, stored };
}

describe("the login request", () => {
  it("sends the app version, the e-mail as typed, the digest of the password as typed and the device id", async () => {
    const h = harness();
    h.fill(EMAIL, SENHA);
    const sent = h.page.ops.logar();
    // No flush is needed yet: send shows the spinner before its first await, so it is visible as
    // soon as logar returns its promise.
    expect(h.device.spinnerVisible()).toBe(true);
    expect(h.device.spinnerDismissable()).toBe(true);
    // send awaits the digest and then the app version before it calls the server, so the request
    // exists only after this flush.
    await flush();
    const [request] = h.scripted.sent();
    expect(request?.request.endpoint).toBe("account");
    expect(request?.request.timeoutMs).toBe(30_000);
    expect(request?.kind).toBe("json");
    // The parameters are compared as a list of pairs, so their order is checked along with their
    // values.
    expect(request?.params).toEqual([
      ["versao-app", "2.4.9"],
      ["email", EMAIL],
      ["senha", md5Hex(SENHA)],
      ["hwid", "aparelho-77"],
    ]);
    // Looks at the values under all names, so the typed password can't slip through in another
    // parameter.
    expect(request?.params.some(([, v]) => v.includes("Segredo"))).toBe(false);
    // Any status but "ativo" and "banido" would do here; the answer is needed so that the
    // operation can finish.
    await h.scripted.answer({}, { json: { status: "incorreto" } });
    await sent;
  });

  it("the registration request adds registro 1 after the version", async () => {
    const h = harness();
    // Switching the form matters for the rules, not for the request: the confirmation is compared
    // only while form is "registro", whereas registro_submit itself selects the registration
    // request.
    h.page.ops.registro_page();
    h.fill(EMAIL, SENHA, SENHA);
    const sent = h.page.ops.registro_submit();
    await flush();
    const [request] = h.scripted.sent();
    // The registration answer is read as plain text and searched for phrases; the login answer
    // above is read as JSON.
    expect(request?.kind).toBe("text");
    expect(request?.params).toEqual([
      ["versao-app", "2.4.9"],
      ["registro", "1"],
      ["email", EMAIL],
      ["senha", md5Hex(SENHA)],
      ["hwid", "aparelho-77"],
    ]);
    await h.scripted.answer({}, { text: "?" });
    await sent;
  });

  it("sends nothing, shows no spinner and takes no digest while a rule fails", async () => {
    const h = harness();
    h.fill("ana@exemplo.com", "12345");
    // Can be awaited directly: with five characters the password fails its rule, and send returns
    // before the spinner, the digest and the request.
    await h.page.ops.logar();
    expect(h.scripted.sent()).toEqual([]);
    expect(h.device.callsOf("md5")).toEqual([]);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.page.state.value.fields.senha).toMatchObject({ alert: true, message: "Senha muito curta" });
    h.page.ops.focus("senha");
    // Focus clears only the alert flag; the message stays in the field's state.
    expect(h.page.state.value.fields.senha).toMatchObject({ alert: false, message: "Senha muito curta" });
  });
});

/** The dialog left open, as [title, message, buttons]. */
const dialogOf = (h: ReturnType<typeof harness>) =>
  h.device.pendingDialogs().map((d) => [d.title, d.message, d.buttons]);

describe("the login answer", () => {
  // Two routes are covered. A reply that reads as JSON goes through loginOutcome, where anything
  // but an exact "ativo" or "banido" becomes Login Error, including {} and null. A reply that
  // can't be read or a request that fails ends in the timeout dialog, whatever the cause. So the
  // status "Ativo" gives Login Error, while the bare text ativo, which is not JSON, gives Timeout
  // Error.
  it.each<[string, Reply, string, string]>([
    [
      "banido",
      { json: { status: "banido" } },
      "Account Banned",
      "Sua conta foi banida, entre em contato com o suporte para mais detalhes",
    ],
    ["Ativo, other case", { json: { status: "Ativo" } }, "Login Error", "Email ou Senha Incorreto(s)"],
    ["ativo with a space", { json: { status: "ativo " } }, "Login Error", "Email ou Senha Incorreto(s)"],
    ["no status", { json: {} }, "Login Error", "Email ou Senha Incorreto(s)"],
    ["null", { json: null }, "Login Error", "Email ou Senha Incorreto(s)"],
    ["not JSON", { text: "ativo" }, "Timeout Error", "Falha ao conectar-se ao servidor, tente novamente."],
    [
      "a time-out",
      { fail: "timeout" },
      "Timeout Error",
      "Falha ao conectar-se ao servidor, tente novamente.",
    ],
    [
      "an error status",
      { fail: "status", status: 500 },
      "Timeout Error",
      "Falha ao conectar-se ao servidor, tente novamente.",
    ],
    [
      "429, the server's login throttle",
      { fail: "status", status: 429 },
      "Timeout Error",
      "Falha ao conectar-se ao servidor, tente novamente.",
    ],
  ])("%s: spinner hidden, dialog %s, nothing stored, the page stays", async (_, reply, title, message) => {
    const h = harness();
    h.fill(EMAIL, SENHA);
    const sent = h.page.ops.logar();
    await flush();
    await h.scripted.answer({}, reply);
    await sent;
    expect(h.device.spinnerVisible()).toBe(false);
    expect(dialogOf(h)).toEqual([[title, message, ["OK"]]]);
    // Undefined rather than an empty list: the table is created in the same transaction as the
    // insert, and that starts only for a successful outcome.
    expect(h.stored()).toBeUndefined();
    expect(h.device.pageReplacements()).toEqual([]);
    // The form stays filled and can be sent again.
    expect(h.page.state.value.fields.email.value).toBe(EMAIL);
  });

  it("ativo: the row is stored before the dialog, and main replaces the page at once", async () => {
    const h = harness();
    h.fill(EMAIL, SENHA);
    const sent = h.page.ops.logar();
    await flush();
    await h.scripted.answer({}, { json: { status: "ativo" } });
    await sent;
    expect(h.stored()).toEqual([{ email: EMAIL, senha: md5Hex(SENHA) }]);
    expect(dialogOf(h)).toEqual([
      ["Sucesso", "Login efetuado com sucesso! Suas listas e etc foram liberados.", ["OK"]],
    ]);
    // The device records the calls of all its facilities in one list, so the order across them can
    // be compared after filtering. The insert has to come first because it can fail, and the
    // success dialog and the move to main must not happen then.
    const order = h.device.calls
      .map((c) => `${c.facility}.${c.method}`)
      .filter((c) => ["store.insert", "spinner.hide", "dialogs.confirm", "pages.replace"].includes(c));
    expect(order).toEqual(["store.insert", "spinner.hide", "dialogs.confirm", "pages.replace"]);
    // Without waiting for the dialog.
    expect(h.device.pendingDialogs()).toHaveLength(1);
    expect(h.device.pageReplacements()).toEqual(["main"]);
  });

  it.each([
    ["login", false, { json: { status: "ativo" } }, NOT_STORED.login],
    ["registration", true, { text: "conta criada com sucesso" }, NOT_STORED.registro],
  ] as const)(
    "a failed store write after a successful %s: logged, spinner gone, Falha, the page stays on the login form",
    async (_, registration, reply, message) => {
      const h = harness();
      if (registration) h.page.ops.registro_page();
      // The confirmation is filled in for both cases; the login form's rules ignore it.
      h.fill(EMAIL, SENHA, SENHA);
      // Only the next insert fails, so the second attempt further down can store the account.
      h.device.store.failNext("insert", "disk full");
      const sent = registration ? h.page.ops.registro_submit() : h.page.ops.logar();
      await flush();
      await h.scripted.answer({}, reply);
      await sent;
      expect(h.lines).toEqual(["INSERT error: disk full"]);
      expect(h.device.spinnerVisible()).toBe(false);
      expect(dialogOf(h)).toEqual([["Falha", message, ["OK"]]]);
      expect(h.device.pageReplacements()).toEqual([]);
      // The account exists on the server now: the filled login form is one tap from it.
      expect(h.page.state.value.form).toBe("login");
      expect(h.page.state.value.fields.email.value).toBe(EMAIL);
      await h.device.answerDialog(1);
      const again = h.page.ops.logar();
      await flush();
      await h.scripted.answer({ email: EMAIL }, { json: { status: "ativo" } });
      await again;
      // One row, not two: the failed attempt left nothing behind.
      expect(h.stored()).toEqual([{ email: EMAIL, senha: md5Hex(SENHA) }]);
      expect(h.device.pageReplacements()).toEqual(["main"]);
    },
  );

  it("the e-mail and the digest never reach a log line, whatever the store says", async () => {
    const h = harness();
    const email = "canario.7391@exemplo.com";
    const senha = "canario-senha";
    h.fill(email, senha);
    // The page logs the store's error message, so this one carries the e-mail as typed, the digest
    // and the percent-encoded e-mail. The page registers the e-mail and the digest as secrets
    // before it sends the request, and the logger has to mask all three forms.
    h.device.store.failNext("insert", `cannot write ${email} ${md5Hex(senha)} ${encodeURIComponent(email)}`);
    const sent = h.page.ops.logar();
    await flush();
    await h.scripted.answer({}, { json: { status: "ativo" } });
    await sent;
    // Shows that the failure was logged at all; without it the checks below would also pass on an
    // empty log.
    expect(h.lines).toHaveLength(1);
    for (const secret of [email, md5Hex(senha), encodeURIComponent(email), senha])
      expect(h.lines.join("\n")).not.toContain(secret);
  });
});

describe("the registration answer", () => {
  const SUCCESS =
    "Sua Conta foi criada com sucesso, Agora você já pode Adicionar Séries e Filmes em suas listas sem perder nada!";
  it.each<[string, Reply, string, string]>([
    ["the phrase after other text", { text: "ok: conta criada com sucesso." }, "Sucesso", SUCCESS],
    [
      "email ja existe",
      { text: "email ja existe" },
      "Email Exists",
      "Por favor preencha outro Email, o que você escolheu já está em uso",
    ],
    [
      "too short",
      { text: "erro: email e/ou senha estao muito pequenos" },
      "Characters Low",
      "Email e/ou Senha estão muito pequenos",
    ],
    // Containment in the table's order: success wins over a later phrase.
    ["two phrases", { text: "email ja existe; conta criada com sucesso" }, "Sucesso", SUCCESS],
    [
      "other letter case",
      { text: "Conta Criada Com Sucesso" },
      "Unknow Error",
      "Erro desconhecido, Tente Novamente.",
    ],
    [
      "anything else",
      { text: "email ou senha invalidos" },
      "Unknow Error",
      "Erro desconhecido, Tente Novamente.",
    ],
    ["a failure", { fail: "network" }, "Timeout Error", "Falha ao conectar-se ao servidor, tente novamente."],
  ])("%s: %s", async (_, reply, title, message) => {
    const h = harness();
    h.page.ops.registro_page();
    h.fill(EMAIL, SENHA, SENHA);
    const sent = h.page.ops.registro_submit();
    await flush();
    await h.scripted.answer({}, reply);
    await sent;
    expect(h.device.spinnerVisible()).toBe(false);
    expect(dialogOf(h)).toEqual([[title, message, ["OK"]]]);
    // The title tells the rows apart: only a successful registration may store the account and
    // leave the page.
    const success = title === "Sucesso";
    expect(h.stored()).toEqual(success ? [{ email: EMAIL, senha: md5Hex(SENHA) }] : undefined);
    expect(h.device.pageReplacements()).toEqual(success ? ["main"] : []);
  });

  it("registration checks the confirmation; the login form never does", async () => {
    const h = harness();
    h.page.ops.registro_page();
    // Gives "SEGREDO 1", which differs from the password in letter case alone.
    h.fill(EMAIL, SENHA, SENHA.toUpperCase());
    await h.page.ops.registro_submit();
    expect(h.scripted.sent()).toEqual([]);
    expect(h.page.state.value.fields.confirmacao).toMatchObject({
      alert: true,
      message: "Senhas não estão iguais",
    });
  });
});

describe("the rest of the page", () => {
  it("the registration form replaces the login form for good", () => {
    const h = harness();
    expect(h.page.state.value.form).toBe("login");
    h.page.ops.registro_page();
    expect(h.page.state.value.form).toBe("registro");
  });

  it("back replaces the page with main", () => {
    const h = harness();
    h.page.ops.onBackKeyDown();
    expect(h.device.pageReplacements()).toEqual(["main"]);
  });

  it("Recuperar Conta tells how to get help in a plain alert", () => {
    const h = harness();
    h.page.ops.recuperar_conta();
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "alert", message: RECOVER_TEXT, title: "", buttons: ["OK"] },
    ]);
  });

  it("an account is stored only after the sign-out of arrival", async () => {
    const device = createTestPlatform();
    const scripted = createScriptedServer();
    // A placeholder until the promise below is built. A promise's executor runs synchronously, so
    // arrived is already the real resolver when createLoginPage is called.
    let arrived: () => void = () => {};
    const page = createLoginPage({
      platform: device.platform,
      server: scripted.server,
      log: createLogger(() => {}),
      arrival: new Promise<void>((r) => {
        arrived = r;
      }),
    });
    page.ops.input("email", EMAIL);
    page.ops.input("senha", SENHA);
    const sent = page.ops.logar();
    await flush();
    await scripted.answer({}, { json: { status: "ativo" } });
    // The server has accepted the login, but storeAccount waits for arrival before it opens the
    // store. The operation is still pending too, so it may be awaited only after arrived() has
    // run.
    expect(device.callsOf("store", "insert")).toEqual([]);
    arrived();
    await sent;
    expect(device.callsOf("store", "insert")).toHaveLength(1);
  });
});
