// Operations of watching: the in-app player's remembered positions and the resume choice, the
// "Continuar Assistindo" strip, the next-episode offer, the subtitle size, and the address that
// names the title on screen.

import { effect, type Signal, signal } from "@preact/signals";
import type { Page } from "../core/page";
import { DB_NAME } from "../core/store";
import type { StoreDatabase, VideoEvent, VideoOptions } from "../platform/contract";
import type { DetailsPage, WatchingContext } from "./ports";
import {
  afterChange,
  createPositionTracker,
  formatPosition,
  type PositionWrite,
  positionKey,
  type Remembered,
  stripEntries,
  titleFragment,
  titleOfFragment,
  type WatchedTitle,
  worthResuming,
} from "./positions";
import { changePositions, readWatched, writeSubtitleSize } from "./store";

export const RESUME_TITLE = "Continuar Assistindo";
export const START_OVER = "Começar do início";
export const continueLabel = (posicao: number): string => `Continuar de ${formatPosition(posicao)}`;
/** Seconds the next-episode offer counts down before it plays. */
export const NEXT_EPISODE_COUNTDOWN_S = 10;
export const LINK_COPIED = "Link copiado";
export const SHARE_FAILED = "Não foi possível compartilhar o link.";

/** The next-episode offer on a details page. */
export interface NextEpisodeOffer {
  page: Page;
  episodio: string;
  seconds: number;
}

export interface WatchingState {
  /** The home strip, most recent first; empty until read (and when nothing is remembered). */
  strip: Signal<Remembered[]>;
  offer: Signal<NextEpisodeOffer | null>;
  /** A short line under the share control. */
  shareNotice: Signal<string | null>;
}

/** What the player says of a play: a film or an episode, in which audio. */
export interface WatchedPlay {
  filmeouserieselecionado: string;
  url_dub_ou_leg: string;
}

export interface WatchingOps {
  /**
   * The in-app player for a film or an episode: offers to resume a remembered position, starts
   * there, keeps the position while it plays, applies and keeps the subtitle size, and after an
   * episode's end offers the next one. Anything else plays as it is.
   */
  playWatched(
    link: string,
    options: VideoOptions,
    listener: (event: VideoEvent) => void,
    playing: WatchedPlay,
  ): void;
  /** Reads the home strip from the local store. */
  loadContinueStrip(): void;
  /** A strip card's tap: the film's details, or the series' at the episode's season. */
  openContinued(entry: Remembered): void;
  playNextEpisode(): void;
  cancelNextEpisode(): void;
  /** A details page names its title in the address while it is open; the returned function ends that. */
  showTitleAddress(page: DetailsPage): () => void;
  /** Ends the address naming this page's title, set or not by `showTitleAddress` (an address
   *  that opened the title names it already). */
  hideTitleAddress(page: DetailsPage): void;
  /** The title an address names is opened once per page load, once the home request has left. */
  afterHomeRequest(): void;
  compartilhar_titulo(): void;
}

