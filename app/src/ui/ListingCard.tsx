// The card of listings, search results and the lists built on them: a title bar, at most one
// badge, the picture at half opacity. Cards flow in a grid of two columns, three from 420 px.

import type { ComponentChildren } from "preact";
import type { Context } from "../shell/context";
import { Badge } from "./Badge";
import { Picture } from "./Picture";

export interface CardModel {
  id: string;
  serie: boolean;
  nome: string;
  imagem: string;
  badge: string;
  picture: "poster" | "background";
}

export function CardGrid({ children }: { children: ComponentChildren }) {
  return <div class="vx-grid">{children}</div>;
}

export function ListingCardView({ ctx, card, tapKey }: { ctx: Context; card: CardModel; tapKey: string }) {
  const vx = ctx.vexlumo;
  const open = () => {
    vx.setLastTapped(tapKey, false);
    if (card.serie) vx.openMovieDetails(card.id, "serie");
    else vx.openMovieDetails(card.id);
  };
  return (
    <button type="button" class="vx-card" onClick={open}>
      <span class="vx-card-title">{card.nome}</span>
      <span class={card.picture === "poster" ? "vx-card-picture poster" : "vx-card-picture background"}>
        <Picture src={card.imagem} width={180} height={200} />
        <Badge text={card.badge} />
      </span>
    </button>
  );
}
