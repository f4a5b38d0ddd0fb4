// Operations of the seasons feature: the audio choice, the episode strip, the episode modal
// and the watched marks. Each acts on the details page showing now; the strip and the modal
// belong to that page and go with it.

import { scoped } from "../core/client";
import { logDropped } from "../core/decode";
import type { Page } from "../core/page";
import type {
  Audio,
  EpisodeCard,
  EpisodeList,
  EpisodeTarget,
  ListedEpisode,
  MarkAction,
  SeriesPageState,
} from "./episodes";
import {
  episodeCards,
  episodesRequest,
  freshSeriesPage,
  LOGIN_NEEDED,
  markOutcome,
  markRequest,
  noEpisodesText,
  pendingAction,
  reportTitle,
} from "./episodes";
import type { SeriesContext } from "./ports";

export interface SeriesOps {
  /** The season selector's choice: the strip becomes the two audio buttons. */
  seriesduborleg(serie_id: string, serie_temporada: string): void;
  /** The episode strip of one season in one audio, asked of the server. */
  show_episodios(serie_id: string, serie_temporada: string, serie_audio: Audio): void;
  /** `episodio_marcado` is the card's state when the strip was built; its current flag counts. */
  show_modalepisodios(
    player_pai: string,
    serie_id: string,
    serie_temporada: string,
    serie_audio: Audio,
    episodio: string,
    episodio_marcado?: string,
  ): void;
  /** Marks an episode watched for the signed-in account. */
  episodios_marcados_add(
    serie_id: string,
    serie_temporada: string,
    serie_audio: string,
    episodio: string,
  ): void;
  /** Takes an episode's watched mark off. */
  episodios_marcados_remove(
    serie_id: string,
    serie_temporada: string,
    serie_audio: string,
    episodio: string,
  ): void;
  /** The end of an episode in the in-app player: the pending action of the modal opened last,
   *  except that it only ever adds the mark. */
  runPendingMarkAction(): void;
  /** The episode modal's buttons, each hiding the modal after starting its action. */
  markFromEpisodeModal(): void;
  /** The modal's watch button: the episode's source request. */
  watchFromEpisodeModal(): void;
  /** The modal's report button: the report prompt of an episode. */
  reportFromEpisodeModal(): void;
  /** The modal's close control: hides it without any action. */
  closeEpisodeModal(): void;
  /** The episode of the modal opened last, while its page's strip still lists it. */
  openedEpisode(): ListedEpisode | undefined;
  /** The episode after that one on the same strip, if there is one. */
  nextEpisode(): ListedEpisode | undefined;
  /** `class_nome_serie`: the series the details screen shows, named in the episodes' reports. */
  setSeriesName(class_nome_serie: string): void;
}

/** The EpisodeContext: the series name and the episode of the modal opened last. */
export interface EpisodeContext {
  class_nome_serie: string;
  class_id_serie: string;
  temporada: string;
  audio: string;
  episodio: string;
}

/** The per-page state of the seasons feature, made on first use and gone with the page. */
export interface SeriesStates {
  of(page: Page): SeriesPageState;
}

export function createSeriesStates(): SeriesStates {
  const states = new WeakMap<Page, SeriesPageState>();
  return {
    of(page) {
      let state = states.get(page);
      if (!state) {
        state = freshSeriesPage();
        states.set(page, state);
      }
      return state;
    },
  };
}

/** What the modal opened last acts on, beside the EpisodeContext. */
interface OpenedEpisode {
  page: Page;
  player_pai: string;
  audio: Audio;
  pending: MarkAction;
}

