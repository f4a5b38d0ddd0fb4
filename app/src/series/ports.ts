// What the seasons feature calls of the shell and of the features it hands episodes to.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";

export interface SeriesPorts {
  escolher_player(source: string, audio: "dublado" | "legendado", kind: "filme" | "serie"): void;
  reportar_problema_app(kind: "filme" | "serie"): void;
  /** What a manual report from the episode modal describes (support keeps it). */
  setReportContext(report: { class_nome_report: string; class_url_player_report: string }): void;
  setLastTapped(key: string, outlined: boolean): void;
  clearOutline(): void;
}

export type SeriesEnv = PageEnv<Pick<Platform, "host" | "spinner" | "dialogs">>;

export interface SeriesContext extends SeriesEnv {
  vx: () => SeriesPorts;
}
