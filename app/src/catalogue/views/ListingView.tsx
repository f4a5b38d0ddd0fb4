// A listing: the grid of cards and the pager; and the series menu's two tiles.
import type { Context } from "../../shell/context";
import { CardGrid, ListingCardView } from "../../ui/ListingCard";
import { NoticeView } from "../../ui/NoticeView";
import { PagerView } from "../../ui/PagerView";
import { Spinner } from "../../ui/Spinner";
import { SERIES_ALL, SERIES_RECENT } from "../listing";
import type { ListingScreen } from "../screens";
import "./catalogue.css";

export const END_TEXT = "Não tem mais nada para carregar ;/";

export function ListingView({ ctx, screen, gen }: { ctx: Context; screen: ListingScreen; gen: number }) {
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
          <CardGrid>
            {body.cards.map((card, i) => (
              <ListingCardView key={i} ctx={ctx} card={card} tapKey={`listing:${gen}:${i}`} />
            ))}
          </CardGrid>
          <PagerView pager={body.pager} go={(p) => ctx.vexlumo.filmescat(slug, p)} />
          <div class="listing-space" />
        </div>
      );
  }
}

export function SeriesMenuView({ ctx }: { ctx: Context }) {
  const vx = ctx.vexlumo;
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
