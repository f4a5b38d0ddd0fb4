/*
 * Covers the personal lists from request to screen, and the add and remove operations from request
 * to dialog. A list test calls the operation, feeds a scripted answer and reads the body of the
 * minha_lista screen, which moves from loading to ready, none or failed. A change test holds the
 * returned promise, answers the request and then checks both the boolean and the dialogs. Many
 * cases come from the CHANGES table itself, so they follow its entries and texts.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../core/testing/scripted-server";
import { CHANGE_UNREACHED, CHANGES, type ChangeOp } from "./lists";
import type { ListBody, ListScreen } from "./screens";
import { LIST_EMPTY_TEXT, LIST_NULL_TEXT, LIST_PAGE_EMPTY_TEXT } from "./screens";
import { type AccountHarness, createAccountHarness, SIGNED_IN } from "./test-support";

const listOf = (h: AccountHarness): ListScreen => h.screenOf<ListScreen>("minha_lista");

/**
 * Narrows the body to its ready form, so tests can read cards and pager without a cast. For
 * another status it throws with that status in the message, which says more than a failed property
 * read.
 */
function ready(h: AccountHarness): Extract<ListBody, { status: "ready" }> {
  const body = listOf(h).body;
  if (body.status !== "ready") throw new Error(`list is ${body.status}`);
  return body;
}

describe("showing a list", () => {
  it.each([
    ["minha_lista_series", "series", "minha-lista-series-show"],
    ["minha_lista_filmes", "filmes", "minha-lista-filmes-show"],
  ] as const)("%s: spinner, side menu closed, then v, tipo, nome, hwid, pagina", (op, lista, nome) => {
    const h = createAccountHarness(SIGNED_IN);
    // The menu is opened first, otherwise finding it closed below would prove nothing.
    h.vx.openMenu("menu");
    h.vx[op]("2");
    // Read before the request is answered: the loading body is in place as soon as the call
    // returns.
    expect(listOf(h)).toEqual({ kind: "minha_lista", lista, pagina: "2", body: { status: "loading" } });
    expect(h.app.shell.ctx.ui.menu.value).toBeNull();
    // The parameters are compared as an ordered list of pairs, so a changed order fails as well as
    // a changed value.
    expect(h.scripted.sent()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", nome],
      ["hwid", "ana@exemplo.com"],
      ["pagina", "2"],
    ]);
  });

  const serie = { id: "901", nome: "Vinte Mil Léguas", imagem: "http://img.test/901.svg" };
  // The episode counts may come as numbers or as text, and 0 or a missing field counts as no new
  // episode. With 7 and 3 the single label carries the 7; with 0 and "3" it is the 3 with LEG
  // alone.
  it.each([
    [{ ...serie, ep_novo_dublado: 7, ep_novo_legendado: 3 }, "7º Episódio LEG & DUB"],
    [{ ...serie, ep_novo_dublado: "7", ep_novo_legendado: 0 }, "7º Episódio DUB"],
    [{ ...serie, ep_novo_dublado: 0, ep_novo_legendado: "3" }, "3º Episódio LEG"],
    [{ ...serie }, undefined],
  ])("series entry %j: a series card with badge %j", async (entry, badge) => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.minha_lista_series("1");
    await h.scripted.answer({ nome: "minha-lista-series-show" }, { json: [entry] });
    expect(ready(h).cards).toEqual([
      {
        id: "901",
        nome: "Vinte Mil Léguas",
        imagem: "http://img.test/901.svg",
        serie: true,
        picture: "background",
        badge,
      },
    ]);
  });

  // The audio value is matched exactly, case included: "DUB" gives a badge, "dub" gives none.
  it.each([
    ["DUB", "DUB"],
    ["LEG", "LEG"],
    ["DUBLEG", "DUB & LEG"],
    ["dub", undefined],
  ])("film entry with audio %j: a film card with badge %j", async (audio, badge) => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.minha_lista_filmes("1");
    await h.scripted.answer(
      { nome: "minha-lista-filmes-show" },
      { json: [{ id: "105", nome: "Fúria", imagem: "http://img.test/105.svg", audio }] },
    );
    expect(ready(h).cards).toEqual([
      { id: "105", nome: "Fúria", imagem: "http://img.test/105.svg", serie: false, picture: "poster", badge },
    ]);
  });

  // Only the first entry supplies the total, here 2 and not the 300 of the second. Page 1 has
  // nothing before it and 2 titles leave nothing after it, so both ends are undefined.
  it("keeps the answer's order; a first total_filme below 20 on page 1 dims both pager ends", async () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.minha_lista_filmes("1");
    await h.scripted.answer(
      { nome: "minha-lista-filmes-show" },
      {
        json: [
          { id: "b", total_filme: "2" },
          { id: "a", total_filme: 300 },
        ],
      },
    );
    expect(ready(h).cards.map((c) => c.id)).toEqual(["b", "a"]);
    expect(ready(h).pager).toEqual({ page: "1", prev: undefined, next: undefined });
  });

  // Three outcomes are kept apart: null and an empty array are valid answers with their own texts,
  // while a network failure, text that is not JSON, and JSON that is not an array all end as
  // failed.
  it.each([
    ["series", "minha_lista_series", { json: null }, { status: "none", text: LIST_NULL_TEXT.series }],
    ["filmes", "minha_lista_filmes", { json: null }, { status: "none", text: LIST_NULL_TEXT.filmes }],
    // An empty array would leave the spinner up for good: it says so instead.
    ["filmes", "minha_lista_filmes", { json: [] }, { status: "none", text: LIST_EMPTY_TEXT }],
    ["series", "minha_lista_series", { fail: "network" }, { status: "failed" }],
    ["series", "minha_lista_series", { text: "<html>" }, { status: "failed" }],
    ["filmes", "minha_lista_filmes", { json: { erro: 1 } }, { status: "failed" }],
  ] as const)("%s list answered %j: %j", async (_, op, reply, body) => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx[op]("1");
    await h.scripted.answer({}, reply as Reply);
    expect(listOf(h).body).toEqual(body);
  });

  // Past page 1 an empty page must not strand the user: the pager stays with the previous page, 6
  // for page 7, and no next one.
  it.each([
    ["2", { page: "2", prev: "1", next: undefined }],
    ["7", { page: "7", prev: "6", next: undefined }],
  ])("an empty answer for page %s keeps the pager back and says the page is empty", async (pagina, pager) => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.minha_lista_series(pagina);
    await h.scripted.answer({}, { json: [] });
    expect(listOf(h).body).toEqual({ status: "none", text: LIST_PAGE_EMPTY_TEXT, pager });
  });

  // Both lists share the screen kind minha_lista, so the kind alone could not tell the late series
  // answer from the awaited films one. Were it accepted, the films screen would show the text of
  // the series list.
  it("an answer for a list that was replaced meanwhile is dropped", async () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.minha_lista_series("1");
    h.vx.minha_lista_filmes("1");
    await h.scripted.answer({ nome: "minha-lista-series-show" }, { json: null });
    expect(listOf(h)).toMatchObject({ lista: "filmes", body: { status: "loading" } });
  });
});