export function createSeriesOps(ctx: SeriesContext, states: SeriesStates): SeriesOps {
  const { platform, server, records, ui } = ctx;
  const episode: EpisodeContext = {
    class_nome_serie: "",
    class_id_serie: "",
    temporada: "",
    audio: "",
    episodio: "",
  };
  let opened: OpenedEpisode | undefined;
  /** Takes the open modal off the back-key stack. */
  let removeBackLayer: (() => void) | undefined;

  /** The details page showing now: the selector, the strip and the modal are all on it. */
  const current = (): Page | undefined => ui.stack.value.at(-1);

  /** The modal spinner for a page's request: it goes with the answer or with the page. */
  function spinnerFor(page: Page): () => void {
    platform.spinner.show();
    let up = true;
    const hide = (): void => {
      if (!up) return;
      up = false;
      page.scope.signal.removeEventListener("abort", hide);
      platform.spinner.hide();
    };
    page.scope.signal.addEventListener("abort", hide, { once: true });
    return hide;
  }

  function showEpisodes(page: Page, list: EpisodeList): void {
    if (page.scope.signal.aborted) return;
    const state = states.of(page);
    const gen = ++state.gen;
    const hide = spinnerFor(page);
    // The strip keeps what it shows until the answer is in.
    void scoped(server, page.scope.signal)
      .json(episodesRequest(list, records.account.value.usuario_email))
      .then((answer) => {
        hide();
        if (state.gen !== gen) return;
        const cards = answer.ok ? episodeCards(answer.value, logDropped(ctx.log)) : undefined;
        if (cards === undefined) {
          state.strip.value = { status: "failed", retry: () => showEpisodes(page, list) };
        } else if (cards === null) {
          state.strip.value = { status: "none", text: noEpisodesText(list.audio) };
        } else {
          state.strip.value = { status: "cards", list, cards };
        }
      });
  }

  /** The cards the page shows for that episode's season and audio, if it shows them. */
  function cardsOf(page: Page, t: EpisodeTarget): EpisodeCard[] {
    const strip = states.of(page).strip.value;
    if (strip.status !== "cards") return [];
    const { list } = strip;
    if (list.serie_id !== t.serie_id || list.temporada !== t.temporada || list.audio !== t.audio) return [];
    return strip.cards.filter((c) => c.episodio === t.episodio);
  }

  /** Sets the watched flag of the cards of that episode, if the page still shows them. */
  function setWatched(page: Page, t: EpisodeTarget, watched: boolean): void {
    if (page.scope.signal.aborted) return;
    for (const card of cardsOf(page, t)) card.marcado.value = watched;
  }

  /** Marks belong to the account, not to the page: the request is not cancelled when the
   *  page goes, and only the card update needs the page. */
  function mark(action: MarkAction, target: EpisodeTarget, page: Page | undefined): void {
    const account = records.account.value;
    if (account.usuario_logado !== "sim") {
      void platform.dialogs.confirm(LOGIN_NEEDED.message, LOGIN_NEEDED.title, ["OK"]);
      return;
    }
    const request = markRequest(action, target, account.usuario_email ?? "");
    platform.spinner.show();
    void server.text(request).then((answer) => {
      platform.spinner.hide();
      const outcome = markOutcome(action, answer);
      if (!outcome.ok) {
        void platform.dialogs.confirm(outcome.message, outcome.title, ["OK"]);
        return;
      }
      if (page) setWatched(page, target, action === "mark");
    });
  }

  function hideModal(): void {
    removeBackLayer?.();
    removeBackLayer = undefined;
    if (opened) states.of(opened.page).modal.value = null;
  }

  const target = (serie_id: string, temporada: string, audio: string, episodio: string): EpisodeTarget => ({
    serie_id,
    temporada,
    audio,
    episodio,
  });

  /** The EpisodeContext: the episode of the modal opened last. */
  const lastOpened = (): EpisodeTarget => {
    return target(episode.class_id_serie, episode.temporada, episode.audio, episode.episodio);
  };

  /** The card `step` places after the modal's episode on its page's strip (0: that one). */
  function listed(step: 0 | 1): ListedEpisode | undefined {
    if (!opened || opened.page.scope.signal.aborted) return undefined;
    const strip = states.of(opened.page).strip.value;
    if (strip.status !== "cards") return undefined;
    const e = lastOpened();
    const { list } = strip;
    if (list.serie_id !== e.serie_id || list.temporada !== e.temporada || list.audio !== e.audio)
      return undefined;
    const at = strip.cards.findIndex((c) => c.episodio === e.episodio);
    const card = at < 0 ? undefined : strip.cards[at + step];
    if (!card) return undefined;
    return {
      ...list,
      episodio: card.episodio,
      player_pai: card.player_pai,
      nome: card.nome,
      imagem: card.imagem,
      page: opened.page,
      nome_serie: episode.class_nome_serie,
    };
  }

  return {
    openedEpisode: () => listed(0),
    nextEpisode: () => listed(1),

    seriesduborleg(serie_id, serie_temporada) {
      const page = current();
      if (!page) return;
      const state = states.of(page);
      state.gen++;
      state.strip.value = { status: "audio", season: { serie_id, temporada: serie_temporada } };
    },

    show_episodios(serie_id, serie_temporada, serie_audio) {
      const page = current();
      if (page) showEpisodes(page, { serie_id, temporada: serie_temporada, audio: serie_audio });
    },

    show_modalepisodios(player_pai, serie_id, serie_temporada, serie_audio, episodio) {
      const page = current();
      if (!page) return;
      const state = states.of(page);
      const card = cardsOf(page, target(serie_id, serie_temporada, serie_audio, episodio))[0];
      ctx.vx().setReportContext({
        class_nome_report: reportTitle(episode.class_nome_serie, {
          temporada: serie_temporada,
          episodio,
          audio: serie_audio,
        }),
        class_url_player_report: player_pai,
      });
      episode.class_id_serie = serie_id;
      episode.temporada = serie_temporada;
      episode.audio = serie_audio;
      episode.episodio = episodio;
      const pending = pendingAction(card?.marcado.value ?? false);
      hideModal();
      opened = { page, player_pai, audio: serie_audio, pending };
      state.modal.value = { episodio, nome: card?.nome ?? "", pending };
      // Back closes the modal before it leaves the details screen.
      removeBackLayer = platform.host.pushBackLayer(hideModal);
      const leave = (): void => {
        if (opened?.page === page) hideModal();
      };
      page.scope.signal.addEventListener("abort", leave, { once: true });
    },

    episodios_marcados_add(serie_id, serie_temporada, serie_audio, episodio) {
      mark("mark", target(serie_id, serie_temporada, serie_audio, episodio), current());
    },

    episodios_marcados_remove(serie_id, serie_temporada, serie_audio, episodio) {
      mark("unmark", target(serie_id, serie_temporada, serie_audio, episodio), current());
    },

    runPendingMarkAction() {
      // Watching to the end must never make an episode look unwatched.
      if (opened?.pending !== "mark") return;
      mark("mark", lastOpened(), opened.page);
    },

    markFromEpisodeModal() {
      if (!opened) return;
      mark(opened.pending, lastOpened(), opened.page);
      hideModal();
    },

    watchFromEpisodeModal() {
      if (!opened) return;
      ctx.vx().escolher_player(opened.player_pai, opened.audio, "serie");
      hideModal();
    },

    reportFromEpisodeModal() {
      if (!opened) return;
      ctx.vx().reportar_problema_app("serie");
      hideModal();
    },

    closeEpisodeModal: hideModal,

    setSeriesName(class_nome_serie) {
      episode.class_nome_serie = class_nome_serie;
    },
  };
}
