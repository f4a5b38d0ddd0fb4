// What the catalogue's views work with: the controller as they call it (the catalogue's own
// entry points and its ports), the page state and the other features' views.

import type { CatalogueOps } from "../ops";
import type { CatalogueContext, CataloguePorts } from "../ports";

export type CatalogueCalls = CatalogueOps & CataloguePorts;

export interface ViewContext extends Pick<CatalogueContext, "ui" | "views"> {
  vx: () => CatalogueCalls;
}

/** Opens the details of the title a card or the home banner stands for. */
export function openTitle(
  vx: Pick<CatalogueCalls, "openMovieDetails">,
  title: { id: string; serie: boolean },
): void {
  if (title.serie) vx.openMovieDetails(title.id, "serie");
  else vx.openMovieDetails(title.id);
}
