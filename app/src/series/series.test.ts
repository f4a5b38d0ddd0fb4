/*
 * Drives the series operations through a harness with scripted server answers, then reads back the
 * strip, the modal, the spinner, the dialogs and the requests sent. Each test builds its own
 * harness and opens a series page before calling an operation, because the operations act on the
 * page on top of the stack. A request stays pending until the test answers it, which lets a test
 * change the page or the strip in between. Marks also need a sign-in first, since a signed-out
 * account gets a dialog instead of a request.
 */
import { describe, expect, it } from "vitest";
import { popPage } from "../core/page";
import type { EpisodeList } from "./episodes";
import { createSeriesHarness, entry, SERIES_NAME, type SeriesHarness } from "./test-support";

/**
 * A strip is identified by series, season and audio together. `LEG` differs from `DUB` in audio
 * alone, and that is enough to make it another strip.
 */
const DUB: EpisodeList = { serie_id: "77", temporada: "2", audio: "dublado" };
const LEG: EpisodeList = { ...DUB, audio: "legendado" };

/**
 * The confirming answers belong to one action each: `OK_REMOVE` in reply to an add counts as a
 * failure, as the answer table further down shows.
 */
const OK_ADD = "Episodio Marcado Adicionado";
const OK_REMOVE = "Episodio Marcado Removido";

const lastDialog = (h: SeriesHarness) => h.device.pendingDialogs().at(-1);

describe("seriesduborleg: the audio choice", () => {
  it("replaces the cards with the two buttons, for the same season too, without a request", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1")]);
    // Counted once the cards are in, so that only a request sent by the audio choice itself could
    // change the number.
    const before = h.scripted.sent().length;
    h.vx.seriesduborleg("77", "2");
    expect(h.strip(page)).toEqual({ status: "audio", season: { serie_id: "77", temporada: "2" } });
    expect(h.scripted.sent()).toHaveLength(before);
  });

  it("drops an episode answer that arrives after the season was picked again", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.seriesduborleg("77", "1");
    h.vx.show_episodios("77", "1", "dublado");
    // Each choice and each list request raises the page's `gen`. If the request ran under
    // generation n, this second choice makes it n + 1, so the answer below no longer matches and
    // is dropped.
    h.vx.seriesduborleg("77", "3");
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: [entry("1")] });
    expect(h.strip(page)).toEqual({ status: "audio", season: { serie_id: "77", temporada: "3" } });
    // The spinner goes down before the generation is compared, so even a dropped answer clears it.
    expect(h.device.spinnerVisible()).toBe(false);
  });
});

