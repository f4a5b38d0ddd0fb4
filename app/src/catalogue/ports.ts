// What the catalogue calls of the shell and of the features that build on the details screen.

import type { ComponentType } from "preact";
import type { PageEnv } from "../core/env";
import type { Page } from "../core/page";
import type { Platform } from "../platform/contract";
import type { CatalogueOps } from "./ops";
import type { DetailsPage } from "./screens";

export interface CataloguePorts {
  pushPage(page: Page): void;
  popPage(kind: string): void;
  closeMenu(): void;
  setLastTapped(key: string, outlined: boolean): void;
  clearOutline(): void;
  escolher_player(source: string, audio: "dublado" | "legendado", kind: "filme" | "serie"): void;
  preparePlayback(): void;
  seriesduborleg(serie_id: string, serie_temporada: string): void;
  reportar_problema_app(kind: "filme" | "serie"): void;
  /** The list operations resolve true when the server took the change. */
  filme_minha_lista_add(url: string): Promise<boolean>;
  filme_minha_lista_remove(url: string): Promise<boolean>;
  serie_minha_lista_add(id: string): Promise<boolean>;
  serie_minha_lista_remove(id: string): Promise<boolean>;
  /** The home request has left: what waits for it may go now. */
  afterHomeRequest(): void;
}

/** The controller as the catalogue may call it: its own operations (through the controller,
 *  as any caller would) and its ports. */
export type CatalogueCalls = CatalogueOps & CataloguePorts;

export type CatalogueEnv = PageEnv<Pick<Platform, "splash" | "pages" | "spinner" | "dialogs">>;

/** Views of other features that the catalogue's screens draw in the places kept for them. */
export interface CatalogueViews {
  /** The episodes area of a series' details screen, under the season selector. */
  Episodes?: ComponentType<{ page: DetailsPage }>;
  /** Above the home strips, drawn once the server's rows are. */
  HomeTop?: ComponentType;
  /** Under the details screen's buttons, from the moment it opens. */
  DetailsExtras?: ComponentType<{ page: DetailsPage }>;
}

export interface CatalogueContext extends CatalogueEnv {
  vx: () => CatalogueCalls;
  views: CatalogueViews;
}

/** What the catalogue's views call and read. */
export type ViewContext = Pick<CatalogueContext, "ui" | "vx" | "views">;

/** Opens the details of the title a card or the home banner stands for. */
export function openTitle(
  vx: Pick<CatalogueCalls, "openMovieDetails">,
  title: { id: string; serie: boolean },
): void {
  if (title.serie) vx.openMovieDetails(title.id, "serie");
  else vx.openMovieDetails(title.id);
}
