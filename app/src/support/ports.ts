// What support reads of the features around it: the playback's title for the automatic
// report; the ReportContext of a manual one is written by the details screen and the episode modal.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";

/** What the automatic report names of the PlaybackSelection: the source request started last. */
export interface PlayingTitle {
  filmeouserieselecionado: string;
  class_nome_que_esta_assistindo: string;
  url_playerzaaoso: string;
}

export interface SupportPorts {
  playingTitle(): PlayingTitle;
}

export interface SupportContext extends PageEnv<Pick<Platform, "dialogs" | "spinner">> {
  vx: () => SupportPorts;
}
