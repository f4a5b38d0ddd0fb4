/*
 * Checks the notices menu and the bell from request to shown state, with scripted answers given in
 * a chosen order. There are two kinds of request: one for showing the notices, which also sets the
 * bell, and one for the tap on the bell, which adds links and colours and clears it. Later groups
 * cover the repeat request once the stored e-mail is known, and answers that arrive late. The
 * browser's colour check is replaced for every test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { updateAccount } from "../core/records";
import type { Reply } from "../core/testing/scripted-server";
import { cssColor } from "./notices";
import { type AccountHarness, createAccountHarness, SIGNED_IN } from "./test-support";

/** The notices menu's entries, and the bell as the home toolbar reads it. */
const notices = (h: AccountHarness) => ({
  entries: h.app.account.notices.value.entries,
  bell: h.app.shell.ctx.registry.bellFilled?.value,
});

// The browser decides what a colour is; this stands in for it with a few it knows.
const COLOURS = new Set(["#ffd54f", "red", "rgb(1, 2, 3)"]);
// cssColor looks up CSS on the global object at each call, so a stub set before each test is
// enough. Only the property color with one of the listed values passes.
beforeEach(() => {
  vi.stubGlobal("CSS", { supports: (p: string, v: string) => p === "color" && COLOURS.has(v) });
});
// Takes the stub away again, including the undefined one that a single test below puts in its
// place.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("notificacao_app_show", () => {
  it("sends v, tipo, nome, hwid with the account's e-mail", () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.notificacao_app_show();
    expect(h.scripted.sent()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "notificacao-app"],
      ["hwid", "ana@exemplo.com"],
    ]);
  });

  // One entry whose visualizado reads "0" is enough to fill the bell. The comparison is on the
  // exact text, so "00" does not count as unseen, and an empty list leaves the bell outline.
  it.each([
    [[{ visualizado: "1" }, { visualizado: "0" }, { visualizado: 1 }], true],
    [[{ visualizado: "1" }, { visualizado: "1" }], false],
    // Values are read as text: the number 0 is "0".
    [[{ visualizado: 0 }], true],
    [[{ visualizado: "00" }], false],
    [[], false],
  ])("entries leading home; %j fills the bell: %j", async (list, filled) => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.notificacao_app_show();
    // Every entry also gets an id and a colour, to show that this kind of answer ignores both: the
    // expected entries hold the message alone.
    const json = list.map((n, i) => ({ mensagem: `Aviso ${i}`, id: "901", data24hrs: "red", ...n }));
    await h.scripted.answer({ nome: "notificacao-app" }, { json });
    expect(notices(h)).toEqual({
      entries: json.map((n) => ({ mensagem: n.mensagem })),
      bell: filled,
    });
  });

  // None of these replies can be read as a list: null and the object are not arrays, and the other
  // two give no JSON value at all.
  it.each<Reply>([{ json: null }, { fail: "network" }, { text: "aviso" }, { json: { mensagem: "x" } }])(
    "%j changes nothing",
    async (reply) => {
      const h = createAccountHarness(SIGNED_IN);
      h.vx.notificacao_app_show();
      // A first good answer fills the menu and the bell, so that keeping them can be told apart
      // from never having set them.
      await h.scripted.answer({}, { json: [{ mensagem: "Antes", visualizado: "0" }] });
      h.vx.notificacao_app_show();
      await h.scripted.answer({}, reply);
      expect(notices(h)).toEqual({ entries: [{ mensagem: "Antes" }], bell: true });
    },
  );
});

describe("notificacao_app_showclick", () => {
  it("opens nothing itself; its entries lead to their series in their colour, and the bell goes outline", async () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.notificacao_app_show();
    await h.scripted.answer({}, { json: [{ mensagem: "Novo", visualizado: "0" }] });
    h.vx.notificacao_app_showclick();
    // The second request sent, since showing the notices above already sent the first.
    expect(h.scripted.sent()[1]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "notificacao-app-click"],
      ["hwid", "ana@exemplo.com"],
    ]);
    // Until the answer, the menu holds what it held.
    expect(notices(h)).toEqual({ entries: [{ mensagem: "Novo" }], bell: true });
    // The first entry is marked unseen, yet the bell must still go outline, because the answer to
    // a tap always clears it. The numeric id 904 has to come out as text.
    await h.scripted.answer(
      { nome: "notificacao-app-click" },
      {
        json: [
          { mensagem: "Novo episódio", id: "903", data24hrs: "#ffd54f", visualizado: "0" },
          { mensagem: "Outro", id: 904, data24hrs: "red; background: url(http://x)" },
        ],
      },
    );
    // The second colour is refused by the check, so the entry has no color and is drawn in the
    // default one; its message and link stay.
    expect(notices(h)).toEqual({
      entries: [
        { mensagem: "Novo episódio", serie: "903", color: "#ffd54f" },
        { mensagem: "Outro", serie: "904" },
      ],
      bell: false,
    });
  });

  // A null answer is not applied, so what is seen here is the starting state: no entries and the
  // bell outline.
  it("without an account hwid is empty; null leaves the menu empty and the bell outline", async () => {
    const h = createAccountHarness();
    h.vx.notificacao_app_showclick();
    expect(h.scripted.sent()[0]?.param("hwid")).toBe("");
    await h.scripted.answer({}, { json: null });
    expect(notices(h)).toEqual({ entries: [], bell: false });
  });
});

