// What the catalogue screens show, as values the views render. Screens are replaced whole;
// an answer only lands on the screen generation it was asked for.

import type { Signal } from "@preact/signals";
import type { Page } from "../core/page";
import type { CardModel } from "../ui/ListingCard";
import type { PagerModel } from "../ui/pager";
import type { AgeRating } from "./rules";

export interface TitleTarget {
  id: string;
  /** Opens the details as a series ("serie") or a film. */
  serie: boolean;
}

/** A short message in place of a spinner, with a retry where one makes sense. */
export interface Notice {
  text: string;
  retry?: () => void;
}

export const FAILED_TEXT = "Não foi possível carregar. Verifique sua conexão.";
export const EMPTY_TEXT = "Nada encontrado por aqui.";

export interface HomeCard extends TitleTarget {
  nome: string;
  imagem: string;
  badge: string | undefined;
}

export interface HomeSection {
  loading: boolean;
  cards: HomeCard[];
  /** The "Mostrar Mais" button, put after the cards once the answer is handled. */
  more: boolean;
}

export interface HomeScreen {
  kind: "home";
  banner: { loading: boolean; image: string | undefined; target: TitleTarget | undefined };
  /** "Filmes Lançamentos", "Últimos Episódios Atualizados", "Últimos Filmes Adicionados". */
  sections: readonly [HomeSection, HomeSection, HomeSection];
  /** Shown in place of every spinner when the answer brought nothing to draw. */
  notice?: Notice;
}

export const freshHome = (): HomeScreen => ({
  kind: "home",
  banner: { loading: true, image: undefined, target: undefined },
  sections: [
    { loading: true, cards: [], more: false },
    { loading: true, cards: [], more: false },
    { loading: true, cards: [], more: false },
  ],
});

export type ListingBody =
  | { status: "loading" }
  | { status: "ready"; cards: CardModel[]; pager: PagerModel }
  /** The server has nothing past this page. */
  | { status: "end" }
  | { status: "notice"; notice: Notice };

export interface ListingScreen {
  kind: "listing";
  slug: string;
  pagina: string;
  body: ListingBody;
}

export interface SeriesMenuScreen {
  kind: "series_menu";
}

export type SearchResults =
  | { status: "idle" }
  | { status: "loading" }
  | { status: "ready"; cards: CardModel[] }
  | { status: "none"; texto: string }
  | { status: "notice"; notice: Notice };

export interface SearchScreen {
  kind: "search";
  /** Text put into the field by the app; `rev` changes each time it does. */
  field: { text: string; rev: number };
  /** Numbers the submissions, so only the latest one's answer is drawn. */
  query: number;
  results: SearchResults;
}

export const freshSearch = (): SearchScreen => ({
  kind: "search",
  field: { text: "", rev: 0 },
  query: 0,
  results: { status: "idle" },
});

export interface PlayButton {
  label: "PLAY DUBLADO" | "PLAY LEGENDADO";
  source: string;
  audio: "dublado" | "legendado";
}

export interface TitleInfo {
  id: string;
  serie: boolean;
  nome: string;
  cover: string;
  year: string;
  duration: string;
  rating: AgeRating | undefined;
  /** Lit stars of five. */
  stars: number;
  /** The synopsis as one run of text; the view adds " ..." and " Ver Mais". */
  synopsis: string;
  credits: readonly [string, string, string];
  /** The list button: on the list (check mark) or not (plus sign). */
  naLista: boolean;
  /** The film's list key (`url`), or the series `id`. */
  listKey: string;
  /** Films: the cinema notice. */
  cinema: boolean;
  /** Films: the play buttons, dubbed first. */
  play: PlayButton[];
  /** Series: the number of seasons the selector lists. */
  seasons: number;
}

/** State of one title details screen; starts in the reset (loading) state. */
export type DetailsState =
  { status: "loading" } | { status: "notice"; notice: Notice } | { status: "ready"; info: TitleInfo };

export const initialDetails = (): DetailsState => ({ status: "loading" });

export const DETAILS_PAGE = "movie_details";

/** A pushed title details page: the title asked for, its kind, and what the screen shows. */
export interface DetailsPage extends Page {
  kind: typeof DETAILS_PAGE;
  title: string;
  tipo_page: string;
  details: Signal<DetailsState>;
  /** A series page opened at a season: the selector shows it and its audio choice follows. */
  season?: string;
}

/** The title of the details screen showing now, as other features name it. */
export interface ShownTitle {
  id: string;
  serie: boolean;
  nome: string;
  cover: string;
}
