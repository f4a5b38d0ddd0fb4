/*
 * These tests cover the details screen of a film or series: the request, the turning of the
 * server's answer into screen state, failure and retry, the synopsis dialog and the list button. A
 * test opens a page, answers the pending request from a script and reads the page's details
 * signal, which moves from loading to ready or to a notice. What a title leaves behind for problem
 * reports is not read from a record but seen by sending a report and looking at its parameters.
 * Answers are held back or reordered where a test is about late arrival.
 */
import { describe, expect, it, vi } from "vitest";
import { updateAccount } from "../core/records";
import type { DetailsPage } from "./details";
import type { DetailsState, TitleInfo } from "./screens";
import { FAILED_TEXT } from "./screens";
import { type CatalogueHarness, createCatalogueHarness } from "./test-support";

/**
 * A complete film answer that the tests vary by spreading it. The votes are deliberately mixed,
 * one as text and one as a number, and the synopsis holds both kinds of line break.
 */
const FILM = {
  id: "41",
  nome: "O Farol",
  synopse: "Primeira linha.\r\nSegunda linha.\nTerceira.",
  imagem_original: "http://img.test/capa.svg",
  classificacao: "14",
  lancamento: "2019",
  duracao: "1h 49min",
  diretor: "Rita Prado",
  elenco: "Ana, Bia",
  avaliacao_liked: "3",
  avaliacao_dislike: 1,
  categoria: "Suspense",
  qualidade: "CAM",
  filme_na_lista: "sim",
  url: "o-farol-2019",
  audio: "DUBLEG",
  player_pai: "a",
  player_pai_legendado: "b",
};

/** What a manual report sent now names: its title and its sources. */
async function reported(h: CatalogueHarness, kind: "filme" | "serie" = "filme") {
  // The report goes out only after its dialog is answered with a text, so the request is looked up
  // afterwards. It is left pending, and the last match is taken in case a test has reported
  // before.
  h.vx.reportar_problema_app(kind);
  await h.device.answerDialog(1, { input: "não carrega" });
  const sent = h.scripted
    .pending()
    .filter((r) => r.param("nome") === "reportar_problema_app")
    .at(-1);
  // Puts the wire names back into the names setReportContext uses. If no report was sent, both
  // values are undefined and a comparison with texts fails.
  return { class_nome_report: sent?.param("nomezao"), class_url_player_report: sent?.param("player") };
}

/**
 * Has no `url`, unlike the film: a series is keyed on the personal list by its id.
 */
const SERIES = {
  id: "77",
  nome: "Ilha",
  synopse: "Uma ilha.",
  imagem_original: "http://img.test/ilha.svg",
  classificacao: "L",
  lancamento: "2021",
  duracao: "40min",
  diretor: "Caio",
  elenco: "Duda",
  avaliacao_liked: 0,
  avaliacao_dislike: 0,
  serie_na_lista: "nao",
  temporada: "3",
  // Film fields a series answer might carry anyway: a series screen ignores them.
  qualidade: "CAM",
  audio: "DUB",
};

/**
 * Narrows the state to the ready one and otherwise throws with the actual status, so a test that
 * reads too early says why it failed.
 */
function info(page: DetailsPage): TitleInfo {
  const state: DetailsState = page.details.value;
  if (state.status !== "ready") throw new Error(`details are ${state.status}`);
  return state.info;
}

/**
 * Series details are requested with tipo "filme" as well; the extra serie parameter tells them
 * apart. Answered requests count too, which lets the retry test expect 2.
 */
const detailsRequests = (h: CatalogueHarness) => h.scripted.sent().filter((r) => r.param("tipo") === "filme");

