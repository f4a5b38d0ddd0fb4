// The card of listings, search results and the lists built on them: a title bar, at most one
// badge, the picture at half opacity. Cards flow in a grid of two columns, three from 420 px.

import type { ComponentChild } from "preact";
import { MAX_ITEMS } from "../core/decode";
import { Badge } from "./Badge";
import { Picture } from "./Picture";

/** A card of a listing, of search results, and of the lists built on them. */
export interface CardModel {
  id: string;
  /** Opens the details as a series ("serie") or a film. */
  serie: boolean;
  nome: string;
  imagem: string;
  /** Undefined: no badge. */
  badge: string | undefined;
  /** "poster": the picture 200 px high; "background": the poster fills the picture area from the bottom. */
  picture: "poster" | "background";
}

/** The grid of a screen's cards; it draws at most `MAX_ITEMS` of them, whatever it is handed. */
export function CardGrid<T>({
  items,
  card,
}: {
  items: readonly T[];
  card: (item: T, i: number) => ComponentChild;
}) {
  return <div class="vx-grid">{items.slice(0, MAX_ITEMS).map(card)}</div>;
}

/** `onOpen` runs on a tap of the card: the screen makes it the last tapped one and opens it. */
export function ListingCardView({ card, onOpen }: { card: CardModel; onOpen: () => void }) {
  return (
    <button type="button" class="vx-card" onClick={onOpen}>
      <span class="vx-card-title">{card.nome}</span>
      <span class={card.picture === "poster" ? "vx-card-picture poster" : "vx-card-picture background"}>
        <Picture src={card.imagem} width={180} height={200} />
        <Badge text={card.badge} />
      </span>
    </button>
  );
}
