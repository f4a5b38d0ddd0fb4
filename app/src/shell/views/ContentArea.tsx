// The content area under the home toolbar: one screen at a time, chosen by its kind.
import { HomeView } from "../../catalogue/views/HomeView";
import { ListingView, SeriesMenuView } from "../../catalogue/views/ListingView";
import { SearchView } from "../../catalogue/views/SearchView";
import { NoticeView } from "../../ui/NoticeView";
import type { Context } from "../context";
import type { MessageScreen, Screen } from "../screens";

const MESSAGE_LOOK = { box: "content-message", retry: "btn-red" };

export function MessageView({ screen }: { screen: MessageScreen }) {
  return <NoticeView text={screen.text} retry={screen.retry} look={MESSAGE_LOOK} />;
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
