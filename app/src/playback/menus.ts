// The source request, the player menu and the quality menu: from "PLAY" to one player launched.

import type { Launch } from "./launch";
import { launchRule } from "./launch";
import type { PlaybackContext } from "./ports";
import type { Audio, Slot, TitleKind } from "./selection";
import {
  PLAYER_MENU_TITLE,
  PLAYER_MENUS,
  playerKindAt,
  playersRequest,
  QUALITY_MENU_TITLE,
  qualitySlotAt,
  readSources,
  startedSelection,
} from "./selection";

export const NULL_ANSWER_ALERT =
  "Ocorreu um Error, Caso persista mande mensagem na Pagina do Facebook: Zizovivu (Error Code: LAGSV1123)";
export const SOURCES_FAILED_TITLE = "Falha";
export const SOURCES_FAILED_TEXT = "Não foi possível carregar as opções deste título. Verifique sua conexão.";

export interface MenuOps {
  /** Asks for the source list of a title in one audio and offers the player menu. */
  escolher_player(source: string, audio: Audio, kind: TitleKind): void;
  /** The player menu's answer: the 1-based button, 0 when dismissed. */
  onQualidade(index: number): void;
  /** A play button is on screen: the player menu's and the in-app player's code come now, not
   *  after the tap (nothing is shown, nothing is asked of the server). */
  preparePlayback(): void;
  /** The quality menu's answer: the 1-based button, 0 when dismissed. */
  onInitPlayerWithQuality(index: number): void;
}

export function createMenus(ctx: PlaybackContext): MenuOps {
  const { platform, server, records, settings } = ctx;

  function launch(slot: Slot, kind: string): void {
    const plan: Launch | undefined = launchRule(records.playback, slot, kind);
    if (!plan) return;
    // The players read the selected links when they run: written before the call.
    Object.assign(records.playback, plan.selected);
    ctx.vx()[plan.operation](...plan.args);
  }

  return {
    escolher_player(source, audio, kind) {
      records.flags.interstitalantbug = "0";
      records.playback.openload_setado = "0";
      if (records.account.value.usuario_vip !== "sim") ctx.vx().requestInterstitial();
      // Nothing of the last title survives into this one, whatever this answer lacks.
      const started = startedSelection(source, kind);
      Object.assign(records.playback, started);
      // The in-app player gets ready while the sources are on their way: once they are here,
      // neither the menu nor the player waits for the other.
      platform.video.prepare();
      platform.spinner.show();
      void server.json(playersRequest(source, kind, audio)).then((answer) => {
        platform.spinner.hide();
        const reading = answer.ok ? readSources(started, answer.value, audio, settings.site) : undefined;
        if (reading === undefined || reading.kind === "undecodable") {
          void platform.dialogs.confirm(SOURCES_FAILED_TEXT, SOURCES_FAILED_TITLE, ["OK"]);
          return;
        }
        if (reading.kind !== "sources") {
          void platform.dialogs.alert(NULL_ANSWER_ALERT);
          return;
        }
        Object.assign(records.playback, reading.selection);
        void platform.sheet
          .show(PLAYER_MENU_TITLE, PLAYER_MENUS[reading.layout])
          .then((index) => ctx.vx().onQualidade(index));
      });
    },

    preparePlayback() {
      platform.sheet.prepare();
      platform.video.prepare();
    },

    onQualidade(index) {
      ctx.vx().clearOutline();
      const s = records.playback;
      const kind = playerKindAt(s.playerzaoesql, index);
      if (!kind) return;
      if (s.nms_quality === "nao_dpx" || s.nms_quality === "sem_qualidade") {
        launch("semqualidade", kind);
        return;
      }
      s.playerescolhidoprf = kind;
      void platform.sheet
        .show(QUALITY_MENU_TITLE, typeof s.nms_quality === "string" ? [] : s.nms_quality)
        .then((i) => ctx.vx().onInitPlayerWithQuality(i));
    },

    onInitPlayerWithQuality(index) {
      const s = records.playback;
      const slot = qualitySlotAt(s.qualds, index);
      if (slot) launch(slot, s.playerescolhidoprf);
    },
  };
}
