/*
 * These tests drive the real controller through the harness: they open a details page, reach the
 * player, emit its events by hand, then look at what the device keeps, which dialogs wait and what
 * the watching state shows. The clock is faked, so the gap between writes and the countdown pass
 * only when a test advances it. Server answers are scripted, and `flush` lets pending asynchronous
 * work settle before the checks. What the next-episode offer asks of the source request is only
 * recorded, so no second player opens from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DB_NAME } from "../core/store";
import { flush } from "../core/testing/flush";
import { entry } from "../series/test-support";
import { LINK_COPIED, NEXT_EPISODE_COUNTDOWN_S, RESUME_TITLE, START_OVER } from "./ops";
import type { Remembered } from "./positions";
import { PREFERENCES_TABLE } from "./store";
import { createWatchingHarness, FILM, STREAM, type WatchingHarness } from "./test-support";

/**
 * The defaults match the film and audio that `playFilm` uses, so a remembered entry is found
 * without further setup. `over` is a shallow merge: a test that changes the title must give the
 * whole title object.
 */
const filmAt = (posicao: number, over: Partial<Remembered> = {}): Remembered => ({
  title: { tipo: "filme", id: FILM.id, audio: "dublado" },
  nome: FILM.nome,
  imagem: FILM.imagem_original,
  posicao,
  duracao: 600,
  quando: 1,
  ...over,
});

let h: WatchingHarness;
beforeEach(() => {
  // Installed before the harness is built, so that what it schedules or dates already uses the
  // fake clock. Promises are not faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(new Date("2026-12-25T10:00:00Z"));
  h = createWatchingHarness();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a film's position", () => {
  // The gap is measured on the clock, not in the film. Position 8 is too early to keep, 12 makes
  // the first write, and 14 is held back because no time has passed. After 5 s, 19 makes the
  // second; 60.5 comes at that same instant, so it is written only by the close, which makes
  // three.
  it("is written past 10 s, at most every 5 s while playing, and when the player closes", async () => {
    await h.openFilm();
    await h.playFilm();
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.video().options.startAt).toBeUndefined();
    const v = h.video();
    await v.emit({ type: "time", position: 8, duration: 600 });
    await flush();
    expect(h.rows()).toEqual([]);
    await v.emit({ type: "time", position: 12, duration: 600 });
    await v.emit({ type: "time", position: 14, duration: 600 });
    await flush();
    expect(h.positionWrites()).toBe(1);
    vi.advanceTimersByTime(5000);
    await v.emit({ type: "time", position: 19, duration: 600 });
    await v.emit({ type: "time", position: 60.5, duration: 600 });
    h.device.platform.video.close();
    await flush();
    expect(h.positionWrites()).toBe(3);
    expect(h.rows()).toEqual([
      {
        tipo: "filme",
        titulo: "12",
        temporada: "",
        episodio: "",
        audio: "dublado",
        nome: FILM.nome,
        imagem: FILM.imagem_original,
        posicao: "60.5",
        duracao: "600",
        quando: String(Date.now()),
      },
    ]);
  });

  // Buttons count from 1. A remembered 61 s is shown as 1:01 and handed to the player as 61, while
  // starting over leaves `startAt` out instead of passing 0.
  it.each([
    [1, "Continuar de 1:01", 61],
    [2, "Começar do início", undefined],
  ])(
    "remembered past 10 s: the choice is offered first; button %i (%s) starts at %j",
    async (button, _, startAt) => {
      h.remember([filmAt(61)]);
      await h.openFilm();
      await h.playFilm();
      // `playFilm` has already answered the player menu, so the dialog left waiting is the resume
      // choice, and no player may open until it is answered.
      expect(h.device.currentVideo()).toBeUndefined();
      const [choice] = h.device.pendingDialogs();
      expect(choice).toMatchObject({ title: RESUME_TITLE, buttons: ["Continuar de 1:01", START_OVER] });
      await h.device.answerDialog(button);
      expect(h.video().link).toBe(STREAM);
      expect(h.video().options.startAt).toBe(startAt);
    },
  );

  // The limit is exclusive: exactly 10 s is still too early to offer. The second row is well past
  // it, but belongs to the dubbed audio while the subtitled one is played.
  it.each([
    ["at 10 s or before", filmAt(10), "dublado"],
    ["in the other audio", filmAt(300), "legendado"],
  ])("remembered %s: no choice, it starts from the beginning", async (_, remembered, audio) => {
    h.remember([remembered]);
    await h.openFilm();
    await h.playFilm(audio as "dublado");
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.video().options.startAt).toBeUndefined();
  });

  it("a choice closed without a button plays nothing", async () => {
    h.remember([filmAt(200)]);
    await h.openFilm();
    await h.playFilm();
    // Answer 0 stands for a dialog dismissed without a button, which must not be taken for
    // starting over.
    await h.device.answerDialog(0);
    expect(h.device.videos()).toEqual([]);
  });

  // In the second row 575 of 600 s is about 95.8 %, past the 570 s where the last 5 % begins, so
  // closing there counts as finished even without an ended event.
  it.each([
    ["played to its end", [{ type: "state", state: "ended" }]],
    ["closed in the last 5 %", [{ type: "time", position: 575, duration: 600 }]],
  ] as const)("is forgotten once %s", async (_, events) => {
    h.remember([filmAt(200)]);
    await h.openFilm();
    await h.playFilm();
    await h.device.answerDialog(1);
    vi.advanceTimersByTime(5000);
    for (const e of events) await h.video().emit(e);
    h.device.platform.video.close();
    await flush();
    expect(h.rows()).toEqual([]);
  });

  it("a position the store cannot write is logged, and the viewer sees nothing of it", async () => {
    await h.openFilm();
    await h.playFilm();
    h.device.store.failNext("insert", "disco cheio");
    await h.video().emit({ type: "time", position: 30, duration: 600 });
    await flush();
    expect(h.rows()).toEqual([]);
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.lines.some((l) => l.includes("Posição não gravada") && l.includes("disco cheio"))).toBe(true);
    // The next write goes ahead all the same.
    vi.advanceTimersByTime(5000);
    await h.video().emit({ type: "time", position: 36, duration: 600 });
    await flush();
    expect(h.rows().map((r) => r.posicao)).toEqual(["36"]);
  });

  it("live TV is never remembered", async () => {
    h.vx.players_tvonline("Canal Um", "http://tv.test/canal.m3u8", "", "");
    await h.device.answerDialog(1);
    await h.device.answerDialog(1);
    await flush();
    await h.video().emit({ type: "time", position: 120, duration: 0 });
    h.device.platform.video.close();
    await flush();
    expect(h.device.store.table(DB_NAME, "posicoes_assistidas")).toBeUndefined();
  });
});

