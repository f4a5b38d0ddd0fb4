/*
 * Drives `openbuscar` and `buscar` through the controller and checks the requests sent, the
 * dialogs shown and the state of the search screen. A request waits in the scripted server until
 * the test answers it, so a test can inspect the loading state, answer out of order or change
 * screens first. The `openbuscar` test builds its own harness to open the menu beforehand; the
 * others start from `opened`.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import type { SearchScreen } from "./screens";
import { FAILED_TEXT } from "./screens";
import { noResultsText } from "./search";
import { type CatalogueHarness, createCatalogueHarness } from "./test-support";

function searchOf(h: CatalogueHarness): SearchScreen {
  return h.screenOf<SearchScreen>("search");
}

/**
 * The account gets a device identifier but no e-mail here; a test that needs the e-mail adds it
 * before calling `buscar`, which reads it when it builds the request.
 */
function opened(): CatalogueHarness {
  const h = createCatalogueHarness();
  updateAccount(h.records, { hwid: "aparelho-0042" });
  h.vx.openbuscar();
  return h;
}

/**
 * The filter matters because `sent()` also holds other requests, such as the `inicio` one that a
 * short text causes.
 */
const searches = (h: CatalogueHarness) => h.scripted.sent().filter((r) => r.param("tipo") === "buscar");

describe("openbuscar", () => {
  it("puts an empty search screen into the content area and closes the side menu", () => {
    const h = createCatalogueHarness();
    h.vx.openMenu("menu");
    h.vx.openbuscar();
    expect(searchOf(h).results).toEqual({ status: "idle" });
    expect(h.menu.value).toBeNull();
    expect(h.scripted.sent()).toEqual([]);
  });
});

describe("buscar: the hidden query", () => {
  it("shows the plain alert, then puts the device identifier into the field; nothing is sent", async () => {
    const h = opened();
    h.vx.buscar("qxtoravimbe");
    expect(h.device.pendingDialogs()).toMatchObject([
      { kind: "alert", message: "Serial ID gerado com Sucesso!" },
    ]);
    // The field is written only once the alert's promise resolves, so it must still be empty while
    // the dialog is pending.
    expect(searchOf(h).field.text).toBe("");
    await h.device.answerDialog(1);
    expect(searchOf(h).field).toMatchObject({ text: "aparelho-0042" });
    expect(searchOf(h).results).toEqual({ status: "idle" });
    expect(h.scripted.sent()).toEqual([]);
  });

  // The hidden query is compared without trimming or changing case, so these variants reach the
  // server as typed, spaces included.
  it.each(["QXTORAVIMBE", " qxtoravimbe", "qxtoravimbe "])("%j is an ordinary search", (texto) => {
    const h = opened();
    h.vx.buscar(texto);
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(searches(h).map((r) => r.param("nome"))).toEqual([texto]);
  });
});

describe("buscar: short texts", () => {
  it.each(["", "a", "é"])(
    "%j sends no search but asks for the home rows, leaving the search screen",
    (texto) => {
      const h = opened();
      h.vx.buscar(texto);
      expect(searches(h)).toEqual([]);
      expect(h.scripted.sent().map((r) => r.param("tipo"))).toEqual(["inicio"]);
      // The home request is still unanswered at this point, and sending it alone does not replace
      // the search screen.
      expect(h.screen().kind).toBe("search");
    },
  );

  it("a null answer to that home request still opens the forced-update page", async () => {
    const h = opened();
    h.vx.buscar("x");
    await h.scripted.answer({ tipo: "inicio" }, { json: null });
    expect(h.device.pageReplacements()).toEqual(["ForceUpdate"]);
  });

  // Length is counted in 16-bit units and nothing is trimmed: the emoji is one visible character
  // but two units, and two spaces also pass the minimum.
  it.each(["  ", "ab", "😀"])("%j has 2 characters and is sent unchanged with the e-mail", (texto) => {
    const h = opened();
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    h.vx.buscar(texto);
    // The whole list is compared, so the order of the parameters counts too. `hwid` carries the
    // e-mail although the account also holds "aparelho-0042".
    expect(searches(h)[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "buscar"],
      ["nome", texto],
      ["hwid", "ana@exemplo.com"],
    ]);
    expect(searchOf(h).results).toEqual({ status: "loading" });
    expect(h.scripted.sent().map((r) => r.param("tipo"))).toEqual(["buscar"]);
  });
});

