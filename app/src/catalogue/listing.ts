// Listings of one catalogue list, page by page, and the series menu.

import type { ServerRequest } from "../core/client";
import { accountHwid, content } from "../core/client";
import type { JsonObject } from "../core/decode";
import { logDropped, objects, shortText, str } from "../core/decode";
import { screenServer } from "../core/env";
import { replaceContent, updateContent } from "../core/page";
import { audioBadge, newEpisodeBadge, seasonsBadge } from "../ui/badges";
import type { CardModel } from "../ui/ListingCard";
import { pagerModel } from "../ui/pager";
import type { CatalogueContext } from "./ports";
import type { ListingBody, ListingScreen } from "./screens";
import { EMPTY_TEXT, FAILED_TEXT } from "./screens";

export const SERIES_RECENT = "episodios-recentes";
export const SERIES_ALL = "the-vampire-diaries";

export const listingRequest = (slug: string, pagina: string, email: string | undefined): ServerRequest =>
  content(["tipo", "categoria"], ["nome", slug], ["pagina", pagina], accountHwid(email));

/** A card of the kind the slug gives: series cards for the two series lists, film cards otherwise. */
export function listingCard(slug: string, item: JsonObject): CardModel {
  const base = { id: str(item, "id"), nome: shortText(item, "nome"), imagem: str(item, "imagem") };
  if (slug === SERIES_RECENT)
    return {
      ...base,
      serie: true,
      picture: "background",
      badge: newEpisodeBadge(item.ep_novo_dublado, item.ep_novo_legendado),
    };
  if (slug === SERIES_ALL)
    return { ...base, serie: true, picture: "background", badge: seasonsBadge(item.temporadas) };
  // Listings carry a film's audio in `tipo`.
  return { ...base, serie: false, picture: "poster", badge: audioBadge(item.tipo) };
}

/** What one answer of the listing request draws. */
export function listingBody(
  slug: string,
  pagina: string,
  value: unknown,
  dropped?: (count: number) => void,
): ListingBody | undefined {
  if (value === null) return { status: "end" };
  if (!Array.isArray(value)) return undefined;
  const items = objects(value, dropped);
  if (items.length === 0) return { status: "notice", notice: { text: EMPTY_TEXT } };
  const first: unknown = value[0];
  const total = typeof first === "object" && first !== null ? (first as JsonObject).total_filme : undefined;
  return { status: "ready", cards: items.map((i) => listingCard(slug, i)), pager: pagerModel(pagina, total) };
}

export interface ListingOps {
  /** One page of a category's listing (films, or the series listings). */
  filmescat(slug: string, pagina: string): void;
  /** The series menu in the content area: the series listings to choose from. */
  listaseries(): void;
}

export function createListings(ctx: CatalogueContext): ListingOps {
  const { ui, records } = ctx;

  function filmescat(slug: string, pagina: string): void {
    const gen = replaceContent(ui, { kind: "listing", slug, pagina, body: { status: "loading" } });
    const request = listingRequest(slug, pagina, records.account.value.usuario_email);
    void screenServer(ctx)
      .json(request)
      .then((answer) => {
        const body = answer.ok ? listingBody(slug, pagina, answer.value, logDropped(ctx.log)) : undefined;
        updateContent<ListingScreen>(ui, gen, "listing", (s) => ({
          ...s,
          body: body ?? {
            status: "notice",
            notice: { text: FAILED_TEXT, retry: () => filmescat(slug, pagina) },
          },
        }));
      });
  }

  return {
    filmescat,
    listaseries() {
      replaceContent(ui, { kind: "series_menu" });
      ctx.vx().closeMenu();
    },
  };
}