describe("the subtitle size", () => {
  it("picked in the player is kept and applies to the next plays", async () => {
    await h.openFilm();
    await h.playFilm("legendado", "brinzel-farol.srt");
    expect(h.video().options.subtitleSize).toBeUndefined();
    await h.video().chooseSubtitleSize("grande");
    await flush();
    expect(h.device.store.table(DB_NAME, PREFERENCES_TABLE)).toEqual([
      { chave: "tamanho_legenda", valor: "grande" },
    ]);
    // The size reaches the player as an option when it opens, so the film has to be closed and
    // played again to show that the kept choice is used.
    h.device.platform.video.close();
    await h.playFilm("legendado", "brinzel-farol.srt");
    expect(h.video().options.subtitleSize).toBe("grande");
  });
});

describe("an episode", () => {
  // The card must be opened before `playEpisode`, which takes its source and audio from the opened
  // episode and throws when there is none. Three cards leave one episode after the second, which
  // the offer needs.
  async function playEpisodeTwo() {
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, { serie_id: "77", temporada: "2", audio: "dublado" }, [
      entry("1"),
      entry("2"),
      entry("3"),
    ]);
    h.openCard(page, "2");
    await h.playEpisode();
    return page;
  }

  // The title id is the series' and the name is the series' too; only the picture comes from the
  // episode's own card.
  it("is remembered per series, season, episode and audio, with the series' name and its picture", async () => {
    await playEpisodeTwo();
    await h.video().emit({ type: "time", position: 40, duration: 1200 });
    await flush();
    expect(h.rows()).toEqual([
      expect.objectContaining({
        tipo: "serie",
        titulo: "77",
        temporada: "2",
        episodio: "2",
        audio: "dublado",
        nome: "Ilha",
        imagem: "http://img.test/ep2.svg",
      }),
    ]);
  });

  it("at its end, after the mark and the close, offers the next one; at zero it opens that one's player menu", async () => {
    const page = await playEpisodeTwo();
    await h.video().emit({ type: "state", state: "ended" });
    await h.scripted.answer({ nome: "episodios-marcar-visto-add" }, { text: "Episodio Marcado Adicionado" });
    expect(h.flags(page)["2"]).toBe(true);
    expect(h.device.currentVideo()).toBeUndefined();
    expect(h.app.watching.state.offer.value).toMatchObject({
      episodio: "3",
      seconds: NEXT_EPISODE_COUNTDOWN_S,
    });
    // Nine seconds leave 1 on the countdown, so it starts from 10; the tenth second clears the
    // offer and makes the request in the same step.
    vi.advanceTimersByTime(9000);
    expect(h.app.watching.state.offer.value?.seconds).toBe(1);
    expect(h.ports.escolher_player).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(h.app.watching.state.offer.value).toBeNull();
    expect(h.ports.escolher_player).toHaveBeenCalledWith("ilha-t2-e3", "dublado", "serie");
    // As the modal's own button: the next end acts on episode 3.
    expect(h.vx.openedEpisode()?.episodio).toBe("3");
  });

  // The mark request is left unanswered here, so the offer must appear without waiting for the
  // server. Advancing 20 s covers the 10 s countdown twice, which would expose a timer that is
  // still running.
  it.each([
    ["Cancelar", () => h.vx.cancelNextEpisode()],
    ["leaving the screen", () => h.vx.closeDetails()],
  ])("%s stops the countdown", async (_, stop) => {
    await playEpisodeTwo();
    await h.video().emit({ type: "state", state: "ended" });
    await flush();
    expect(h.app.watching.state.offer.value).not.toBeNull();
    stop();
    vi.advanceTimersByTime(20_000);
    expect(h.app.watching.state.offer.value).toBeNull();
    expect(h.ports.escolher_player).not.toHaveBeenCalled();
  });

  // Only two cards are on the strip, so episode 2 has no successor there, and no other season is
  // offered in its place.
  it("the last one of the strip offers nothing", async () => {
    h.signIn();
    const page = await h.openSeries();
    await h.showCards(page, { serie_id: "77", temporada: "2", audio: "dublado" }, [entry("1"), entry("2")]);
    h.openCard(page, "2");
    await h.playEpisode();
    await h.video().emit({ type: "state", state: "ended" });
    await flush();
    expect(h.app.watching.state.offer.value).toBeNull();
  });
});