describe("loadDetails: the request", () => {
  // Only the exact text counts as a series: a capital letter or a trailing space makes it a film
  // request.
  it.each([
    ["serie", true],
    ["", false],
    [undefined, false],
    ["filme", false],
    ["Serie", false],
    ["serie ", false],
  ])("tipo_page %j sends serie=1: %j", (tipo_page, serie) => {
    const h = createCatalogueHarness();
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    h.openDetails("41", tipo_page);
    // Compared as ordered pairs, so the position of each parameter is part of the check and serie
    // must come last.
    const expected: [string, string][] = [
      ["v", "2.4.2"],
      ["tipo", "filme"],
      ["id", "41"],
      ["hwid", "ana@exemplo.com"],
    ];
    if (serie) expected.push(["serie", "1"]);
    expect(detailsRequests(h)[0]?.params).toEqual(expected);
  });

  it("resets the page to its loading state before asking again", async () => {
    const h = createCatalogueHarness();
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: FILM });
    h.vx.loadDetails(page);
    // The state was ready before the second load, so this shows that the old title is cleared at
    // once and not when the new answer lands. The first request is already answered, which leaves
    // one pending.
    expect(page.details.value).toEqual({ status: "loading" });
    expect(h.scripted.pending().map((r) => [r.param("tipo"), r.param("id")])).toEqual([["filme", "41"]]);
  });
});

describe("loadDetails: a film", () => {
  it("fills the film layout and names the title and both sources for a report", async () => {
    const h = createCatalogueHarness();
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: FILM });
    // Compared whole, so an extra or missing field fails. Line breaks in the synopsis are dropped
    // with nothing in their place, which is why "linha." runs into "Segunda", and the list key is
    // the film's `url`, not its id.
    expect(info(page)).toEqual({
      id: "41",
      serie: false,
      nome: "O Farol",
      cover: "http://img.test/capa.svg",
      year: "2019",
      duration: "1h 49min",
      rating: { mark: "14", label: "Não recomendado para menores de 14 anos" },
      stars: 4,
      synopsis: "Primeira linha.Segunda linha.Terceira.",
      credits: ["Categoria: Suspense", "Diretor: Rita Prado", "Elenco: Ana, Bia"],
      naLista: true,
      listKey: "o-farol-2019",
      cinema: true,
      play: [
        { label: "PLAY DUBLADO", source: "a", audio: "dublado" },
        { label: "PLAY LEGENDADO", source: "b", audio: "legendado" },
      ],
      seasons: 0,
    });
    expect(await reported(h)).toEqual({
      class_nome_report: "O Farol",
      class_url_player_report: "DUB: a LEG: b",
    });
  });

  // The audio value is matched exactly: lower-case "dub" gives no button although "DUB" does. For
  // "DUBLEG" the dubbed source precedes the subtitled one, both on screen and in the report.
  it.each([
    ["DUB", ["PLAY DUBLADO:a:dublado"], "DUB: a"],
    ["LEG", ["PLAY LEGENDADO:b:legendado"], "LEG: b"],
    ["DUBLEG", ["PLAY DUBLADO:a:dublado", "PLAY LEGENDADO:b:legendado"], "DUB: a LEG: b"],
    // No play button; the report names no sources rather than an earlier title's.
    ["", [], ""],
    ["dub", [], ""],
  ])("audio %j gives the play buttons %j and the report sources %j", async (audio, play, report) => {
    const h = createCatalogueHarness();
    // Plants another title's context first, so a film that failed to replace it would be caught.
    h.vx.setReportContext({ class_nome_report: "Outro", class_url_player_report: "DUB: de-outro-titulo" });
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, audio } });
    expect(info(page).play.map((b) => `${b.label}:${b.source}:${b.audio}`)).toEqual(play);
    expect((await reported(h)).class_url_player_report).toBe(report);
  });

  it.each([
    ["CAM", true],
    ["cam", false],
    ["HD", false],
  ])("qualidade %j raises the cinema notice: %j", async (qualidade, cinema) => {
    const h = createCatalogueHarness();
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, qualidade } });
    expect(info(page).cinema).toBe(cinema);
  });

  it("a film not on the list shows the plus state", async () => {
    const h = createCatalogueHarness();
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, filme_na_lista: "nao" } });
    expect(info(page)).toMatchObject({ naLista: false, listKey: "o-farol-2019" });
  });
});