describe("show_episodios", () => {
  it.each([
    ["signed in", "ana@exemplo.com"],
    ["signed out", ""],
  ])("sends its keys in order, %s", async (_, email) => {
    const h = createSeriesHarness();
    if (email) h.signIn(email);
    await h.openSeries();
    h.vx.show_episodios("77", "2", "legendado");
    // Comparing an array of pairs fixes the order of the keys as well as their values. Signed out,
    // `hwid` is still sent, with an empty value.
    expect(h.episodeRequests()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "episodios-serie-page"],
      ["serie_id", "77"],
      ["serie_temporada", "2"],
      ["serie_audio", "legendado"],
      ["hwid", email],
    ]);
  });

  it("keeps the strip as it was under the modal spinner until the answer is in", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.seriesduborleg("77", "2");
    h.vx.show_episodios("77", "2", "dublado");
    expect(h.device.spinnerVisible()).toBe(true);
    // There is no loading state: the audio buttons set by `seriesduborleg` stay until the answer
    // replaces them.
    expect(h.strip(page).status).toBe("audio");
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: null });
    expect(h.device.spinnerVisible()).toBe(false);
  });

  // Null is the server's way of saying there are no episodes, and its text depends on the audio.
  // An empty array is a valid list with zero cards, while an object, unparsable text or a missing
  // answer counts as a failure.
  it.each([
    [
      "null, dubbed",
      "dublado",
      { json: null },
      { status: "none", text: "Não foram encontrados episódios dublados." },
    ],
    [
      "null, subtitled",
      "legendado",
      { json: null },
      { status: "none", text: "Não foram encontrados episódios legendados." },
    ],
    ["an empty list", "dublado", { json: [] }, { status: "cards", cards: [] }],
    ["an object", "dublado", { json: { erro: 1 } }, { status: "failed" }],
    ["not JSON", "dublado", { text: "<html>" }, { status: "failed" }],
    ["no answer", "dublado", { fail: "timeout" }, { status: "failed" }],
  ] as const)("%s → the strip shows %j", async (_, audio, reply, shown) => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.show_episodios("77", "2", audio);
    await h.scripted.answer({ nome: "episodios-serie-page" }, reply);
    // Matched in part, because a failed strip also carries its `retry` function and a strip of
    // cards also carries its `list`.
    expect(h.strip(page)).toMatchObject(shown);
    expect(h.device.spinnerVisible()).toBe(false);
    // A failed list is reported in the strip itself, unlike a failed mark, which opens a dialog.
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("builds one card per entry in the answer's order, the flag from serie_marcada == sim", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.show_episodios("77", "2", "dublado");
    // The second entry has numbers for `episodio` and `player_pai`, which must come out as the
    // strings "1" and "5", and its "Sim" with a capital does not count as watched. The bare string
    // is dropped without failing the list, so four entries give three cards, in the order 3, 1, 2.
    await h.scripted.answer(
      { nome: "episodios-serie-page" },
      {
        json: [
          entry("3", "sim"),
          { episodio: 1, nome: "Um", imagem: "http://img.test/1.svg", player_pai: 5, serie_marcada: "Sim" },
          "not an entry",
          entry("2", ""),
        ],
      },
    );
    const strip = h.strip(page);
    // Narrows the strip to its cards form for the lines below, and names the actual status if the
    // test fails here.
    if (strip.status !== "cards") throw new Error(strip.status);
    expect(strip.list).toEqual(DUB);
    expect(strip.cards.map((c) => [c.episodio, c.nome, c.imagem, c.player_pai, c.marcado.value])).toEqual([
      ["3", "Capítulo 3", "http://img.test/ep3.svg", "ilha-t2-e3", true],
      ["1", "Um", "http://img.test/1.svg", "5", false],
      ["2", "Capítulo 2", "http://img.test/ep2.svg", "ilha-t2-e2", false],
    ]);
  });

  it("draws at most 200 cards of a huge season", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.show_episodios("77", "2", "dublado");
    const many = Array.from({ length: 5000 }, (_, i) => entry(String(i + 1)));
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: many });
    const strip = h.strip(page);
    // For any other status the expression is false, which fails against 200 as well.
    expect(strip.status === "cards" && strip.cards.length).toBe(200);
  });

  it("a failed list offers a retry that asks again", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.show_episodios("77", "2", "legendado");
    await h.scripted.answer({ nome: "episodios-serie-page" }, { fail: "network" });
    const strip = h.strip(page);
    if (strip.status !== "failed") throw new Error(strip.status);
    // `retry` holds the page and list of the failed request. The answer below is addressed by
    // `serie_audio` too, so the audio has to be carried over into the second request.
    strip.retry();
    await h.scripted.answer(
      { nome: "episodios-serie-page", serie_audio: "legendado" },
      { json: [entry("1")] },
    );
    expect(h.strip(page).status).toBe("cards");
  });

  it("a page left before the answer hides the spinner and takes nothing of the answer", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    h.vx.seriesduborleg("77", "2");
    h.vx.show_episodios("77", "2", "dublado");
    // Leaving the page aborts its scope, which cancels the episode request and takes the spinner
    // down at once, without waiting for an answer.
    popPage(h.ui);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.episodeRequests()[0]?.request.signal?.aborted).toBe(true);
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: [entry("1")] });
    expect(h.strip(page).status).toBe("audio");
    // Both the abort and an answer can call the same hide function, and it acts only the first
    // time. A second hide could take down a spinner that another request had put up.
    expect(h.device.callsOf("spinner", "hide")).toHaveLength(1);
  });
});

