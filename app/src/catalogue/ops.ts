// Operations of the catalogue: home, listings, search, title details.

import type { Context } from "../shell/context";
import { createDetails, type DetailsPage } from "./details";
import { createHome } from "./home";
import { createListings } from "./listing";
import { createSearch } from "./search";

export interface CatalogueOps {
  inicio(): void;
  filmescat(slug: string, pagina: string): void;
  listaseries(): void;
  openbuscar(): void;
  buscar(texto: string): void;
  /** Page initialisation of a pushed title details screen: reset, then the details request. */
  loadDetails(page: DetailsPage): void;
  obter_synopse(id: string, serie: string): void;
}

export function createCatalogueOps(ctx: Context): CatalogueOps {
  const home = createHome(ctx);
  // A short search text asks for the home rows through the controller, as any caller would.
  const inicio = () => ctx.vexlumo.inicio();
  return {
    inicio: home.inicio,
    ...createListings(ctx),
    ...createSearch(ctx, inicio),
    ...createDetails(ctx),
  };
}