describe("loadDetails: a series", () => {
  it("fills the series layout, names the series for its episodes and leaves the report alone", async () => {
    const h = createCatalogueHarness();
    // Set beforehand to prove the opposite of the film case: opening a series must leave this name
    // in place.
    h.vx.setReportContext({ class_nome_report: "Anterior", class_url_player_report: "DUB: anterior" });
    // Watches from before the page opens, because the name is handed over when the details answer
    // lands.
    const seriesName = vi.spyOn(h.vx, "setSeriesName");
    const page = h.openDetails("77", "serie");
    await h.scripted.answer({ tipo: "filme" }, { json: SERIES });
    // The film fields in the answer have no effect: quality "CAM" raises no cinema notice and
    // audio "DUB" gives no play button. With zero votes on both sides the stars are 0, and the
    // category line is fixed text.
    expect(info(page)).toMatchObject({
      serie: true,
      nome: "Ilha",
      rating: undefined,
      stars: 0,
      credits: ["Categoria: Série", "Diretor: Caio", "Elenco: Duda"],
      naLista: false,
      listKey: "77",
      cinema: false,
      play: [],
      seasons: 3,
    });
    expect(seriesName.mock.calls).toEqual([["Ilha"]]);
    expect((await reported(h, "serie")).class_nome_report).toBe("Anterior");
  });

  // The count may come as text or number. Anything that is not wholly a whole number gives 0,
  // where a lenient parse would read "3abc" as 3, and the result is capped at 100 so that a huge
  // value cannot produce an endless list.
  it.each([
    ["3", 3],
    [2, 2],
    [0, 0],
    [undefined, 0],
    ["muitas", 0],
    // Not a whole number: not a count at all.
    ["3abc", 0],
    ["2.5", 0],
    ["999999999", 100],
  ])("temporada %j lists %j seasons", async (temporada, seasons) => {
    const h = createCatalogueHarness();
    const page = h.openDetails("77", "serie");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...SERIES, temporada } });
    expect(info(page).seasons).toBe(seasons);
  });
});

describe("loadDetails: failure and leaving", () => {
  // Valid JSON can still be a failure: null and an array, even one holding a proper film, are
  // refused just like a network error or text that does not parse.
  it.each([[{ fail: "network" as const }], [{ text: "<b>" }], [{ json: null }], [{ json: [FILM] }]])(
    "a failed request (%j) says so; the retry asks again",
    async (reply) => {
      const h = createCatalogueHarness();
      const page = h.openDetails("41");
      await h.scripted.answer({ tipo: "filme" }, reply);
      const state = page.details.value;
      if (state.status !== "notice") throw new Error(state.status);
      expect(state.notice.text).toBe(FAILED_TEXT);
      // The retry acts at once: the page is loading again before any new answer, and the second
      // request is counted together with the failed one.
      state.notice.retry?.();
      expect(page.details.value).toEqual({ status: "loading" });
      expect(detailsRequests(h).length).toBe(2);
    },
  );

  it("drops the answer when the viewer left first: nothing lands, no record changes", async () => {
    const h = createCatalogueHarness();
    const page = h.openDetails("41");
    // The request is still open when the screen closes. The test keeps its reference to the page,
    // so it can check that the late answer changed neither that state nor the report context.
    h.vx.closeDetails();
    await h.scripted.answer({ tipo: "filme" }, { json: FILM });
    expect(page.details.value).toEqual({ status: "loading" });
    expect(await reported(h)).toEqual({ class_nome_report: "", class_url_player_report: "" });
  });
});

describe("obter_synopse", () => {
  // The serie value is passed on as given. Unlike the details screen, which drops every break, the
  // dialog loses only the first: "Um.\r\nDois.\nTrês." becomes "Um.Dois.\nTrês.".
  it.each(["", "1"])(
    "serie %j: modal spinner, request without hwid, then the dialog with the first break removed",
    async (serie) => {
      const h = createCatalogueHarness();
      updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
      h.vx.obter_synopse("41", serie);
      expect(h.device.spinnerVisible()).toBe(true);
      const [sent] = h.scripted.sent();
      expect(sent?.params).toEqual([
        ["v", "2.4.2"],
        ["tipo", "obter_synopse"],
        ["id", "41"],
        ["serie", serie],
      ]);
      await h.scripted.answer(
        { tipo: "obter_synopse" },
        {
          json: { nome: "O Farol", synopse: "Um.\r\nDois.\nTrês." },
        },
      );
      expect(h.device.spinnerVisible()).toBe(false);
      expect(h.device.pendingDialogs()).toEqual([
        { kind: "confirm", title: "Sinopse | O Farol", message: "Um.Dois.\nTrês.", buttons: ["Fechar"] },
      ]);
    },
  );

  // An object without a synopsis counts as a failure too, even though it names a title. The
  // spinner is modal, so a path that left it up would block the screen.
  it.each([
    [{ fail: "timeout" as const }],
    [{ json: null }],
    [{ json: { nome: "Sem sinopse" } }],
    [{ text: "x" }],
  ])("a failed request (%j) closes the spinner and says so", async (reply) => {
    const h = createCatalogueHarness();
    h.vx.obter_synopse("41", "");
    await h.scripted.answer({ tipo: "obter_synopse" }, reply);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.device.pendingDialogs()).toMatchObject([{ kind: "confirm", title: "Falha", buttons: ["OK"] }]);
  });
});

