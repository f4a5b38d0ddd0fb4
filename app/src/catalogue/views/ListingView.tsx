// A listing: the grid of cards and the pager; and the series menu's two tiles.
import { CardGrid, type CardModel, ListingCardView } from "../../ui/ListingCard";
import { NoticeView } from "../../ui/NoticeView";
import { PagerView } from "../../ui/PagerView";
import { Spinner } from "../../ui/Spinner";
import { SERIES_ALL, SERIES_RECENT } from "../listing";
import type { ListingScreen } from "../screens";
import { openTitle, type ViewContext } from "./context";
import "./catalogue.css";

export const END_TEXT = "Não tem mais nada para carregar ;/";

/** A card of a listing or of search results: the tap makes it the last tapped one and opens it. */
export function TitleCard({ ctx, card, tapKey }: { ctx: ViewContext; card: CardModel; tapKey: string }) {
  // The key is stored with its outline flag off. The home rows read such a value as no outlined
  // poster at all, so a tap on one of these cards takes away a red outline instead of moving it
  // here.
  const open = () => {
    const vx = ctx.vx();
    vx.setLastTapped(tapKey, false);
    openTitle(vx, card);
  };
  return <ListingCardView card={card} onOpen={open} />;
}

/**
 * Each state of the body has its own drawing, and the cards and the pager are read in the ready
 * case alone. A card's tap key joins the build number and its place in the grid: the second card
 * of build 4 gets listing:4:1, and the same place in another build gets a different key.
 */
export function ListingView({ ctx, screen, gen }: { ctx: ViewContext; screen: ListingScreen; gen: number }) {
  const { body, slug } = screen;
  switch (body.status) {
    case "loading":
      return <Spinner />;
    case "end":
      return <p class="listing-end">{END_TEXT}</p>;
    case "notice":
      return <NoticeView text={body.notice.text} retry={body.notice.retry} />;
    case "ready":
      return (
        <div class="listing">
          <CardGrid
            items={body.cards}
            card={(card, i) => <TitleCard key={i} ctx={ctx} card={card} tapKey={`listing:${gen}:${i}`} />}
          />
          <PagerView pager={body.pager} go={(p) => ctx.vx().filmescat(slug, p)} />
          <div class="listing-space" />
        </div>
      );
  }
}

/**
 * Both tiles go through filmescat, the call the pager above makes with its own slug. The page is
 * passed as text, so the first one is "1" and not a number.
 */
export function SeriesMenuView({ ctx }: { ctx: ViewContext }) {
  const vx = ctx.vx();
  return (
    <div class="series-menu">
      <button type="button" class="series-tile" onClick={() => vx.filmescat(SERIES_ALL, "1")}>
        <img src="./tiles/series.svg" alt="" width={360} height={150} />
        <span>Lista de Séries</span>
      </button>
      <button type="button" class="series-tile" onClick={() => vx.filmescat(SERIES_RECENT, "1")}>
        <img src="./tiles/episodios.svg" alt="" width={360} height={150} />
        <span>Últimos Episódios</span>
      </button>
    </div>
  );
}
