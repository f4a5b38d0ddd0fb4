/*
 * Runs the main page's start-up on a simulated device with a scripted server, and checks which
 * requests leave, in what order, and what each answer does to the account, the screen, the store
 * and the ads. A test loads a harness, fires the ready events, then answers the pending requests
 * in an order of its choosing. The harness records the shell operations called together with the
 * account at that moment, so a test can tell what a call saw from what the account became later.
 * Stored rows and injected store failures have to be in place before the event whose handler meets
 * them.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_COLUMNS, ACCOUNT_TABLE, DB_NAME, FIRST_RUN_COLUMNS, FIRST_RUN_TABLE } from "../core/store";
import type { Reply, SentRequest } from "../core/testing/scripted-server";
import { flush } from "../platform/double";
import { startMainPage } from "./boot";
import { CONFIG_FAILED_TEXT } from "./startup";
import { createShellHarness, type OpCall, type ShellHarness } from "./test-support";

/**
 * The first two values fill the stored account row and the third is the device's id. The same
 * three are expected back in the re-validation request, and the first two must not turn up in the
 * log.
 */
const EMAIL = "ana.souza@exemplo.com.br";
const DIGEST = "0cc175b9c0f1b6a831c399e269772661";
const UUID = "5f1e0a8c-aparelho-teste";

/**
 * These predicates pick a request both when looking through the sent ones and when choosing which
 * pending one to answer. Config and version are told apart by a parameter, the re-validation by
 * its endpoint.
 */
const isConfig = (r: SentRequest) => r.param("tipo") === "config";
const isVersion = (r: SentRequest) => r.param("detect-versoes") === "yes";
const isCheck = (r: SentRequest) => r.request.endpoint === "account";

/** A main page as it loads: handlers registered, the home page built (unless told otherwise). */
async function load(
  options: { stored?: boolean; seen?: boolean; homeBuilt?: boolean } = {},
): Promise<ShellHarness> {
  const h = createShellHarness({ uuid: UUID });
  // Rows are preset before the handlers are registered, so the first count on the table already
  // gives 1. Without the preset the handler creates the table itself and counts 0.
  if (options.stored)
    h.device.store.preset(DB_NAME, ACCOUNT_TABLE, ACCOUNT_COLUMNS, [{ email: EMAIL, senha: DIGEST }]);
  if (options.seen) h.device.store.preset(DB_NAME, FIRST_RUN_TABLE, FIRST_RUN_COLUMNS, [{ visto: "1" }]);
  startMainPage(h.device.platform.host, h.vx, () => {
    // Reporting the home page sets ui.homeBuilt, without which showPresentation throws. Leaving
    // the option out counts as built; only an explicit false skips the report.
    if (options.homeBuilt !== false) h.vx.onPageInit({ kind: "home" });
  });
  return h;
}

/**
 * The flush lets the handlers run on until they wait for the server. Afterwards the config request
 * is pending, and so are the version request and the re-validation if the stored account got that
 * far.
 */
async function ready(h: ShellHarness): Promise<void> {
  await h.device.fireDocumentReady();
  await h.device.fireDeviceReady();
  await h.device.fireKitReady();
  await flush();
}

/** Start-up ads as the ad decision would see them when called now. */
function adOutcome(c: OpCall): string {
  // The VIP test comes first because a VIP is signed in too. A signed-in account whose usuario_vip
  // is still undefined is waiting for its check, so no ad is due; once the check sets "nao", or
  // when usuario_logado is "nao", the result is full.
  if (c.op === "openadsllll") return "openadsllll: full";
  const { usuario_logado, usuario_vip } = c.account;
  if (usuario_vip === "sim") return "version: banner";
  if (usuario_logado === "sim" && usuario_vip === undefined) return "version: none";
  return "version: full";
}

/**
 * Keeps the calls in the order they were made and drops others such as inicio, so the result can
 * be compared with an expected sequence.
 */
const adCalls = (h: ShellHarness) =>
  h.calls().filter((c) => c.op === "openadsllll" || c.op === "startupAdDecision");