export function createWatchingOps(ctx: WatchingContext): { ops: WatchingOps; state: WatchingState } {
  const { platform, log, ui } = ctx;
  const state: WatchingState = { strip: signal([]), offer: signal(null), shareNotice: signal(null) };
  let database: Promise<StoreDatabase> | undefined;
  const db = (): Promise<StoreDatabase> => {
    if (!database) {
      const opening = platform.store.open(DB_NAME);
      // A store that failed to open is tried again next time.
      opening.catch(() => {
        if (database === opening) database = undefined;
      });
      database = opening;
    }
    return database;
  };
  /** Writes go one after the other; a failed one is logged and the next is tried all the same. */
  let writes: Promise<void> = Promise.resolve();
  const write = (what: string, work: (d: StoreDatabase) => Promise<void>): void => {
    writes = writes
      .then(() => db().then(work))
      .catch((e: unknown) => log.log(`Posição não gravada (${what}): `, e));
  };

  // Plays are numbered so that the reports of a replaced one change nothing of the next.
  let plays = 0;
  let countdown: ReturnType<typeof setInterval> | undefined;
  let stopOfferOnLeave: (() => void) | undefined;
  let addressOpened = false;
  let shareTimer: ReturnType<typeof setTimeout> | undefined;

  function cancelNextEpisode(): void {
    if (countdown !== undefined) clearInterval(countdown);
    countdown = undefined;
    stopOfferOnLeave?.();
    stopOfferOnLeave = undefined;
    state.offer.value = null;
  }

  /** What is being played, with its name and picture, or nothing for anything but a film or an episode. */
  function watchedNow(s: WatchedPlay): { title: WatchedTitle; nome: string; imagem: string } | undefined {
    const audio = s.url_dub_ou_leg;
    if (s.filmeouserieselecionado === "filme") {
      const shown = ctx.vx().shownTitle();
      if (!shown || shown.serie) return undefined;
      return { title: { tipo: "filme", id: shown.id, audio }, nome: shown.nome, imagem: shown.cover };
    }
    if (s.filmeouserieselecionado === "serie") {
      const e = ctx.vx().openedEpisode();
      if (!e) return undefined;
      return {
        title: {
          tipo: "serie",
          id: e.serie_id,
          temporada: e.temporada,
          episodio: e.episodio,
          audio: e.audio,
        },
        nome: e.nome_serie,
        imagem: e.imagem,
      };
    }
    return undefined;
  }

  function offerNextEpisode(): void {
    const next = ctx.vx().nextEpisode();
    // Only on the details screen that shows the episode's strip.
    if (!next || ui.stack.value.at(-1) !== next.page) return;
    cancelNextEpisode();
    state.offer.value = { page: next.page, episodio: next.episodio, seconds: NEXT_EPISODE_COUNTDOWN_S };
    const leave = (): void => cancelNextEpisode();
    next.page.scope.signal.addEventListener("abort", leave, { once: true });
    stopOfferOnLeave = () => next.page.scope.signal.removeEventListener("abort", leave);
    countdown = setInterval(() => {
      const offer = state.offer.value;
      if (!offer) return;
      if (offer.seconds <= 1) playNextEpisode();
      else state.offer.value = { ...offer, seconds: offer.seconds - 1 };
    }, 1000);
  }

  function playNextEpisode(): void {
    const next = ctx.vx().nextEpisode();
    cancelNextEpisode();
    if (!next || ui.stack.value.at(-1) !== next.page) return;
    const vx = ctx.vx();
    vx.show_modalepisodios(next.player_pai, next.serie_id, next.temporada, next.audio, next.episodio);
    vx.watchFromEpisodeModal();
  }

  function playWatched(
    link: string,
    options: VideoOptions,
    listener: (event: VideoEvent) => void,
    playing: WatchedPlay,
  ): void {
    cancelNextEpisode();
    const play = ++plays;
    const watched = watchedNow(playing);
    if (!watched) {
      platform.video.play(link, options, listener);
      return;
    }
    const { title } = watched;
    void db()
      .then(readWatched)
      .catch((e: unknown) => {
        log.log("Posições não lidas: ", e);
        return { positions: [] as Remembered[], subtitleSize: undefined };
      })
      .then(async ({ positions, subtitleSize }) => {
        if (play !== plays) return;
        const key = positionKey(title);
        const remembered = positions.find((r) => positionKey(r.title) === key);
        let startAt = 0;
        if (remembered && worthResuming(remembered.posicao)) {
          const choice = await platform.dialogs.confirm(
            `Você parou em ${formatPosition(remembered.posicao)} de ${watched.nome}.`,
            RESUME_TITLE,
            [continueLabel(remembered.posicao), START_OVER],
          );
          // Closed without a choice: nothing plays.
          if (choice === 0 || play !== plays) return;
          if (choice === 1) startAt = remembered.posicao;
        }
        const chosen: VideoOptions = { ...options };
        if (startAt > 0) chosen.startAt = startAt;
        if (subtitleSize) chosen.subtitleSize = subtitleSize;
        start(play, link, chosen, listener, watched);
      });
  }

  function start(
    play: number,
    link: string,
    options: VideoOptions,
    listener: (event: VideoEvent) => void,
    watched: { title: WatchedTitle; nome: string; imagem: string },
  ): void {
    const tracker = createPositionTracker(Date.now);
    let ended = false;
    const apply = (decision: PositionWrite): void => {
      if (decision.kind === "write") {
        const entry: Remembered = {
          ...watched,
          posicao: decision.posicao,
          duracao: tracker.duration(),
          quando: Date.now(),
        };
        write("gravar", (d) => changePositions(d, (list) => afterChange(list, { put: entry })));
      } else if (decision.kind === "forget") {
        write("esquecer", (d) => changePositions(d, (list) => afterChange(list, { forget: watched.title })));
      }
    };
    platform.video.play(link, options, (event) => {
      // The player's own reactions first: at an episode's end it marks and closes.
      listener(event);
      switch (event.type) {
        case "time":
          if (!ended) apply(tracker.moved(event.position, event.duration));
          return;
        case "state":
          if (event.state === "ended" && !ended) {
            ended = true;
            apply({ kind: "forget" });
          }
          return;
        case "stopped":
          if (!ended) apply(tracker.closed());
          else if (watched.title.tipo === "serie" && play === plays) offerNextEpisode();
          return;
        case "subtitleSize":
          write("legenda", (d) => writeSubtitleSize(d, event.size));
          return;
        default:
          return;
      }
    });
  }

  const ops: WatchingOps = {
    playWatched,

    loadContinueStrip() {
      void db()
        .then(readWatched)
        .then(
          ({ positions }) => {
            state.strip.value = stripEntries(positions);
          },
          (e: unknown) => log.log("Posições não lidas: ", e),
        );
    },

    openContinued(entry) {
      const t = entry.title;
      if (t.tipo === "filme") ctx.vx().openMovieDetails(t.id);
      else ctx.vx().openSeriesAtSeason(t.id, t.temporada);
    },

    playNextEpisode,
    cancelNextEpisode,

    showTitleAddress(page) {
      const fragment = titleFragment(page.title, page.tipo_page === "serie");
      if (platform.address.fragment() !== fragment) platform.address.replaceFragment(fragment);
      return () => ops.hideTitleAddress(page);
    },

    hideTitleAddress(page) {
      if (platform.address.fragment() === titleFragment(page.title, page.tipo_page === "serie"))
        platform.address.replaceFragment("");
    },

    afterHomeRequest() {
      if (addressOpened) return;
      addressOpened = true;
      const fragment = platform.address.fragment();
      if (fragment === "") return;
      const title = titleOfFragment(fragment);
      if (!title) {
        platform.address.replaceFragment("");
        return;
      }
      const vx = ctx.vx();
      if (title.serie) vx.openMovieDetails(title.id, "serie");
      else vx.openMovieDetails(title.id);
      const page = ui.stack.value.at(-1) as DetailsPage | undefined;
      if (!page?.details) return;
      // A title the server does not know goes away again instead of leaving a failed screen.
      const stop = effect(() => {
        const status = page.details.value.status;
        if (status === "loading") return;
        queueMicrotask(() => stop());
        if (status === "notice" && ui.stack.value.at(-1) === page) vx.closeDetails();
      });
    },

    compartilhar_titulo() {
      const shown = ctx.vx().shownTitle();
      if (!shown) return;
      // A share sooner than the screen's idle moment finds the address not naming the title yet.
      ops.showTitleAddress(ui.stack.value.at(-1) as DetailsPage);
      void platform.address.share(shown.nome, platform.address.href()).then((outcome) => {
        const text = outcome === "copied" ? LINK_COPIED : outcome === "failed" ? SHARE_FAILED : null;
        if (shareTimer !== undefined) clearTimeout(shareTimer);
        state.shareNotice.value = text;
        if (text) shareTimer = setTimeout(() => (state.shareNotice.value = null), 4000);
      });
    },
  };
  return { ops, state };
}
