// Search: the field in the content area and the results under it.

import type { ServerRequest } from "../core/client";
import { accountHwid, content } from "../core/client";
import type { JsonObject } from "../core/decode";
import { logDropped, objects, shortText, str } from "../core/decode";
import { screenServer } from "../core/env";
import { replaceContent, type Screen, updateContent } from "../core/page";
import { audioBadge, seasonsBadge } from "../ui/badges";
import type { CardModel } from "../ui/ListingCard";
import type { CatalogueContext } from "./ports";
import type { SearchResults, SearchScreen } from "./screens";
import { FAILED_TEXT, freshSearch } from "./screens";

/** Typed exactly, it shows the device identifier instead of searching. */
export const HIDDEN_QUERY = "qxtoravimbe";
export const HIDDEN_QUERY_ALERT = "Serial ID gerado com Sucesso!";
export const SEARCH_PLACEHOLDER = "Pesquise por filmes, séries ou documentários.";

export const searchRequest = (texto: string, email: string | undefined): ServerRequest =>
  content(["tipo", "buscar"], ["nome", texto], accountHwid(email));

export const noResultsText = (texto: string): string => `Não encontramos resultados para "${texto}"`;

export function searchCard(item: JsonObject): CardModel {
  const base = { id: str(item, "id"), nome: shortText(item, "nome"), imagem: str(item, "imagem") };
  return str(item, "filmeouserie") === "filme"
    ? { ...base, serie: false, picture: "background", badge: audioBadge(item.audio) }
    : { ...base, serie: true, picture: "background", badge: seasonsBadge(item.temporadas) };
}

const isSearch = (screen: Screen): screen is SearchScreen => screen.kind === "search";

export interface SearchOps {
  /** The search screen, its field holding nothing yet. */
  openbuscar(): void;
  /** A search of two characters or more; a shorter one brings the home rows back. */
  buscar(texto: string): void;
}

/** `home` fills the home rows, which a search too short to send brings back. */
export function createSearch(ctx: CatalogueContext, home: { inicio(): void }): SearchOps {
  const { platform, ui, records } = ctx;

  /** The search screen showing now, opened if another screen shows. */
  function current(texto: string): { gen: number; screen: SearchScreen } {
    const { gen, screen } = ui.content.value;
    if (isSearch(screen)) return { gen, screen };
    const fresh = { ...freshSearch(), field: { text: texto, rev: 1 } };
    return { gen: replaceContent(ui, fresh), screen: fresh };
  }

  function buscar(texto: string): void {
    if (texto === HIDDEN_QUERY) {
      const { gen } = current(texto);
      void platform.dialogs.alert(HIDDEN_QUERY_ALERT).then(() => {
        updateContent<SearchScreen>(ui, gen, "search", (s) => ({
          ...s,
          field: { text: records.account.value.hwid ?? "", rev: s.field.rev + 1 },
        }));
      });
      return;
    }
    // Characters as the text field holds them (16-bit units), as everywhere in the app.
    if (texto.length < 2) {
      home.inicio();
      return;
    }
    const { gen, screen } = current(texto);
    const query = screen.query + 1;
    const show = (results: SearchResults): void => {
      updateContent<SearchScreen>(ui, gen, "search", (s) => (s.query === query ? { ...s, results } : s));
    };
    updateContent<SearchScreen>(ui, gen, "search", (s) => ({ ...s, query, results: { status: "loading" } }));
    const request = searchRequest(texto, records.account.value.usuario_email);
    void screenServer(ctx)
      .json(request)
      .then((answer) => {
        if (!answer.ok || !Array.isArray(answer.value)) {
          show({ status: "notice", notice: { text: FAILED_TEXT, retry: () => buscar(texto) } });
          return;
        }
        const items = objects(answer.value, logDropped(ctx.log));
        show(
          items.length === 0 ? { status: "none", texto } : { status: "ready", cards: items.map(searchCard) },
        );
      });
  }

  return {
    openbuscar() {
      replaceContent(ui, freshSearch());
      ctx.vx().closeMenu();
    },
    buscar,
  };
}
