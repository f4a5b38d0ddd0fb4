// The live TV screens of the content area, as values the views render.

import type { PagerModel } from "../ui/pager";

/** A channel card: what the card shows and what a tap hands to the channel player. */
export interface ChannelCard {
  id: string;
  nome: string;
  imagem: string;
  url_720p: string;
  url_480p: string;
  referer: string;
}

/** A short message in place of the spinner, with a retry. */
export interface TvNotice {
  text: string;
  retry: () => void;
}

export const TV_FAILED_TEXT = "Não foi possível carregar os canais. Verifique sua conexão.";
export const TV_OFF_TEXT = "Os Canais de TV Online foi desativado temporariamente, Aguarde a normalização.";
export const TV_HEADING = "Categorias de Canais TV Online";
export const TV_BETA_TEXT = "A TV Online está em fase de testes(Beta).";
export const TV_NO_CHANNELS_TEXT = "Nenhum canal disponível nesta categoria.";

export interface TvCategoriesScreen {
  kind: "tv_categories";
  body:
    | { status: "loading" }
    | { status: "off" }
    | { status: "ready" }
    | { status: "failed"; notice: TvNotice };
}

export type ChannelListBody =
  | { status: "loading" }
  /** An empty answer: the content area stays empty. */
  | { status: "empty" }
  /** A null answer: the category has no channels. */
  | { status: "none" }
  | { status: "ready"; cards: ChannelCard[]; pager: PagerModel }
  | { status: "failed"; notice: TvNotice };

export interface ChannelListScreen {
  kind: "tv_channels";
  categoria: string;
  pagina: string;
  body: ChannelListBody;
}

/** The channel categories, in the order they are shown. */
export const TV_CATEGORIES: ReadonlyArray<{ label: string; slug: string }> = [
  { label: "Filmes e Séries", slug: "filmeseseries" },
  { label: "Esportes", slug: "esportes" },
  { label: "Infantis", slug: "infantis" },
  { label: "Documentários", slug: "documentarios" },
  { label: "Notícias", slug: "noticias" },
  { label: "Variedades", slug: "variedades" },
  { label: "Abertos", slug: "abertos" },
  { label: "Adultos (+18)", slug: "adultos" },
];
