// What the seasons feature calls of the shell and of the features it hands episodes to.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { SeriesOps } from "./ops";

export interface SeriesPorts {
  escolher_player(source: string, audio: "dublado" | "legendado", kind: "filme" | "serie"): void;
  reportar_problema_app(kind: "filme" | "serie"): void;
  setLastTapped(key: string, outlined: boolean): void;
  clearOutline(): void;
}

/** The controller as the seasons feature may call it: its own operations and its ports. */
export type SeriesCalls = SeriesOps & SeriesPorts;

export type SeriesEnv = PageEnv<Pick<Platform, "host" | "spinner" | "dialogs">>;

export interface SeriesContext extends SeriesEnv {
  vx: () => SeriesCalls;
}

/** What the seasons feature's views call and read. */
export type SeriesViewContext = Pick<SeriesContext, "ui" | "vx">;