describe("start-up order", () => {
  it("builds the views as the document becomes ready, before init sends the config request", async () => {
    const h = createShellHarness({ uuid: UUID });
    const built: number[] = [];
    startMainPage(h.device.platform.host, h.vx, () => {
      // Notes how many requests had been sent when the views were built. An entry of 0 proves the
      // build came before init, since init sends the config request at once.
      built.push(h.scripted.sent().length);
      h.vx.onPageInit({ kind: "home" });
    });
    expect(built).toEqual([]);
    await h.device.fireDocumentReady();
    expect(built).toEqual([0]);
    expect(h.scripted.sent().map((r) => r.param("tipo"))).toEqual(["config"]);
  });

  it("runs the first-run handler before onAppReady and sends the config request on document ready", async () => {
    const h = await load();
    await h.device.fireDocumentReady();
    expect(h.scripted.sent().map((r) => r.param("tipo"))).toEqual(["config"]);
    await h.device.fireDeviceReady();
    // Each device-ready handler creates its own table in its first transaction, so the order of
    // the creations shows which handler came first.
    const tables = h.device.callsOf("store", "createTableIfMissing").map((c) => c.args[1]);
    expect(tables).toEqual([FIRST_RUN_TABLE, ACCOUNT_TABLE]);
    expect(h.account.hwid).toBe(UUID);
  });

  it("sends the version request before the re-validation", async () => {
    const h = await load({ stored: true });
    await ready(h);
    const sent = h.scripted.sent();
    const version = sent.find(isVersion);
    const check = sent.find(isCheck);
    // If either request is missing, the expression gives undefined and the test fails too. The
    // order holds because onAppReady sends the version request before it awaits the stored row,
    // and the check needs that row's values.
    expect(version && check && version.seq < check.seq).toBe(true);
    expect(version?.params).toEqual([
      ["detect-versoes", "yes"],
      ["versao-app", "2.4.2"],
    ]);
    // The pairs are compared as a list, so their order counts as well as their values. E-mail and
    // senha come from the stored row, hwid from the device.
    expect(check?.params).toEqual([
      ["versao-app", "2.4.2"],
      ["sethwid", "1"],
      ["email", EMAIL],
      ["senha", DIGEST],
      ["hwid", UUID],
    ]);
    expect(check?.request.timeoutMs).toBe(30_000);
  });

  it("makes back do nothing on the main page once the kit is ready", async () => {
    const h = await load();
    await ready(h);
    h.openPage("42");
    h.vx.openMenu("menu");
    // Keeps the array itself: toBe below compares identity, so even a new stack holding the same
    // pages would fail.
    const stack = h.ctx.ui.stack.value;
    expect(await h.device.pressBack()).toBe(true);
    expect(h.ctx.ui.stack.value).toBe(stack);
    expect(h.device.pageReplacements()).toEqual([]);
  });

  it("go_logout replaces the page with login", async () => {
    const h = await load();
    // No ready event is needed, as go_logout only replaces the page; it touches neither the
    // account state nor the stored row.
    h.vx.go_logout();
    expect(h.device.pageReplacements()).toEqual(["login"]);
  });
});