describe("the home strip", () => {
  // `remember` writes all 23 entries, so the cap is applied on reading. With `quando` equal to the
  // id, 22 down to 3 remain and the oldest three, 0 to 2, fall out.
  it("is read from the store: most recent first, at most 20", async () => {
    h.remember(
      Array.from({ length: 23 }, (_, i) =>
        filmAt(60, { title: { tipo: "filme", id: String(i), audio: "dublado" }, quando: i }),
      ),
    );
    h.vx.loadContinueStrip();
    await flush();
    const strip = h.app.watching.state.strip.value;
    expect(strip.map((r) => r.title.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(22 - i)));
  });

  it.each([
    ["a film", filmAt(60), ["12"]],
    [
      "an episode",
      filmAt(60, { title: { tipo: "serie", id: "77", temporada: "2", episodio: "5", audio: "legendado" } }),
      ["77", "serie"],
    ],
  ])("a tap on %s opens its details", async (_, remembered, asked) => {
    h.vx.openContinued(remembered);
    const page = h.ui.stack.value.at(-1) as unknown as { title: string; tipo_page: string; season?: string };
    // A film's page has an empty `tipo_page`, which is left out of the comparison, so a film is
    // expected as its id alone and a series as its id and kind.
    expect([page.title, ...(page.tipo_page ? [page.tipo_page] : [])]).toEqual(asked);
    if (remembered.title.tipo === "serie") {
      // The server names season 3, but the strip must stand on the remembered season 2. The
      // details request carries the same `tipo` for a series as for a film.
      await h.scripted.answer({ tipo: "filme" }, { json: { id: "77", nome: "Ilha", temporada: "3" } });
      expect(h.strip(h.ui.stack.value.at(-1)!)).toEqual({
        status: "audio",
        season: { serie_id: "77", temporada: "2" },
      });
    }
  });
});

