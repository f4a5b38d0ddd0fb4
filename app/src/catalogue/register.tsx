// The catalogue as the composition takes it: its operations, its screens and its page.
import type { Feature } from "../ui/kinds";
import { pageKind, screenKind } from "../ui/kinds";
import type { CatalogueOps } from "./ops";
import { createCatalogueOps } from "./ops";
import type { CatalogueContext } from "./ports";
import type { DetailsPage, HomeScreen, ListingScreen, SearchScreen, SeriesMenuScreen } from "./screens";
import { DETAILS_PAGE } from "./screens";
import type { CatalogueCalls } from "./views/context";
import { DetailsPage as DetailsPageView } from "./views/DetailsPage";
import { HomeView } from "./views/HomeView";
import { ListingView, SeriesMenuView } from "./views/ListingView";
import { SearchView } from "./views/SearchView";

/** `vx` is the controller as the catalogue's views call it, too. */
export function createCatalogue(
  ctx: Omit<CatalogueContext, "vx"> & { vx: () => CatalogueCalls },
): Feature<CatalogueOps> {
  return {
    ops: createCatalogueOps(ctx),
    screens: [
      // The first screen counts as drawn once the home rows stop loading.
      screenKind<HomeScreen>(
        "home",
        (p) => <HomeView ctx={ctx} {...p} />,
        (s) => !s.banner.loading,
      ),
      screenKind<ListingScreen>("listing", (p) => <ListingView ctx={ctx} {...p} />),
      screenKind<SeriesMenuScreen>("series_menu", () => <SeriesMenuView ctx={ctx} />),
      screenKind<SearchScreen>("search", (p) => <SearchView ctx={ctx} {...p} />),
    ],
    pages: [
      pageKind<DetailsPage>(
        DETAILS_PAGE,
        ({ page }) => <DetailsPageView ctx={ctx} page={page} />,
        (page) => ctx.vx().loadDetails(page),
        // The spinner and the placeholder are drawn only for an answer that is slow to come.
        (page) => page.details.value.status !== "loading",
      ),
    ],
  };
}
