// A personal list: the grid of cards and the pager, or what stands in their place.
import { CardGrid, ListingCardView } from "../../ui/ListingCard";
import { NoticeView } from "../../ui/NoticeView";
import { PagerView } from "../../ui/PagerView";
import { Spinner } from "../../ui/Spinner";
import { LIST_FAILED_TEXT, type ListScreen } from "../screens";
import type { ViewContext } from "./context";
import "./account.css";

/**
 * Draws one body status at a time. `gen` arrives from outside the list state and is used only to
 * build the key of the last tapped card.
 */
export function ListView({ ctx, screen, gen }: { ctx: ViewContext; screen: ListScreen; gen: number }) {
  const { body, lista } = screen;
  const vx = ctx.vx();
  // Shared by the pager and the retry, so both stay on the list being shown: "series" pages
  // through series, the other kind through films.
  const go = (pagina: string) =>
    lista === "series" ? vx.minha_lista_series(pagina) : vx.minha_lista_filmes(pagina);
  switch (body.status) {
    case "loading":
      return <Spinner />;
    case "none":
      // The text stands alone without a pager; with one, the viewer keeps a way to other pages.
      return body.pager === undefined ? (
        <p class="account-red account-none">{body.text}</p>
      ) : (
        <div class="my-list">
          <p class="account-red account-none">{body.text}</p>
          <PagerView pager={body.pager} go={go} />
        </div>
      );
    case "failed":
      // Asks again for the page that failed, not for the first one.
      return <NoticeView text={LIST_FAILED_TEXT} retry={() => go(screen.pagina)} />;
    case "ready":
      return (
        <div class="my-list">
          <CardGrid
            items={body.cards}
            card={(card, i) => (
              <ListingCardView
                key={i}
                card={card}
                onOpen={() => {
                  // Recorded before the details open. With gen 5, the third card gives
                  // "minha_lista:5:2", as the index counts from 0.
                  vx.setLastTapped(`minha_lista:${gen}:${i}`, false);
                  // A film passes no second argument; only "serie" marks the title as a series.
                  if (card.serie) vx.openMovieDetails(card.id, "serie");
                  else vx.openMovieDetails(card.id);
                }}
              />
            )}
          />
          <PagerView pager={body.pager} go={go} />
        </div>
      );
  }
}
