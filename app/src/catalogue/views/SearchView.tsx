// The search screen: the field on top, the results under it.
import { useEffect, useRef } from "preact/hooks";
import { Icon } from "../../ui/Icon";
import { CardGrid } from "../../ui/ListingCard";
import { NoticeView } from "../../ui/NoticeView";
import { Spinner } from "../../ui/Spinner";
import type { SearchScreen } from "../screens";
import { noResultsText, SEARCH_PLACEHOLDER } from "../search";
import type { ViewContext } from "./context";
import { TitleCard } from "./ListingView";
import "./catalogue.css";

function Results({ ctx, screen, gen }: { ctx: ViewContext; screen: SearchScreen; gen: number }) {
  const results = screen.results;
  switch (results.status) {
    case "idle":
      return null;
    case "loading":
      return <Spinner />;
    case "none":
      return <p class="search-none">{noResultsText(results.texto)}</p>;
    case "notice":
      return <NoticeView text={results.notice.text} retry={results.notice.retry} />;
    case "ready":
      return (
        <>
          <CardGrid
            items={results.cards}
            card={(card, i) => (
              <TitleCard key={i} ctx={ctx} card={card} tapKey={`search:${gen}:${screen.query}:${i}`} />
            )}
          />
          <div class="listing-space" />
        </>
      );
  }
}

export function SearchView({ ctx, screen, gen }: { ctx: ViewContext; screen: SearchScreen; gen: number }) {
  const field = useRef<HTMLInputElement>(null);
  const { text, rev } = screen.field;
  // Where the browser knows `autocorrect` it is a boolean property, so a prop would turn it on.
  // Opening search is for typing: the field takes focus, so the keyboard comes with one tap.
  useEffect(() => {
    field.current?.setAttribute("autocorrect", "off");
    field.current?.focus();
  }, []);
  // The app writes into the field only when it says so (rev), never over the viewer's typing.
  useEffect(() => {
    if (field.current && rev > 0) field.current.value = text;
  }, [text, rev]);
  return (
    <div class="search">
      <form
        class="search-form"
        onSubmit={(e) => {
          e.preventDefault();
          ctx.vx().buscar(field.current?.value ?? "");
        }}
      >
        <Icon name="search" />
        <input
          ref={field}
          type="search"
          name="busca"
          class="search-field"
          placeholder={SEARCH_PLACEHOLDER}
          aria-label="Pesquisar"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="search"
        />
      </form>
      <div class="search-results">
        <Results ctx={ctx} screen={screen} gen={gen} />
      </div>
    </div>
  );
}
