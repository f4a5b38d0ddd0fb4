// Operations of the catalogue: home, listings, search, title details.

import type { DetailsOps } from "./details";
import { createDetails } from "./details";
import { createHome } from "./home";
import { createListings, type ListingOps } from "./listing";
import type { CatalogueContext } from "./ports";
import { createSearch, type SearchOps } from "./search";

export type CatalogueOps = { inicio(): void } & ListingOps & SearchOps & DetailsOps;

export function createCatalogueOps(ctx: CatalogueContext): CatalogueOps {
  // The search gets the same home object whose operations are returned here, because a text under
  // two characters calls its `inicio`. If two parts shared an operation name, the later spread
  // would win.
  const home = createHome(ctx);
  return { ...home, ...createListings(ctx), ...createSearch(ctx, home), ...createDetails(ctx) };
}