/**
 * Taken from the table, so an operation added to CHANGES joins the tests below without being
 * listed here. The cast is needed because Object.keys is typed as plain strings.
 */
const OPS = Object.keys(CHANGES) as ChangeOp[];

describe("adding and removing", () => {
  it.each([
    ["serie_minha_lista_add", "901", ["id_serie", "901"], "minha-lista-series-add", true],
    ["serie_minha_lista_remove", "901", ["id_serie", "901"], "minha-lista-series-remove", true],
    ["filme_minha_lista_add", "f105", ["url_filme", "f105"], "minha-lista-filmes-add", false],
    ["filme_minha_lista_remove", "f105", ["url_filme", "f105"], "minha-lista-filmes-remove", false],
  ] as const)(
    "%s(%j) sends its key, the e-mail and, for series only, playerid; no spinner",
    (op, value, key, nome, push) => {
      const h = createAccountHarness(SIGNED_IN);
      // The promise is left pending on purpose, since this test looks only at what was sent and
      // that no spinner appeared.
      void h.vx[op](value);
      expect(h.device.spinnerVisible()).toBe(false);
      // The request is for text, not JSON, because success is judged by how the answer begins.
      expect(h.scripted.sent()[0]?.kind).toBe("text");
      expect(h.scripted.sent()[0]?.params).toEqual([
        ["v", "2.4.2"],
        ["tipo", "categoria"],
        ["nome", nome],
        key,
        ["hwid", "ana@exemplo.com"],
        ...(push ? [["playerid", "push-42"]] : []),
      ]);
    },
  );

  // Extra text after the success text is accepted, but not before it, nor in another case. A 500
  // is still an answer from the server, so it brings the failure text of the operation and not the
  // connection message.
  it.each(OPS)("%s: success only when the answer begins with the success text", async (op) => {
    const { success, failure } = CHANGES[op];
    for (const [answer, ok] of [
      [{ text: success }, true],
      [{ text: `${success}!` }, true],
      [{ text: `ok ${success}` }, false],
      [{ text: success.toLowerCase() }, false],
      [{ text: "" }, false],
      [{ fail: "status", status: 500 }, false],
    ] as const) {
      // A new harness for each answer keeps the dialogs of one case out of the next.
      const h = createAccountHarness(SIGNED_IN);
      // The promise is held, not awaited, because it settles only once the scripted answer below
      // has been given.
      const outcome = h.vx[op]("7");
      await h.scripted.answer({}, answer as Reply);
      expect(await outcome).toBe(ok);
      expect(h.dialogs()).toEqual(ok ? [] : [["alert", "", failure, ["OK"]]]);
    }
  });

  // Each operation is paired with both ways of getting no answer, network and timeout.
  it.each(OPS.flatMap((op) => (["network", "timeout"] as const).map((fail) => [op, fail] as const)))(
    "%s without an answer (%s): the connection message, the button stays",
    async (op, fail) => {
      const h = createAccountHarness(SIGNED_IN);
      const outcome = h.vx[op]("7");
      await h.scripted.answer({}, { fail });
      expect(await outcome).toBe(false);
      expect(h.dialogs()).toEqual([["alert", "", CHANGE_UNREACHED, ["OK"]]]);
    },
  );

  it.each([
    ["serie_minha_lista_add", "É necessário efetuar o Login para Adicionar esta Série na sua Lista"],
    ["filme_minha_lista_add", "É necessário efetuar o Login para Adicionar este Filme na sua Lista"],
  ] as const)("signed out, %s shows the Falha dialog and sends nothing", async (op, message) => {
    const h = createAccountHarness();
    // Can be awaited at once: the sign-in path returns false without waiting for a server answer
    // or for the dialog to be closed.
    expect(await h.vx[op]("7")).toBe(false);
    expect(h.dialogs()).toEqual([["confirm", "Falha", message, ["OK"]]]);
    expect(h.scripted.sent()).toEqual([]);
  });

  // The remove entries carry no signIn text, so the signed-out check passes them by and the
  // request goes out.
  it.each(["serie_minha_lista_remove", "filme_minha_lista_remove"] as const)(
    "signed out, %s still asks the server",
    (op) => {
      const h = createAccountHarness();
      void h.vx[op]("7");
      expect(h.scripted.sent()).toHaveLength(1);
    },
  );
});
