// The in-app player: the way to play a launched slot (TheVid page, Openload stream or the
// stream link itself) and the native video player with its reports.

import type { PlaybackSelection } from "../core/records";
import type { Settings } from "../core/settings";
import type { VideoEvent, VideoOptions } from "../platform/contract";
import { isWebAddress } from "../platform/web-address";
import { resolveOpenload } from "./openload";
import type { PlaybackContext } from "./ports";

export const USER_AGENT =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/66.0.3359.181 Safari/537.36";
export const CONTROLLER_HIDE_MS = 2000;
export const SOURCE_FAILED_TITLE = "Falha";
export const SOURCE_FAILED_TEXT =
  "Infelizmente ocorreu erro no carregamento, nossa equipe foi notificada e em breve iremos corrigir.";
/** Every subtitle link of the site holds the brand word; the empty argument of dubbed audio never does. */
export const SUBTITLE_MARK = "brinzel";

/** Whether `link` is an address under `base` (same origin, path inside base's path). */
export function liesOn(link: string, base: string): boolean {
  try {
    const url = new URL(link);
    const root = new URL(base);
    return url.origin === root.origin && url.pathname.startsWith(root.pathname);
  } catch {
    return false;
  }
}

/** A subtitle of the site: by the brand word, or by its address, whatever the file's name. */
const isSiteSubtitle = (legenda: string, site: string): boolean =>
  isWebAddress(legenda) && (legenda.includes(SUBTITLE_MARK) || liesOn(legenda, site));

export type Way = "thevid" | "openload" | "stream";

/** TheVid only for dubbed audio, then Openload, then the stream link. */
export function wayToPlay(
  s: Pick<
    PlaybackSelection,
    "thevid_setado" | "thevid_embed_selecionada" | "openload_setado" | "openload_url_selecionada"
  >,
  legenda: string,
): Way {
  if (legenda === "" && s.thevid_setado === "1" && s.thevid_embed_selecionada !== "") return "thevid";
  if (s.openload_setado === "1" && s.openload_url_selecionada !== "") return "openload";
  return "stream";
}

/** RedeCanais links need their own referer; every other link gets the Dropbox site's. */
export const refererFor = (
  link: string,
  redecanaisreferer: string,
  settings: Pick<Settings, "dropboxSite">,
) => (link.includes("RedeCanais") ? redecanaisreferer : settings.dropboxSite);

export function videoOptions(
  link: string,
  legenda: string,
  s: Pick<PlaybackSelection, "redecanaisreferer" | "class_nome_que_esta_assistindo">,
  settings: Pick<Settings, "dropboxSite" | "site">,
): VideoOptions {
  const options: VideoOptions = {
    userAgent: USER_AGENT,
    referer: refererFor(link, s.redecanaisreferer, settings),
    title: s.class_nome_que_esta_assistindo,
    controllerHideMs: CONTROLLER_HIDE_MS,
    hideRewindAndForward: true,
    fitToScreen: true,
    showBuffering: true,
  };
  if (isSiteSubtitle(legenda, settings.site)) options.subtitle = legenda;
  return options;
}

export interface PlayerOps {
  PlayerPrincipal1(link: string, legenda: string): void;
  PlayerPrincipal1_Conect(link: string, legenda: string): void;
}

export function createPlayer(ctx: PlaybackContext): PlayerOps {
  const { platform, records, settings } = ctx;
  const flags = records.flags;
  // Reports of a player that a later launch replaced are not this launch's.
  let launches = 0;

  /** A source that failed before playback was ready: one report, the player closed, one dialog. */
  function sourceFailed(closePlayer: boolean): void {
    flags.playerprincipalverificarerror = "0";
    ctx.vx().reportar_problema_app_send_automatico_player();
    if (closePlayer) platform.video.close();
    void platform.dialogs.confirm(SOURCE_FAILED_TEXT, SOURCE_FAILED_TITLE, ["Fechar"]);
  }

  function openTheVid(link: string): void {
    if (!isWebAddress(link)) {
      sourceFailed(false);
      return;
    }
    platform.inAppBrowser.open(link, "visible", (event) => {
      if (event.type === "loadstart") platform.orientation.lockLandscape();
      else if (event.type === "exit") platform.orientation.unlock();
    });
  }

  function PlayerPrincipal1_Conect(link: string, legenda: string): void {
    platform.spinner.hide();
    flags.playerprincipalverificarerror = "1";
    if (!isWebAddress(link)) {
      sourceFailed(false);
      return;
    }
    const launch = ++launches;
    const onEvent = (event: VideoEvent): void => {
      if (launch !== launches) return;
      switch (event.type) {
        case "started":
          platform.orientation.lockLandscape();
          return;
        case "stopped":
          flags.playerprincipalverificarerror = "0";
          platform.orientation.unlock();
          return;
        case "state":
          if (event.state === "ended") {
            if (
              records.account.value.usuario_logado === "sim" &&
              records.playback.filmeouserieselecionado === "serie"
            ) {
              platform.video.close();
              ctx.vx().runPendingMarkAction();
            }
          } else if (event.state === "ready") {
            flags.playerprincipalverificarerror = "0";
          }
          return;
        case "touch":
          platform.video.showController();
          return;
        case "key":
          if (event.key === "back") platform.video.close();
          return;
        case "error":
          if (event.kind === "source" && flags.playerprincipalverificarerror === "1") sourceFailed(true);
          return;
      }
    };
    ctx.vx().playWatched(link, videoOptions(link, legenda, records.playback, settings), onEvent);
  }

  return {
    PlayerPrincipal1(link, legenda) {
      const s = records.playback;
      switch (wayToPlay(s, legenda)) {
        case "thevid":
          openTheVid(s.thevid_embed_selecionada);
          return;
        case "openload":
          resolveOpenload(ctx, s.openload_url_selecionada, s.id_openload, (stream) =>
            ctx.vx().PlayerPrincipal1_Conect(stream, legenda),
          );
          return;
        case "stream":
          ctx.vx().PlayerPrincipal1_Conect(link, legenda);
      }
    },
    PlayerPrincipal1_Conect,
  };
}
