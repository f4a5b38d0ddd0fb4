// The content area under the home toolbar: one screen at a time, chosen by its kind.
import { HomeView } from "../../catalogue/views/HomeView";
import { ListingView, SeriesMenuView } from "../../catalogue/views/ListingView";
import { SearchView } from "../../catalogue/views/SearchView";
import type { Context } from "../context";
import type { MessageScreen, Screen } from "../screens";

export function MessageView({ screen }: { screen: MessageScreen }) {
  return (
    <div class="content-message" role="status">
      <p>{screen.text}</p>
      {screen.retry && (
        <button type="button" class="btn-red" onClick={screen.retry}>
          Tentar novamente
        </button>
      )}
    </div>
  );
}

function renderScreen(ctx: Context, screen: Screen, gen: number) {
  switch (screen.kind) {
    case "home":
      return <HomeView ctx={ctx} screen={screen} gen={gen} />;
    case "message":
      return <MessageView screen={screen} />;
    case "listing":
      return <ListingView ctx={ctx} screen={screen} gen={gen} />;
    case "series_menu":
      return <SeriesMenuView ctx={ctx} />;
    case "search":
      return <SearchView ctx={ctx} screen={screen} gen={gen} />;
    // Screens of other features: one case per kind, added next to their Screen entry.
  }
}

export function ContentArea({ ctx }: { ctx: Context }) {
  const { gen, screen } = ctx.ui.content.value;
  return (
    <div class="content-area" key={gen}>
      {renderScreen(ctx, screen, gen)}
    </div>
  );
}
