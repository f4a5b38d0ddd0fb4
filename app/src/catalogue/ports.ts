// What the catalogue calls of the shell and of the features that build on the details screen.

import type { ComponentType } from "preact";
import type { PageEnv } from "../core/env";
import type { Page } from "../core/page";
import type { Platform } from "../platform/contract";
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
  /** What a manual report from the film's details describes (support keeps it). */
  setReportContext(report: { class_nome_report: string; class_url_player_report: string }): void;
  /** The series name the episode modal's reports carry (the seasons feature keeps it). */
  setSeriesName(class_nome_serie: string): void;
  /** The list operations resolve true when the server took the change. */
  filme_minha_lista_add(url: string): Promise<boolean>;
  filme_minha_lista_remove(url: string): Promise<boolean>;
  serie_minha_lista_add(id: string): Promise<boolean>;
  serie_minha_lista_remove(id: string): Promise<boolean>;
  /** The home request has left: what waits for it may go now. */
  afterHomeRequest(): void;
}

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
  vx: () => CataloguePorts;
  views: CatalogueViews;
}