/** The title and source a manual report of an episode sends now. */
async function reported(h: ReturnType<typeof createSeriesHarness>) {
  // Goes through the whole report prompt, because the title and source set by
  // `show_modalepisodios` only become visible in the request that is sent. The request is left
  // unanswered, so the last pending one is the newest.
  h.vx.reportar_problema_app("serie");
  await h.device.answerDialog(1, { input: "sem áudio" });
  const sent = h.scripted
    .pending()
    .filter((r) => r.param("nome") === "reportar_problema_app")
    .at(-1);
  return [sent?.param("nomezao"), sent?.param("player")];
}

describe("show_modalepisodios", () => {
  it("names the episode for a report and for its mark, and shows the modal", async () => {
    const h = createSeriesHarness();
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, { serie_id: "77", temporada: "2", audio: "dublado" }, [entry("5")]);
    h.openCard(page, "5");
    // `nome` comes from the card on the strip, not from an argument; without a matching card it
    // would be empty and the action would be "mark".
    expect(h.state(page).modal.value).toEqual({ episodio: "5", nome: "Capítulo 5", pending: "mark" });
    expect(await reported(h)).toEqual([`${SERIES_NAME} T: 2 EP: 5 dublado`, "ilha-t2-e5"]);
    h.vx.markFromEpisodeModal();
    // The first three pairs, `v`, `tipo` and `nome`, are cut off here; the tests of the add and
    // remove operations check them.
    expect(h.markRequests().map((r) => r.params.slice(3))).toEqual([
      [
        ["serie_id", "77"],
        ["serie_temporada", "2"],
        ["serie_audio", "dublado"],
        ["hwid", "ana@exemplo.com"],
        ["episodio", "5"],
      ],
    ]);
  });

  it("ignores the stale state argument: the card's current flag fixes the pending action", async () => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1", "sim")]);
    // The last argument says "nao" while the card was loaded with "sim". The operation reads the
    // card's `marcado` signal, so the pending action is "unmark".
    h.vx.show_modalepisodios("ilha-t2-e1", "77", "2", "dublado", "1", "nao");
    expect(h.state(page).modal.value?.pending).toBe("unmark");
  });

  // Taps of the modal's first button ("tap": the server agrees, "refused": it does not) and
  // reopenings of episode 1's modal; then the action the first button takes.
  it.each([
    ["an unmarked card", "nao", [], "add"],
    ["a marked card", "sim", [], "remove"],
    ["a mark, not reopened", "nao", ["tap"], "add"],
    ["a mark, then reopened", "nao", ["tap", "reopen"], "remove"],
    ["an unmark, then reopened", "sim", ["tap", "reopen"], "add"],
    ["a refused mark, then reopened", "nao", ["refused", "reopen"], "add"],
  ] as const)(
    "%s (serie_marcada %s, steps %j): the first button sends %s",
    async (_, marcada, steps, action) => {
      const h = createSeriesHarness();
      h.signIn();
      const page = await h.openSeries();
      await h.showCards(page, DUB, [entry("1", marcada)]);
      h.openCard(page, "1");
      for (const step of steps) {
        // Reopening works the pending action out again from the card's flag, which an agreed tap
        // has changed by then and a refused one has not.
        if (step === "reopen") {
          h.openCard(page, "1");
          continue;
        }
        h.vx.markFromEpisodeModal();
        // The action is read from the request just sent, so that an agreed tap gets the text
        // confirming that action: an add needs `OK_ADD`, a remove `OK_REMOVE`.
        const nome = h.markRequests().at(-1)?.param("nome") ?? "";
        const ok = nome.endsWith("add") ? OK_ADD : OK_REMOVE;
        await h.scripted.answer({ nome }, { text: step === "tap" ? ok : "erro" });
        // A refused tap leaves an error dialog that has to be closed before the next step. An
        // agreed tap opens none, so the rejection of answering nothing is swallowed.
        await h.device.answerDialog(1).catch(() => {});
      }
      // The button still works on the hidden modal, since hiding keeps the opened episode and its
      // action. With the steps "tap" only, the card is now watched but the action is still "mark",
      // so a second add goes out; after "reopen" it is a remove.
      h.vx.markFromEpisodeModal();
      expect(h.markRequests().at(-1)?.param("nome")).toBe(`episodios-marcar-visto-${action}`);
    },
  );

  it.each([
    ["unmarked", "nao", "mark"],
    ["marked", "sim", "unmark"],
  ])("a %s card (serie_marcada %s): the modal offers %s", async (_, marcada, pending) => {
    const h = createSeriesHarness();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1", marcada)]);
    h.openCard(page, "1");
    expect(h.state(page).modal.value?.pending).toBe(pending);
  });
});