describe("tapListButton", () => {
  // The list requests belong to an account, so the tests sign one in before tapping the button.
  const signedIn = (h: CatalogueHarness) =>
    updateAccount(h.records, { usuario_logado: "sim", usuario_email: "ana@exemplo.com", playerid: "p1" });

  // Each row pairs the state of the title with the operation it must trigger, the server text that
  // counts as success and the key sent. Films go by `url_filme` with their url, series by
  // `id_serie` with their id.
  it.each([
    [
      "a film off the list",
      "41",
      "",
      { ...FILM, filme_na_lista: "nao" },
      "minha-lista-filmes-add",
      "Filme adicionado com sucesso na Minha Lista de Filmes",
      ["url_filme", "o-farol-2019"],
    ],
    [
      "a film on the list",
      "41",
      "",
      FILM,
      "minha-lista-filmes-remove",
      "Filme removido com sucesso",
      ["url_filme", "o-farol-2019"],
    ],
    [
      "a series off the list",
      "77",
      "serie",
      SERIES,
      "minha-lista-series-add",
      "Serie adicionada com sucesso na Minha Lista",
      ["id_serie", "77"],
    ],
    [
      "a series on the list",
      "77",
      "serie",
      { ...SERIES, serie_na_lista: "sim" },
      "minha-lista-series-remove",
      "Serie removida com sucesso",
      ["id_serie", "77"],
    ],
  ] as const)(
    "%s: the right operation with the list key; success swaps the button",
    async (_, id, tipo, answer, nome, success, key) => {
      const h = createCatalogueHarness();
      signedIn(h);
      const page = h.openDetails(id, tipo);
      await h.scripted.answer({ tipo: "filme" }, { json: answer });
      // Kept for comparison, which also requires the change to build a new object: if the state
      // were altered in place, `before` would change with it and the expected flipped value would
      // be wrong.
      const before = info(page);
      h.vx.tapListButton(page);
      const sent = await h.scripted.answer({ nome }, { text: success });
      expect(sent.params).toContainEqual(key);
      expect(info(page)).toEqual({ ...before, naLista: !before.naLista });
      // Once more: the other operation, and back.
      h.vx.tapListButton(page);
      // The first request has been answered, so the only one waiting is from the second tap.
      expect(h.scripted.pending()[0]?.param("nome")).not.toBe(nome);
    },
  );

  // Success is recognised by the answer's text, not by the request having gone through. This reply
  // is shown as a dialog and the button keeps its plus state.
  it("any other answer leaves the button as it was", async () => {
    const h = createCatalogueHarness();
    signedIn(h);
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, filme_na_lista: "nao" } });
    h.vx.tapListButton(page);
    await h.scripted.answer({ nome: "minha-lista-filmes-add" }, { text: "Filme ja esta na sua Lista" });
    expect(info(page).naLista).toBe(false);
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([
      "Este Filme já está adicionado em sua lista.",
    ]);
  });

  it("a change that lands after the screen was reloaded does not touch the new state", async () => {
    const h = createCatalogueHarness();
    signedIn(h);
    const page = h.openDetails("41");
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, filme_na_lista: "nao" } });
    h.vx.tapListButton(page);
    // Reloads while the add request is still open, so two answers are outstanding for the same
    // page.
    h.vx.loadDetails(page);
    await h.scripted.answer({ tipo: "filme" }, { json: { ...FILM, nome: "O Farol II" } });
    await h.scripted.answer(
      { nome: "minha-lista-filmes-add" },
      { text: "Filme adicionado com sucesso na Minha Lista de Filmes" },
    );
    // The reloaded title is already on the list. Had the late success flipped the button, naLista
    // would be false; had it written back the state from before the reload, the old name would
    // return.
    expect(info(page)).toMatchObject({ nome: "O Farol II", naLista: true });
  });
});
