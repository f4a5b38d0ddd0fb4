// What the account screens show, as values the views render.

import type { CardModel } from "../ui/ListingCard";
import type { PagerModel } from "../ui/pager";

export interface AccountScreen {
  kind: "minhaconta";
  /** The account signed in when the screen was opened. */
  email: string;
}

export interface DonationScreen {
  kind: "doacao";
}

export type ListKind = "series" | "filmes";

export const LIST_NULL_TEXT: Readonly<Record<ListKind, string>> = {
  series: "Você não tem nenhuma Série na sua Lista.",
  filmes: "Você não tem nenhum Filme na sua Lista.",
};
export const LIST_EMPTY_TEXT = "Nenhum título na sua lista.";
/** An empty page after a full one: the list is not empty, and the pager leads back. */
export const LIST_PAGE_EMPTY_TEXT = "Nenhum título nesta página.";
export const LIST_FAILED_TEXT = "Não foi possível carregar sua lista. Verifique sua conexão.";

export type ListBody =
  | { status: "loading" }
  | { status: "ready"; cards: CardModel[]; pager: PagerModel }
  /** The red notice of a null answer, or the short message of an empty array (with the pager
   *  from page 2 on). */
  | { status: "none"; text: string; pager?: PagerModel }
  | { status: "failed" };

export interface ListScreen {
  kind: "minha_lista";
  lista: ListKind;
  pagina: string;
  body: ListBody;
}

/** One entry of the notices menu: where its tap leads and, from the bell's answer, its colour. */
export interface NoticeEntry {
  mensagem: string;
  /** The series it opens; undefined leads home. */
  serie?: string;
  color?: string;
}

export interface NoticesState {
  entries: readonly NoticeEntry[];
  bellFilled: boolean;
}
