// Operations of the catalogue: home, listings, search, title details.

import type { Context } from "../shell/context";
import type { Page } from "../shell/screens";

export interface CatalogueOps {
  inicio(): void;
  filmescat(slug: string, pagina: string): void;
  listaseries(): void;
  openbuscar(): void;
  buscar(texto: string): void;
  /** Page initialisation of a pushed title details screen: reset, then the details request. */
  loadDetails(page: Extract<Page, { kind: "movie_details" }>): void;
  obter_synopse(id: string, serie: string): void;
}

export declare function createCatalogueOps(ctx: Context): CatalogueOps;
