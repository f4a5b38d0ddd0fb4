// The in-app player: the way to play a launched slot (TheVid page, Openload stream or the
// stream link itself) and the native video player, on the page's one player session.

import type { Settings } from "../core/settings";
import type { VideoOptions } from "../platform/contract";
import { nativeOptions } from "../platform/players";
import { isWebAddress } from "../platform/web-address";
import type { Launch } from "./launch";
import { legendaOf, wayOf } from "./launch";
import { resolveOpenload } from "./openload";
import type { PlaybackContext } from "./ports";
import type { Sources } from "./selection";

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

/** RedeCanais links need their own referer; every other link gets the Dropbox site's. */
export const refererFor = (
  link: string,
  redecanaisreferer: string,
  settings: Pick<Settings, "dropboxSite">,
) => (link.includes("RedeCanais") ? redecanaisreferer : settings.dropboxSite);

export function videoOptions(
  link: string,
  legenda: string,
  s: Pick<Sources, "redecanaisreferer" | "nome">,
  settings: Pick<Settings, "dropboxSite" | "site">,
): VideoOptions {
  const options = nativeOptions(s.nome, refererFor(link, s.redecanaisreferer, settings));
  if (isSiteSubtitle(legenda, settings.site)) options.subtitle = legenda;
  return options;
}

export function createPlayer(ctx: PlaybackContext): (launch: Launch) => void {
  const { platform, records, settings, player } = ctx;
  const flags = records.flags;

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

  /** The native player on a playable link, the error watch armed until it reports ready. */
  function PlayerPrincipal1_Conect(launch: Launch, link: string): void {
    platform.spinner.hide();
    if (!isWebAddress(link)) {
      sourceFailed(false);
      return;
    }
    const { sources } = launch;
    const legenda = legendaOf(launch);
    player.play(link, videoOptions(link, legenda, sources, settings), {
      watchErrors: true,
      onSourceError: () => sourceFailed(true),
      // Through the one who remembers how far the viewer watched.
      via: (l, options, listener) =>
        ctx.vx().playWatched(l, options, listener, {
          filmeouserieselecionado: sources.filmeouserieselecionado,
          url_dub_ou_leg: sources.url_dub_ou_leg,
        }),
      ended() {
        // An episode watched to its end gets the episode modal's pending mark.
        if (records.account.value.usuario_logado === "sim" && sources.filmeouserieselecionado === "serie") {
          platform.video.close();
          ctx.vx().runPendingMarkAction();
        }
      },
    });
  }

  return function PlayerPrincipal1(launch) {
    const way = wayOf(launch);
    switch (way.way) {
      case "thevid":
        openTheVid(way.link);
        return;
      case "openload":
        resolveOpenload(ctx, way.page, way.elementId, (stream) => PlayerPrincipal1_Conect(launch, stream));
        return;
      case "stream":
        PlayerPrincipal1_Conect(launch, way.link);
    }
  };
}