describe("the colour check", () => {
  // The blank values are refused before the browser is asked. The last one begins with a valid
  // colour but is refused as a whole, so no further style declaration can come in through it.
  it.each([
    ["#ffd54f", "#ffd54f"],
    ["red", "red"],
    ["", undefined],
    ["   ", undefined],
    ["red; background: url(http://x)", undefined],
  ])("%j → %j", (value, color) => {
    expect(cssColor(value)).toBe(color);
  });

  // With no CSS object the check yields undefined instead of true, which counts as not a colour.
  it("where the browser cannot tell, no colour is used", () => {
    vi.stubGlobal("CSS", undefined);
    expect(cssColor("red")).toBeUndefined();
  });
});

describe("the notices of a stored account", () => {
  // The first request goes out with an empty e-mail, which is remembered. When the record then
  // holds another e-mail the two differ and the request is repeated; the later change leaves the
  // e-mail alone, so the count stays at two.
  it("asked for as the page is built without an e-mail, they are asked for again once start-up reads it", async () => {
    const h = createAccountHarness();
    h.vx.notificacao_app_show();
    expect(h.scripted.sent().map((r) => r.param("hwid"))).toEqual([""]);
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    // Other account fields changing ask for nothing.
    updateAccount(h.records, { usuario_logado: "sim", usuario_vip: "sim" });
    expect(h.scripted.sent().map((r) => [r.param("nome"), r.param("hwid")])).toEqual([
      ["notificacao-app", ""],
      ["notificacao-app", "ana@exemplo.com"],
    ]);
    await h.scripted.answer({ hwid: "" }, { json: null });
    await h.scripted.answer({ hwid: "ana@exemplo.com" }, { json: [{ mensagem: "Novo", visualizado: "0" }] });
    expect(notices(h)).toEqual({ entries: [{ mensagem: "Novo" }], bell: true });
  });

  // Until the page has asked once, no e-mail is remembered as sent, and a changed account only
  // updates the record.
  it("before the page asks, a change of account asks for nothing", () => {
    const h = createAccountHarness();
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    expect(h.scripted.sent()).toEqual([]);
  });
});

describe("answers arriving out of order", () => {
  it.each(["notificacao_app_show", "notificacao_app_showclick"] as const)(
    "%s: an older answer arriving after a newer one of the same kind is dropped",
    async (op) => {
      const h = createAccountHarness(SIGNED_IN);
      h.vx[op]();
      h.vx[op]();
      // The requests are listed in the order they were sent, so the first is the older one.
      const [older, newer] = h.scripted.sent();
      // Both requests carry the same parameters, so they can be told apart only by identity.
      await h.scripted.answer((r) => r === newer, {
        json: [{ mensagem: "Novo", id: "903", visualizado: "0" }],
      });
      // Captured after the newer answer, as the state the older one must not disturb.
      const landed = notices(h);
      await h.scripted.answer((r) => r === older, {
        json: [{ mensagem: "Antigo", id: "1", visualizado: "0" }],
      });
      expect(notices(h)).toEqual(landed);
      expect(landed.entries.map((e) => e.mensagem)).toEqual(["Novo"]);
    },
  );

  // Each kind of request has its own counter. After these calls the showing kind stands at 2 and
  // the tap at 1, so the tap's answer is still the latest of its kind and lands; with one shared
  // counter the repeat request would have made it stale.
  it("the start-up re-ask sent while the bell's answer is on its way does not drop that answer", async () => {
    const h = createAccountHarness();
    h.vx.notificacao_app_show();
    h.vx.notificacao_app_showclick();
    // Start-up reads the stored account and asks again with its e-mail.
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    expect(h.scripted.pending().map((r) => [r.param("nome"), r.param("hwid")])).toEqual([
      ["notificacao-app", ""],
      ["notificacao-app-click", ""],
      ["notificacao-app", "ana@exemplo.com"],
    ]);
    // Lands as the second and latest showing request, and fills the bell for the moment.
    await h.scripted.answer({ hwid: "ana@exemplo.com" }, { json: [{ mensagem: "Novo", visualizado: "0" }] });
    await h.scripted.answer({ nome: "notificacao-app-click" }, { json: [{ mensagem: "Novo", id: "903" }] });
    // Only the showing request sent first, with the empty hwid, is still open. It was number 1
    // while the counter is at 2, so its answer is dropped.
    await h.scripted.answer(
      { nome: "notificacao-app" },
      { json: [{ mensagem: "Sem conta", visualizado: "0" }] },
    );
    // The tap's entry, with its link and the outline bell, is what remains after all three
    // answers.
    expect(notices(h)).toEqual({ entries: [{ mensagem: "Novo", serie: "903" }], bell: false });
  });
});