describe("config gate at start-up", () => {
  // The app's own version is "2.4.2". Compared as text, "2.4.10" comes before it because the fifth
  // character "1" is less than "2", so the update is forced; "2.5" is already greater at its third
  // character and passes. A null answer forces the update, while an object without v does not.
  it.each<[string, unknown, "inicio" | "ForceUpdate"]>([
    ["null", null, "ForceUpdate"],
    ["an older v", { v: "2.4.1" }, "ForceUpdate"],
    ["2.4.10 (compared as text)", { v: "2.4.10" }, "ForceUpdate"],
    ["the same v", { v: "2.4.2" }, "inicio"],
    ["a newer v", { v: "2.5" }, "inicio"],
    ["a number v", { v: 2 }, "inicio"],
    ["no v", { outra: "coisa" }, "inicio"],
  ])("answered with %s: %s", async (_name, answer, outcome) => {
    const h = await load();
    await ready(h);
    await h.scripted.answer(isConfig, { json: answer });
    // The two outcomes exclude each other: a forced update returns before inicio is reached.
    expect(h.calls("inicio").length).toBe(outcome === "inicio" ? 1 : 0);
    if (outcome === "ForceUpdate") {
      expect(h.device.splashHidden()).toBe(true);
      expect(h.device.pageReplacements()).toEqual(["ForceUpdate"]);
    } else {
      expect(h.device.pageReplacements()).toEqual([]);
    }
  });

  it("sends the home request with an empty e-mail when the stored row has not been read yet", async () => {
    const early = await load({ stored: true });
    await early.device.fireDocumentReady();
    // The config answer arrives between document ready and device ready, so inicio runs before
    // onAppReady has read the row. In the second half all the events come first and the e-mail is
    // already in the account.
    await early.scripted.answer(isConfig, { json: { v: "2.4.2" } });
    await early.device.fireDeviceReady();
    expect(early.calls("inicio")[0]?.account.usuario_email).toBeUndefined();

    const late = await load({ stored: true });
    await ready(late);
    await late.scripted.answer(isConfig, { json: { v: "2.4.2" } });
    expect(late.calls("inicio")[0]?.account.usuario_email).toBe(EMAIL);
  });

  it("on failure shows a message with a retry; a later success calls inicio once", async () => {
    const h = await load();
    await ready(h);
    await h.scripted.answer(isConfig, { fail: "network" });
    expect(h.device.splashHidden()).toBe(true);
    const shown = h.ctx.ui.content.value.screen;
    expect(shown).toMatchObject({ kind: "message", text: CONFIG_FAILED_TEXT });
    expect(h.calls("inicio")).toEqual([]);

    // The retry is optional on a message screen, so it is narrowed here before it is called.
    if (!("retry" in shown) || typeof shown.retry !== "function") throw new Error("no retry");
    shown.retry();
    // The retry puts the home rows back before it sends the request again. In that order the new
    // request notes the generation of the new content, and a second failure could still show its
    // message.
    expect(h.ctx.ui.content.value.screen.kind).toBe("home");
    expect(h.scripted.pending().filter(isConfig)).toHaveLength(1);
    await h.scripted.answer(isConfig, { json: { v: "2.4.2" } });
    expect(h.calls("inicio")).toHaveLength(1);
  });

  it("leaves a screen the viewer moved on to when the config request fails", async () => {
    const h = await load();
    await ready(h);
    // openHome replaces the content and so changes its generation. The failed answer finds a
    // generation other than the one it noted when sent, and leaves the screen alone.
    h.vx.openHome();
    await h.scripted.answer(isConfig, { fail: "timeout" });
    expect(h.ctx.ui.content.value.screen.kind).toBe("home");
  });
});

describe("first run", () => {
  it("shows the presentation and keeps the row on the first start only", async () => {
    const first = await load();
    await ready(first);
    expect(first.ctx.ui.presentation.value).toBe(true);
    expect(first.device.store.table(DB_NAME, FIRST_RUN_TABLE)).toEqual([{ visto: "1" }]);

    // Each load has a store of its own, so the second start is simulated by presetting the row.
    // The count is then 1 and the handler returns before inserting, which is why one row remains.
    const second = await load({ seen: true });
    await ready(second);
    expect(second.ctx.ui.presentation.value).toBe(false);
    expect(second.device.store.table(DB_NAME, FIRST_RUN_TABLE)).toEqual([{ visto: "1" }]);
  });

  it("rolls the row back when the home page is not built, so the next start shows it", async () => {
    const h = await load({ homeBuilt: false });
    await ready(h);
    // The row is inserted before showPresentation throws for want of a home page. The throw leaves
    // the transaction, which undoes the insert, and the message is logged.
    expect(h.ctx.ui.presentation.value).toBe(false);
    expect(h.device.store.table(DB_NAME, FIRST_RUN_TABLE) ?? []).toEqual([]);
    expect(h.lines.some((l) => l.startsWith("Error 4750: "))).toBe(true);

    h.vx.onPageInit({ kind: "home" });
    // onFirstRun waits for the push ids as well as the presentation check, so the ids are supplied
    // before the second run is awaited.
    await h.device.resolvePushIds("push-user-1");
    await h.vx.onFirstRun();
    expect(h.ctx.ui.presentation.value).toBe(true);
    expect(h.device.store.table(DB_NAME, FIRST_RUN_TABLE)).toEqual([{ visto: "1" }]);
  });

  it("logs a failed count and shows nothing", async () => {
    const h = await load();
    // The failure is used up by the first-run handler's count, before any row is inserted or the
    // presentation is shown.
    h.device.store.failNext("count", "database disk image is malformed");
    await h.device.fireDeviceReady();
    await flush();
    expect(h.ctx.ui.presentation.value).toBe(false);
    expect(h.lines).toContain("Error 4750: database disk image is malformed");
  });

  it("registers with the push service; playerid stays empty until its ids come", async () => {
    const h = await load();
    await ready(h);
    expect(h.device.pushInit()).toMatchObject({ appId: h.ctx.settings.pushAppId, showInForeground: true });
    // Registration is started without waiting for the ids; playerid is filled in only when they
    // resolve.
    expect(h.account.playerid).toBe("");
    await h.device.resolvePushIds("push-user-7");
    expect(h.account.playerid).toBe("push-user-7");
  });
});