describe("buscar: results", () => {
  it("shows films with the audio badge and anything else as a series with its seasons", async () => {
    const h = opened();
    h.vx.buscar("mar");
    await h.scripted.answer(
      { tipo: "buscar" },
      {
        json: [
          { filmeouserie: "filme", id: "1", nome: "F", imagem: "i1", audio: "DUBLEG" },
          { filmeouserie: "filme", id: "2", nome: "G", imagem: "i2" },
          { filmeouserie: "serie", id: "3", nome: "S", imagem: "i3", temporadas: "2 Temporadas" },
          { filmeouserie: "Filme", id: "4", nome: "T", imagem: "i4", audio: "DUB" },
        ],
      },
    );
    const results = searchOf(h).results;
    // The throw narrows the union so that `cards` can be read, and it names the actual status when
    // the test fails.
    if (results.status !== "ready") throw new Error(results.status);
    // The kind is compared exactly, so "Filme" makes a series card: its `audio` is ignored, and
    // the missing `temporadas` gives an empty badge. A film without `audio` has an undefined badge
    // instead.
    expect(results.cards.map((c) => [c.id, c.serie, c.badge, c.picture])).toEqual([
      ["1", false, "DUB & LEG", "background"],
      ["2", false, undefined, "background"],
      ["3", true, "2 Temporadas", "background"],
      ["4", true, "", "background"],
    ]);
  });

  it("an empty answer names the text exactly as typed, between straight quotes", async () => {
    const h = opened();
    h.vx.buscar("  o Mar ");
    await h.scripted.answer({ tipo: "buscar" }, { json: [] });
    expect(searchOf(h).results).toEqual({ status: "none", texto: "  o Mar " });
    expect(noResultsText("  o Mar ")).toBe('Não encontramos resultados para "  o Mar "');
  });

  // A null answer is not an array, so it takes the same path as a network failure; only an empty
  // array means that nothing was found.
  it.each([[{ fail: "network" as const }], [{ json: null }]])(
    "a failed request (%j) says so, and the retry searches the same text again",
    async (reply) => {
      const h = opened();
      h.vx.buscar("rio");
      await h.scripted.answer({ tipo: "buscar" }, reply);
      const results = searchOf(h).results;
      if (results.status !== "notice") throw new Error(results.status);
      expect(results.notice.text).toBe(FAILED_TEXT);
      results.notice.retry?.();
      // `pending()` leaves out the answered first request, so the single "rio" is the one the
      // retry sent.
      expect(h.scripted.pending().map((r) => r.param("nome"))).toEqual(["rio"]);
    },
  );

  // Both submissions share one screen generation, so the query number must tell them apart: the
  // screen holds 2 when the answer to submission 1 arrives, and that answer changes nothing.
  it("only the latest submission's answer is drawn", async () => {
    const h = opened();
    h.vx.buscar("primeira");
    h.vx.buscar("segunda");
    await h.scripted.answer({ nome: "segunda" }, { json: [] });
    await h.scripted.answer({ nome: "primeira" }, { json: [{ filmeouserie: "filme", id: "1" }] });
    expect(searchOf(h).results).toEqual({ status: "none", texto: "segunda" });
  });

  // Here the generation does the work: `listaseries` replaces the content, so the update made with
  // the old generation finds no screen to change.
  it("an answer after the search screen was left is dropped", async () => {
    const h = opened();
    h.vx.buscar("rio");
    h.vx.listaseries();
    await h.scripted.answer({ tipo: "buscar" }, { json: [] });
    expect(h.screen()).toEqual({ kind: "series_menu" });
  });
});
