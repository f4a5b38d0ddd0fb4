// What watching calls of the catalogue (the details screen) and of the seasons feature (the
// episode strip and modal), and the device facilities it uses.

import type { DetailsPage, ShownTitle } from "../catalogue/index";
import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { ListedEpisode } from "../series/index";

export interface WatchingPorts {
  openMovieDetails(id: string, tipo_page?: string): void;
  openSeriesAtSeason(id: string, temporada: string): void;
  closeDetails(): void;
  /** The title the details screen on top shows, once its answer is in. */
  shownTitle(): ShownTitle | undefined;
  /** The episode of the modal opened last, and the one after it on the same strip. */
  openedEpisode(): ListedEpisode | undefined;
  nextEpisode(): ListedEpisode | undefined;
  /** Opening an episode's modal and its "Assistir Episódio", as the viewer would. */
  show_modalepisodios(
    player_pai: string,
    serie_id: string,
    serie_temporada: string,
    serie_audio: "dublado" | "legendado",
    episodio: string,
  ): void;
  watchFromEpisodeModal(): void;
}

export type WatchingEnv = PageEnv<Pick<Platform, "keyValue" | "video" | "dialogs" | "address">>;

export interface WatchingContext extends WatchingEnv {
  vx: () => WatchingPorts;
}

export type { DetailsPage };