describe("stored account", () => {
  it("without a stored account: signed out, version request sent, no re-validation", async () => {
    const h = await load();
    await ready(h);
    expect(h.account.usuario_logado).toBe("nao");
    expect(h.scripted.sent().filter(isVersion)).toHaveLength(1);
    expect(h.scripted.sent().filter(isCheck)).toHaveLength(0);
  });

  it("a failed count logs SELECT error, signs out and sends neither request", async () => {
    const h = await load({ stored: true });
    h.device.store.failNext("count", "no such column");
    // The first-run handler counts too; let it have its count first.
    h.device.store.failNext("count", "no such column");
    await ready(h);
    expect(h.lines).toContain("SELECT error: no such column");
    expect(h.account.usuario_logado).toBe("nao");
    // onAppReady returns at the failed count, before the point where the version request is sent
    // and the row is read.
    expect(h.scripted.sent().filter((r) => isVersion(r) || isCheck(r))).toEqual([]);
  });

  it("a failed read is logged; the version request still leaves, the check does not", async () => {
    const h = await load({ stored: true });
    h.device.store.failNext("selectAll", "disk I/O error");
    await ready(h);
    expect(h.lines).toContain("Error 4750: disk I/O error");
    // The count succeeded with 1, so usuario_logado was set to "sim" before the read failed. The
    // e-mail stays undefined, and without a row there is nothing to re-validate.
    expect(h.account.usuario_logado).toBe("sim");
    expect(h.account.usuario_email).toBeUndefined();
    expect(h.scripted.sent().filter(isVersion)).toHaveLength(1);
    expect(h.scripted.sent().filter(isCheck)).toHaveLength(0);
  });

  // What one answer to the re-validation should lead to: the account fields to compare, the number
  // of openadsllll calls, the dialog if one opens, and whether the stored row survives.
  type Row = {
    reply: Reply;
    account: Record<string, unknown>;
    ads: number;
    dialog?: { title: string; message: string };
    stored: boolean;
  };
  const signedOut = { usuario_logado: "nao", usuario_vip: "nao", usuario_email: "", usuario_senha: "" };
  // The account as restored and not yet judged. An unrecognised status or a failed request leaves
  // it like this, so the viewer stays signed in and the row is kept for the next start.
  const checking = {
    usuario_logado: "sim",
    usuario_vip: undefined,
    usuario_email: EMAIL,
    usuario_senha: DIGEST,
  };
  const rows: Array<[string, Row]> = [
    [
      "VIP",
      {
        reply: { json: { status: "Logado, Hwid blz, e conta vip", data_final_vip: "27" } },
        account: {
          usuario_logado: "sim",
          usuario_vip: "sim",
          usuario_data_final_vip: "27",
          usuario_email: EMAIL,
        },
        ads: 0,
        stored: true,
      },
    ],
    [
      "signed in",
      {
        reply: { json: { status: "Login OK, hwid OK" } },
        account: { usuario_logado: "sim", usuario_vip: "nao", usuario_email: EMAIL },
        ads: 1,
        stored: true,
      },
    ],
    [
      "other device",
      {
        reply: { json: { status: "Login OK, hwid other device" } },
        account: signedOut,
        ads: 1,
        dialog: {
          title: "Conexão Simultânea",
          message:
            "Você foi deslogado de sua conta porque um outro celular logou nela. Só é permitido apenas um celular conectado por conta.",
        },
        stored: false,
      },
    ],
    [
      "incorrect",
      {
        reply: { json: { status: "Login Incorrect or Issue" } },
        account: signedOut,
        ads: 1,
        dialog: {
          title: "Account Issue",
          message: "Você foi deslogado por problemas em sua conta, logue-se novamente.",
        },
        stored: false,
      },
    ],
    [
      "a status in other letter case",
      { reply: { json: { status: "login ok, hwid ok" } }, account: checking, ads: 0, stored: true },
    ],
    [
      "a status with a trailing space",
      { reply: { json: { status: "Login OK, hwid OK " } }, account: checking, ads: 0, stored: true },
    ],
    ["no status", { reply: { json: { ok: true } }, account: checking, ads: 0, stored: true }],
    ["JSON null", { reply: { json: null }, account: checking, ads: 0, stored: true }],
    ["not JSON", { reply: { text: "<html>erro</html>" }, account: checking, ads: 0, stored: true }],
    ["a time-out", { reply: { fail: "timeout" }, account: checking, ads: 0, stored: true }],
    [
      "429, the server's login throttle",
      { reply: { fail: "status", status: 429 }, account: checking, ads: 0, stored: true },
    ],
  ];

  it.each(rows)("re-validation answered %s", async (_name, row) => {
    const h = await load({ stored: true });
    await ready(h);
    await h.scripted.answer(isCheck, row.reply);
    // Only the fields named in the row are compared. A field listed as undefined is still checked,
    // because Object.entries returns it.
    for (const [key, value] of Object.entries(row.account)) {
      expect(h.account[key as keyof typeof h.account], key).toBe(value);
    }
    const ads = h.calls("openadsllll");
    expect(ads).toHaveLength(row.ads);
    const dialogs = h.device.pendingDialogs();
    if (row.dialog) {
      expect(dialogs).toEqual([{ kind: "confirm", ...row.dialog, buttons: ["OK"] }]);
      // State is changed first, then the ads, then the dialog.
      expect(ads[0]?.account).toMatchObject(signedOut);
      expect(ads[0]?.dialogsOpen).toBe(0);
      await h.device.answerDialog(1);
    } else {
      expect(dialogs).toEqual([]);
    }
    // The sign-out starts clearing the stored account without awaiting it, so the store is read
    // only after pending work has run.
    await flush();
    const table = h.device.store.table(DB_NAME, ACCOUNT_TABLE);
    expect(table).toEqual(row.stored ? [{ email: EMAIL, senha: DIGEST }] : []);
    if (!row.stored) {
      expect(h.device.callsOf("store", "dropTable").map((c) => c.args[1])).toEqual([ACCOUNT_TABLE]);
    }
  });

  it("never writes the e-mail or the digest to the log", async () => {
    // Each failure reason gets a new harness. The logged line is the fixed text followed by the
    // reason, for example "Error Ajax verify hwid device: timeout".
    for (const fail of ["network", "timeout", "json", "status"] as const) {
      const h = await load({ stored: true });
      await ready(h);
      await h.scripted.answer(isCheck, { fail });
      expect(h.lines).toContain(`Error Ajax verify hwid device: ${fail}`);
      expect(h.lines.join("\n")).not.toMatch(new RegExp(`${EMAIL}|${DIGEST}`));
    }
  });
});

