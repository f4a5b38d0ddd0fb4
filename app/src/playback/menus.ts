// The source request, the player menu and the quality menu: from "PLAY" to one player launched.

import type { Launch } from "./launch";
import type { PlaybackContext } from "./ports";
import type { Audio, PlayerKind, Sources, TitleKind } from "./selection";
import {
  PLAYER_MENU_TITLE,
  PLAYER_MENUS,
  playerKindAt,
  playersRequest,
  QUALITY_MENU_TITLE,
  qualitySlotAt,
  readSources,
} from "./selection";

export const NULL_ANSWER_ALERT =
  "Ocorreu um Error, Caso persista mande mensagem na Pagina do Facebook: Zizovivu (Error Code: LAGSV1123)";
export const SOURCES_FAILED_TITLE = "Falha";
export const SOURCES_FAILED_TEXT = "Não foi possível carregar as opções deste título. Verifique sua conexão.";

/** What the automatic problem report reads of the PlaybackSelection: the source request started last. */
export interface PlayingTitle {
  filmeouserieselecionado: string;
  class_nome_que_esta_assistindo: string;
  url_playerzaaoso: string;
}

export interface MenuOps {
  /** Asks for the source list of a title in one audio and offers the player menu. */
  escolher_player(source: string, audio: Audio, kind: TitleKind): void;
  /** What the automatic problem report names: the source request started last. */
  playingTitle(): PlayingTitle;
  /** A play button is on screen: the player menu's and the in-app player's code come now, not
   *  after the tap (nothing is shown, nothing is asked of the server). */
  preparePlayback(): void;
}

/** The step each player kind starts: `PlayerPrincipal1`, `mxplayer`, `localcast`, `downloadpage`. */
export type Launchers = Readonly<Record<PlayerKind, (launch: Launch) => void>>;

export function createMenus(ctx: PlaybackContext, launchers: Launchers): MenuOps {
  const { platform, server, records, settings } = ctx;
  let playing: PlayingTitle = {
    filmeouserieselecionado: "",
    class_nome_que_esta_assistindo: "",
    url_playerzaaoso: "",
  };

  /** The player menu's answer: the 1-based button, 0 when dismissed. */
  function onQualidade(sources: Sources, index: number): void {
    ctx.vx().clearOutline();
    const kind = playerKindAt(sources.layout, index);
    if (!kind) return;
    const offered = sources.nms_quality;
    if (offered === "nao_dpx" || offered === "sem_qualidade") {
      launchers[kind]({ sources, kind, slot: "semqualidade" });
      return;
    }
    void platform.sheet
      .show(QUALITY_MENU_TITLE, offered)
      .then((i) => onInitPlayerWithQuality(sources, kind, i));
  }

  /** The quality menu's answer: the 1-based button, 0 when dismissed. */
  function onInitPlayerWithQuality(sources: Sources, kind: PlayerKind, index: number): void {
    const slot = qualitySlotAt(sources.qualds, index);
    if (slot) launchers[kind]({ sources, kind, slot });
  }

  return {
    escolher_player(source, audio, kind) {
      records.flags.interstitalantbug = "0";
      if (records.account.value.usuario_vip !== "sim") ctx.vx().requestInterstitial();
      const request = { url_playerzaaoso: source, filmeouserieselecionado: kind, url_dub_ou_leg: audio };
      // Nothing of the last title survives into this one, whatever this answer lacks.
      playing = {
        filmeouserieselecionado: kind,
        class_nome_que_esta_assistindo: "",
        url_playerzaaoso: source,
      };
      // The in-app player gets ready while the sources are on their way: once they are here,
      // neither the menu nor the player waits for the other.
      platform.video.prepare();
      platform.spinner.show();
      void server.json(playersRequest(source, kind, audio)).then((answer) => {
        platform.spinner.hide();
        const reading = answer.ok ? readSources(request, answer.value, settings.site) : undefined;
        if (reading === undefined || reading.kind === "undecodable") {
          void platform.dialogs.confirm(SOURCES_FAILED_TEXT, SOURCES_FAILED_TITLE, ["OK"]);
          return;
        }
        if (reading.kind !== "sources") {
          void platform.dialogs.alert(NULL_ANSWER_ALERT);
          return;
        }
        const { sources } = reading;
        playing = {
          filmeouserieselecionado: kind,
          class_nome_que_esta_assistindo: sources.nome,
          url_playerzaaoso: source,
        };
        void platform.sheet
          .show(PLAYER_MENU_TITLE, PLAYER_MENUS[sources.layout])
          .then((index) => onQualidade(sources, index));
      });
    },

    playingTitle: () => playing,

    preparePlayback() {
      platform.sheet.prepare();
      platform.video.prepare();
    },
  };
}
