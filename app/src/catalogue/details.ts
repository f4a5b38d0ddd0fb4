// The title details screen: its page initialisation and the full-synopsis dialog.

import { signal } from "@preact/signals";
import type { ServerRequest } from "../core/client";
import { accountHwid, content, scoped } from "../core/client";
import type { JsonObject } from "../core/decode";
import { intField, isObject, shortText, str, text } from "../core/decode";
import { newPage } from "../core/page";
import type { CatalogueContext } from "./ports";
import { ageRating, dialogSynopsis, redStars, screenSynopsis } from "./rules";
import type { DetailsPage, PlayButton, ShownTitle, TitleInfo } from "./screens";
import { DETAILS_PAGE, FAILED_TEXT, initialDetails } from "./screens";

export type { DetailsPage };

/** More seasons than any series has: a larger count from the server would freeze the selector. */
export const MAX_SEASONS = 100;

export const CINEMA_NOTICE = "No momento o Dublado só está disponível Gravado em Cinema.";
export const SYNOPSIS_FAILED_TITLE = "Falha";
export const SYNOPSIS_FAILED_TEXT = "Não foi possível carregar a sinopse. Verifique sua conexão.";

/** Only the exact kind "serie" makes a series screen. */
export const isSeriesPage = (page: Pick<DetailsPage, "tipo_page">): boolean => page.tipo_page === "serie";

/** `serie` "1" goes only with a series screen; a film screen sends no such key. */
export function detailsRequest(id: string, email: string | undefined, serie: boolean): ServerRequest {
  const params: [string, string][] = [["tipo", "filme"], ["id", id], accountHwid(email)];
  if (serie) params.push(["serie", "1"]);
  return content(...params);
}

/** The synopsis request always carries `serie`: "1" for a series, empty for a film. No `hwid`. */
export const synopsisRequest = (id: string, serie: string): ServerRequest =>
  content(["tipo", "obter_synopse"], ["id", id], ["serie", serie]);

/** The play buttons a film's `audio` gives, and the sources a report names. */
export function filmSources(answer: JsonObject): { play: PlayButton[]; report: string } {
  const dub: PlayButton = { label: "PLAY DUBLADO", source: str(answer, "player_pai"), audio: "dublado" };
  const leg: PlayButton = {
    label: "PLAY LEGENDADO",
    source: str(answer, "player_pai_legendado"),
    audio: "legendado",
  };
  switch (str(answer, "audio")) {
    case "DUB":
      return { play: [dub], report: `DUB: ${dub.source}` };
    case "LEG":
      return { play: [leg], report: `LEG: ${leg.source}` };
    case "DUBLEG":
      return { play: [dub, leg], report: `DUB: ${dub.source} LEG: ${leg.source}` };
    default:
      // No sources of this title: a report must not name another title's.
      return { play: [], report: "" };
  }
}

/** The filled screen for one details answer; `play` is the film's buttons from `filmSources`. */
export function titleInfo(answer: JsonObject, serie: boolean, play: PlayButton[]): TitleInfo {
  const nome = shortText(answer, "nome");
  return {
    id: str(answer, "id"),
    serie,
    nome,
    cover: str(answer, "imagem_original"),
    year: str(answer, "lancamento"),
    duration: str(answer, "duracao"),
    rating: ageRating(str(answer, "classificacao")),
    stars: redStars(answer.avaliacao_liked, answer.avaliacao_dislike),
    synopsis: screenSynopsis(str(answer, "synopse")),
    credits: [
      serie ? "Categoria: Série" : `Categoria: ${str(answer, "categoria")}`,
      `Diretor: ${str(answer, "diretor")}`,
      `Elenco: ${str(answer, "elenco")}`,
    ],
    naLista: str(answer, serie ? "serie_na_lista" : "filme_na_lista") === "sim",
    listKey: serie ? str(answer, "id") : str(answer, "url"),
    cinema: !serie && str(answer, "qualidade") === "CAM",
    play: serie ? [] : play,
    seasons: serie ? Math.min(MAX_SEASONS, Math.max(0, intField(answer, "temporada") ?? 0)) : 0,
  };
}