describe("the address", () => {
  it("names the title while its details are open, and shares it", async () => {
    await h.openFilm();
    const page = h.ui.stack.value.at(-1)!;
    // `showTitleAddress` returns the function that ends it; calling that clears the fragment
    // again.
    const end = h.vx.showTitleAddress(page as never);
    expect(h.device.addressFragment()).toBe("filme/12");
    h.device.setShareOutcome("copied");
    h.vx.compartilhar_titulo();
    await flush();
    expect(h.device.shares()).toEqual([
      { title: FILM.nome, url: "http://127.0.0.1:8080/main.html#filme/12" },
    ]);
    expect(h.app.watching.state.shareNotice.value).toBe(LINK_COPIED);
    end();
    expect(h.device.addressFragment()).toBe("");
  });

  // The shared link is built from the open page, since nothing has written the fragment yet.
  it("shares the title's address before the screen has named it, and clears only its own", async () => {
    await h.openFilm();
    const page = h.ui.stack.value.at(-1)!;
    h.device.setShareOutcome("copied");
    h.vx.compartilhar_titulo();
    await flush();
    expect(h.device.shares()).toEqual([
      { title: FILM.nome, url: "http://127.0.0.1:8080/main.html#filme/12" },
    ]);
    // Another title's fragment must survive the hiding, or a page being left would wipe the
    // address of the one that replaced it. Only the fragment equal to the page's own is cleared.
    h.device.setAddressFragment("serie/77");
    h.vx.hideTitleAddress(page as never);
    expect(h.device.addressFragment()).toBe("serie/77");
    h.device.setAddressFragment("filme/12");
    h.vx.hideTitleAddress(page as never);
    expect(h.device.addressFragment()).toBe("");
  });

  it.each([
    ["filme/12", ["12", ""]],
    ["serie/77", ["77", "serie"]],
  ])(
    "%s opens that title's details once the home request has left, once per page",
    async (fragment, opened) => {
      h.device.setAddressFragment(fragment);
      h.vx.inicio();
      const page = h.ui.stack.value.at(-1) as unknown as { title: string; tipo_page: string };
      expect([page.title, page.tipo_page]).toEqual(opened);
      // The order matters: the home request leaves first and the title's details second. A series
      // is asked for with `tipo` filme as well.
      expect(h.scripted.sent().map((r) => r.param("tipo"))).toEqual(["inicio", "filme"]);
      // A second `inicio` must not take the address up again, so the stack stays at the home and
      // one details page.
      h.vx.inicio();
      expect(h.ui.stack.value).toHaveLength(2);
    },
  );

  // The rows cover an id with characters that are not accepted, an empty id and a text of no known
  // form. Only the home page stays on the stack.
  it.each(["filme/<b>", "filme/", "qualquer-coisa"])(
    "a bad one (%s) opens nothing and is taken away",
    (fragment) => {
      h.device.setAddressFragment(fragment);
      h.vx.inicio();
      expect(h.ui.stack.value).toHaveLength(1);
      expect(h.device.addressFragment()).toBe("");
    },
  );

  // The fragment is well formed, so the details open at once and the stack holds 2; only the null
  // answer shows that the title does not exist. The page then closes by itself, without a dialog.
  it("an id the server does not know closes its details again", async () => {
    h.device.setAddressFragment("filme/999");
    h.vx.inicio();
    expect(h.ui.stack.value).toHaveLength(2);
    await h.scripted.answer({ tipo: "filme" }, { json: null });
    await flush();
    expect(h.ui.stack.value).toHaveLength(1);
    expect(h.device.pendingDialogs()).toEqual([]);
  });
});