describe("the modal's buttons", () => {
  // Signed out unless asked otherwise. The subtitled list is used so that the audio handed on to
  // the player is checked with a value other than the one most tests load.
  async function opened(signedIn = false) {
    const h = createSeriesHarness();
    if (signedIn) h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, LEG, [entry("4")]);
    h.openCard(page, "4");
    return { h, page };
  }

  it("Assistir Episódio hands the episode's source, audio and the kind serie on, then hides", async () => {
    const { h, page } = await opened();
    h.vx.watchFromEpisodeModal();
    // Comparing the complete call list also proves that the player was asked exactly once.
    expect(h.ports.escolher_player.mock.calls).toEqual([["ilha-t2-e4", "legendado", "serie"]]);
    expect(h.state(page).modal.value).toBeNull();
  });

  it("Reportar Problema Neste Episódio opens the report for a series, then hides", async () => {
    const { h, page } = await opened();
    h.vx.reportFromEpisodeModal();
    expect(h.ports.reportar_problema_app.mock.calls).toEqual([["serie"]]);
    expect(h.state(page).modal.value).toBeNull();
  });

  it("the close control hides it without any action", async () => {
    // Signed in on purpose: signed out, a mark would be stopped by the login dialog, and the empty
    // request list would prove nothing.
    const { h, page } = await opened(true);
    h.vx.closeEpisodeModal();
    expect(h.state(page).modal.value).toBeNull();
    expect(h.markRequests()).toEqual([]);
    expect(h.ports.escolher_player).not.toHaveBeenCalled();
    expect(h.ports.reportar_problema_app).not.toHaveBeenCalled();
    // Hidden, the modal keeps what its opening set.
    expect((await reported(h))[0]).toBe(`${SERIES_NAME} T: 2 EP: 4 legendado`);
  });

  it("the back key closes the modal and leaves the details screen in place", async () => {
    const { h, page } = await opened();
    // True means that the modal's back layer took the key, so the page below it stays on the
    // stack.
    expect(await h.device.pressBack()).toBe(true);
    expect(h.state(page).modal.value).toBeNull();
    expect(h.ui.stack.value.at(-1)).toBe(page);
    // Closed, the modal no longer takes the back key.
    expect(await h.device.pressBack()).toBe(false);
  });

  it("a button or the close control takes the modal off the back key", async () => {
    const { h } = await opened();
    h.vx.watchFromEpisodeModal();
    // Hiding the modal also removes its back layer. If the layer stayed, the next back press would
    // be spent on a modal that is no longer visible.
    expect(await h.device.pressBack()).toBe(false);
  });

  it("signed out, the mark button shows the login dialog, sends nothing and hides the modal", async () => {
    const { h, page } = await opened();
    h.vx.markFromEpisodeModal();
    expect(h.device.pendingDialogs()).toEqual([
      expect.objectContaining({
        kind: "confirm",
        message: "É necessário efetuar o Login",
        title: "Falha",
        buttons: ["OK"],
      }),
    ]);
    expect(h.markRequests()).toEqual([]);
    // The login check comes before the spinner is shown, so the early return leaves nothing to
    // take down.
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.state(page).modal.value).toBeNull();
  });
});