describe("start-up ads by the order of the two answers", () => {
  type Step = "version" | Reply;
  const ok = { json: { status: "Login OK, hwid OK" } };
  const other = { json: { status: "Login OK, hwid other device" } };
  const incorrect = { json: { status: "Login Incorrect or Issue" } };
  const vip = { json: { status: "Logado, Hwid blz, e conta vip", data_final_vip: "12" } };
  // With the version answered first, usuario_vip is still undefined and the decision gives none;
  // the check then calls openadsllll itself unless the account is VIP. With the check first, the
  // decision sees its result: "nao" gives full and "sim" gives banner. A failed check leaves
  // usuario_vip undefined, so the later decision is still none.
  const cases: Array<[string, boolean, Step[], string[]]> = [
    ["no account, version only", false, ["version"], ["version: full"]],
    ["version, then check OK", true, ["version", ok], ["version: none", "openadsllll: full"]],
    ["version, then check other device", true, ["version", other], ["version: none", "openadsllll: full"]],
    ["version, then check incorrect", true, ["version", incorrect], ["version: none", "openadsllll: full"]],
    ["check OK, then version", true, [ok, "version"], ["openadsllll: full", "version: full"]],
    ["check other device, then version", true, [other, "version"], ["openadsllll: full", "version: full"]],
    ["version, then check VIP", true, ["version", vip], ["version: none"]],
    ["check VIP, then version", true, [vip, "version"], ["version: banner"]],
    ["check fails, then version", true, [{ fail: "timeout" }, "version"], ["version: none"]],
    ["version, then check not recognised", true, ["version", { json: { status: "?" } }], ["version: none"]],
  ];

  it.each(cases)("%s", async (_name, stored, steps, expected) => {
    const h = await load({ stored });
    await ready(h);
    // Each answer is awaited before the next is given, so the order of the steps is the order in
    // which the shell handles them.
    for (const step of steps) {
      if (step === "version")
        await h.scripted.answer(isVersion, { text: JSON.stringify({ bnnr: "b", inter: "i" }) });
      else await h.scripted.answer(isCheck, step);
    }
    const calls = adCalls(h);
    // "version: none" is the decision's own no-op; what it saw is what matters.
    expect(calls.map(adOutcome)).toEqual(expected);
  });
});