export interface DetailsOps {
  /** Pushes the title details screen; a series when `tipo_page` is "serie". */
  openMovieDetails(id: string, tipo_page?: string, ...ignored: unknown[]): void;
  /** Page initialisation of a pushed title details screen: reset, then the details request. */
  loadDetails(page: DetailsPage): void;
  /** A series' details opened at one season, as if the viewer had chosen it. */
  openSeriesAtSeason(id: string, temporada: string): void;
  /** The title the details screen on top shows, once its answer is in. */
  shownTitle(): ShownTitle | undefined;
  /** Pops the details screen from its toolbar's back control, removing the outline. */
  closeDetails(): void;
  /** The whole synopsis of a title, in a dialog. */
  obter_synopse(id: string, serie: string): void;
  /** The list button: adds or removes the title; a change the server took swaps the button. */
  tapListButton(page: DetailsPage): void;
}

export function createDetails(ctx: CatalogueContext): DetailsOps {
  const { platform, server, records } = ctx;

  function loadDetails(page: DetailsPage): void {
    page.details.value = initialDetails();
    const serie = isSeriesPage(page);
    // Once the viewer has left the page, nothing of this answer lands anywhere.
    const request = detailsRequest(page.title, records.account.value.usuario_email, serie);
    void scoped(server, page.scope.signal)
      .json(request)
      .then((answer) => {
        if (!answer.ok || !isObject(answer.value)) {
          page.details.value = {
            status: "notice",
            notice: { text: FAILED_TEXT, retry: () => loadDetails(page) },
          };
          return;
        }
        const value = answer.value;
        const sources = serie ? undefined : filmSources(value);
        const info = titleInfo(value, serie, sources?.play ?? []);
        if (sources)
          ctx
            .vx()
            .setReportContext({ class_nome_report: info.nome, class_url_player_report: sources.report });
        else ctx.vx().setSeriesName(info.nome);
        page.details.value = { status: "ready", info };
        if (serie && page.season !== undefined) ctx.vx().seriesduborleg(info.id, page.season);
      });
  }

  function obter_synopse(id: string, serie: string): void {
    platform.spinner.show();
    void server.json(synopsisRequest(id, serie)).then((answer) => {
      platform.spinner.hide();
      const synopse = answer.ok ? text(answer.value, "synopse") : undefined;
      if (!answer.ok || synopse === undefined) {
        void platform.dialogs.confirm(SYNOPSIS_FAILED_TEXT, SYNOPSIS_FAILED_TITLE, ["OK"]);
        return;
      }
      void platform.dialogs.confirm(dialogSynopsis(synopse), `Sinopse | ${shortText(answer.value, "nome")}`, [
        "Fechar",
      ]);
    });
  }

  const pushDetails = (id: string, tipo_page: string, season?: string): void => {
    const page: DetailsPage = {
      ...newPage(DETAILS_PAGE),
      title: id,
      tipo_page,
      details: signal(initialDetails()),
      ...(season === undefined ? {} : { season }),
    };
    ctx.vx().pushPage(page);
  };

  return {
    openMovieDetails(id, tipo_page = "") {
      pushDetails(id, tipo_page);
    },
    openSeriesAtSeason(id, temporada) {
      pushDetails(id, "serie", temporada);
    },
    shownTitle() {
      const page = ctx.ui.stack.value.at(-1);
      if (page?.kind !== DETAILS_PAGE) return undefined;
      const state = (page as DetailsPage).details.value;
      if (state.status !== "ready") return undefined;
      const { id, serie, nome, cover } = state.info;
      return { id, serie, nome, cover };
    },
    loadDetails,
    closeDetails() {
      ctx.vx().popPage(DETAILS_PAGE);
      ctx.vx().clearOutline();
    },
    obter_synopse,
    tapListButton(page) {
      const state = page.details.value;
      if (state.status !== "ready") return;
      const { info } = state;
      const vx = ctx.vx();
      const changed = info.serie
        ? info.naLista
          ? vx.serie_minha_lista_remove(info.listKey)
          : vx.serie_minha_lista_add(info.listKey)
        : info.naLista
          ? vx.filme_minha_lista_remove(info.listKey)
          : vx.filme_minha_lista_add(info.listKey);
      void changed.then((ok) => {
        // Only the button changes, and only on the screen state it was pressed on.
        if (ok && page.details.value === state)
          page.details.value = { status: "ready", info: { ...info, naLista: !info.naLista } };
      });
    },
  };
}