describe("episodios_marcados_add / episodios_marcados_remove", () => {
  it.each([
    ["add", "episodios-marcar-visto-add"],
    ["remove", "episodios-marcar-visto-remove"],
  ] as const)("%s sends its keys in order, the account's e-mail as hwid", async (which, nome) => {
    const h = createSeriesHarness();
    h.signIn("bia@exemplo.com");
    await h.openSeries();
    // Called without opening a modal: these two operations take the episode from their arguments
    // and use the current page only for the card update.
    if (which === "add") h.vx.episodios_marcados_add("77", "2", "legendado", "4");
    else h.vx.episodios_marcados_remove("77", "2", "legendado", "4");
    expect(h.device.spinnerVisible()).toBe(true);
    expect(h.markRequests()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", nome],
      ["serie_id", "77"],
      ["serie_temporada", "2"],
      ["serie_audio", "legendado"],
      ["hwid", "bia@exemplo.com"],
      ["episodio", "4"],
    ]);
  });

  // Columns: the operation, the card's flag at the start, the answer, the flag afterwards and the
  // dialog. The flag changes only on the confirming text, which may have spaces or punctuation
  // around it. The text "null" gives the message with "(2)", other unexpected text the one without
  // it, and a failed connection has a dialog of its own.
  it.each([
    ["add", "nao", { text: OK_ADD }, true, undefined],
    ["add", "nao", { text: `  ${OK_ADD}!\n` }, true, undefined],
    ["add", "nao", { text: "null" }, false, ["Error", "Ocorreu algum erro (2) ao Marcar este Episódio"]],
    ["add", "nao", { text: OK_REMOVE }, false, ["Error", "Ocorreu algum erro ao Marcar este Episódio"]],
    ["add", "nao", { text: "" }, false, ["Error", "Ocorreu algum erro ao Marcar este Episódio"]],
    ["remove", "sim", { text: OK_REMOVE }, false, undefined],
    [
      "remove",
      "sim",
      { text: "null" },
      true,
      ["Error", "Ocorreu algum erro (2) ao Remover a marcação deste episódio"],
    ],
    [
      "remove",
      "sim",
      { text: "Você não esta logado" },
      true,
      ["Error", "Ocorreu algum erro ao Remover a marcação deste episódio"],
    ],
    ...(["add", "remove"] as const).map(
      (w) =>
        [
          w,
          w === "add" ? "nao" : "sim",
          { fail: "network" },
          w === "remove",
          ["Falha", "Não foi possível conectar ao servidor, tente novamente."],
        ] as const,
    ),
  ] as const)(
    "%s on a card with serie_marcada %s, answer %j → watched %s, dialog %j",
    async (which, marcada, reply, watched, dialog) => {
      const h = createSeriesHarness();
      h.signIn();
      const page = await h.openSeries();
      // The second card starts with the same flag, so a change that touched more than the named
      // episode would show: a confirmed add must give "1" true and "2" false.
      await h.showCards(page, DUB, [entry("1", marcada), entry("2", marcada)]);
      if (which === "add") h.vx.episodios_marcados_add("77", "2", "dublado", "1");
      else h.vx.episodios_marcados_remove("77", "2", "dublado", "1");
      await h.scripted.answer({ nome: `episodios-marcar-visto-${which}` }, reply);
      expect(h.device.spinnerVisible()).toBe(false);
      expect(h.flags(page)).toEqual({ "1": watched, "2": marcada === "sim" });
      const shown = h.device.pendingDialogs().map((d) => [d.title, d.message]);
      expect(shown).toEqual(dialog ? [dialog] : []);
      if (dialog) expect(lastDialog(h)?.buttons).toEqual(["OK"]);
    },
  );

  it("a mark in the other audio leaves the card of the same number alone", async () => {
    const h = createSeriesHarness();
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1")]);
    // The episode number matches the card on the strip, but the audio does not, so the confirmed
    // mark finds no card to update.
    h.vx.episodios_marcados_add("77", "2", "legendado", "1");
    await h.scripted.answer({ nome: "episodios-marcar-visto-add" }, { text: OK_ADD });
    expect(h.flags(page)).toEqual({ "1": false });
  });

  it("an answer after the page was left still hides the spinner and changes no card", async () => {
    const h = createSeriesHarness();
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1")]);
    h.vx.episodios_marcados_add("77", "2", "dublado", "1");
    popPage(h.ui);
    // The mark belongs to the account: the request goes on.
    expect(h.markRequests()[0]?.request.signal).toBeUndefined();
    // The spinner of a mark is tied to its answer alone, not to the page. The card update does
    // check the page's scope, so the flag stays false although the server confirmed the mark.
    await h.scripted.answer({ nome: "episodios-marcar-visto-add" }, { text: OK_ADD });
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.flags(page)).toEqual({ "1": false });
  });
});

describe("runPendingMarkAction: the end of an episode", () => {
  it.each([
    ["an unmarked episode is marked", "nao", true, "add"],
    ["a marked episode keeps its mark: no request", "sim", true, undefined],
    ["signed out: the login dialog and no request", "nao", false, undefined],
  ] as const)("%s", async (_, marcada, signedIn, sent) => {
    const h = createSeriesHarness();
    if (signedIn) h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1", marcada), entry("2", marcada)]);
    h.openCard(page, "2");
    // Watching hides the modal but keeps its episode and pending action, which the end of playback
    // then uses.
    h.vx.watchFromEpisodeModal();
    h.vx.runPendingMarkAction();
    // For a marked episode the pending action is "unmark", and the operation returns before it
    // reaches the login check or sends anything. Only a pending "mark" goes further, and signed
    // out it ends in the dialog.
    expect(h.markRequests().map((r) => r.param("nome"))).toEqual(
      sent ? [`episodios-marcar-visto-${sent}`] : [],
    );
    if (sent) {
      expect(h.markRequests()[0]?.param("episodio")).toBe("2");
      await h.scripted.answer({ nome: "episodios-marcar-visto-add" }, { text: OK_ADD });
      expect(h.flags(page)).toEqual({ "1": false, "2": true });
    }
    const dialogs = h.device.pendingDialogs().map((d) => d.message);
    expect(dialogs).toEqual(signedIn ? [] : ["É necessário efetuar o Login"]);
  });

  it("does nothing before any episode modal was opened", async () => {
    const h = createSeriesHarness();
    h.signIn();
    await h.openSeries();
    // Signed in, so the missing request and dialog come from there being no opened episode and not
    // from the login check.
    h.vx.runPendingMarkAction();
    expect(h.markRequests()).toEqual([]);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("acts on the episode of the modal opened last", async () => {
    const h = createSeriesHarness();
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, DUB, [entry("1"), entry("2")]);
    h.openCard(page, "1");
    h.vx.closeEpisodeModal();
    h.openCard(page, "2");
    h.vx.closeEpisodeModal();
    // Closing a modal does not forget its episode; opening another replaces it. Episode 2 was
    // opened last, so it is the one marked although both modals are closed.
    h.vx.runPendingMarkAction();
    expect(h.markRequests().map((r) => r.param("episodio"))).toEqual(["2"]);
  });
});
