// Hand-off to the outside players: MX Player (free first, then Pro) and LocalCast. Each gets
// the link the source needs (a TheVid direct link, a resolved Openload stream or the stream
// link), the title, the subtitle and the headers that link asks for.

import type { Settings } from "../core/settings";
import { LOCALCAST } from "../platform/apps";
import type { LocalCastRequest } from "../platform/contract";
import type { MxLaunch } from "../platform/players";
import { handToMxPlayer, MX_USER_AGENT, THEVID_USER_AGENT } from "../platform/players";
import { isWebAddress } from "../platform/web-address";
import type { Launch } from "./launch";
import { legendaOf, wayOf } from "./launch";
import { resolveOpenload } from "./openload";
import { refererFor } from "./player";
import type { PlaybackContext } from "./ports";
import type { Sources } from "./selection";

export const MX_MISSING_DETECTED =
  "Detectamos que você não tem o MXPlayer, Instale o MXPlayer pela playstore";
export const MX_MISSING = "Você não tem o MX Player no seu aparelho, Instale o MX Player pela playstore.";
export const LOCALCAST_MISSING =
  "Você não tem o LocalCast no seu aparelho, Instale o LocalCast pela playstore.";
/** A link that is not http(s) is never handed to another app. */
export const INVALID_SOURCE =
  "Este vídeo tem um endereço inválido e não pode ser aberto. Tente outro player.";

/** `mxplayer_Action_TheVid_Dublado`, `mxplayer_Action_TheVid_Legendado` and `mxplayer_Action`. */
export type MxLauncher = "thevid_dublado" | "thevid_legendado" | "plain";

type RefererSites = Pick<Settings, "dropboxSite" | "thevidSite" | "redecanaisSite">;

/** A subtitle only as a web address; anything else is handed on as no subtitle. */
const safeSubtitle = (legenda: string): string => (isWebAddress(legenda) ? legenda : "");

/** What MX Player is handed for one link of a title. */
export function mxLaunch(
  launcher: MxLauncher,
  link: string,
  legenda: string,
  s: Pick<Sources, "redecanaisreferer" | "nome">,
  settings: RefererSites,
): MxLaunch {
  const base = { link, title: s.nome };
  switch (launcher) {
    case "thevid_dublado":
      return {
        ...base,
        userAgent: THEVID_USER_AGENT,
        referer: settings.thevidSite,
        missing: MX_MISSING_DETECTED,
      };
    case "thevid_legendado":
      return {
        ...base,
        userAgent: THEVID_USER_AGENT,
        referer: settings.thevidSite,
        missing: MX_MISSING_DETECTED,
        subtitle: safeSubtitle(legenda),
      };
    case "plain":
      return {
        ...base,
        userAgent: MX_USER_AGENT,
        referer: refererFor(link, s.redecanaisreferer, settings),
        missing: link.includes("RedeCanais") ? MX_MISSING_DETECTED : MX_MISSING,
        // Also when empty: MX Player is told there is no subtitle.
        subtitle: safeSubtitle(legenda),
      };
  }
}

export function localCastRequest(
  link: string,
  legenda: string,
  s: Pick<Sources, "nome">,
  settings: Pick<Settings, "dropboxSite" | "redecanaisSite">,
): LocalCastRequest {
  return {
    action: "ACTION_VIEW",
    data: link,
    type: LOCALCAST,
    values: {
      title: s.nome,
      sub: safeSubtitle(legenda),
      // LocalCast takes the RedeCanais site itself, not the source's own referer.
      referer: link.includes("RedeCanais") ? settings.redecanaisSite : settings.dropboxSite,
    },
  };
}

export interface OutsidePlayers {
  mxplayer(launch: Launch): void;
  localcast(launch: Launch): void;
}

export function createOutsidePlayers(ctx: PlaybackContext): OutsidePlayers {
  const { platform, records, settings } = ctx;

  function launchMx(launcher: MxLauncher, launch: Launch, link: string): void {
    if (!isWebAddress(link)) {
      void platform.dialogs.alert(INVALID_SOURCE);
      return;
    }
    handToMxPlayer(platform, mxLaunch(launcher, link, legendaOf(launch), launch.sources, settings));
  }

  function mxplayer_Action(launch: Launch, link: string): void {
    // Until the next source request or channel pick, an ad that arrives is not shown over MX Player.
    records.flags.interstitalantbug = "1";
    launchMx("plain", launch, link);
  }

  function localcast_Action(launch: Launch, link: string): void {
    if (!isWebAddress(link)) {
      void platform.dialogs.alert(INVALID_SOURCE);
      return;
    }
    const missing = (): void =>
      void platform.dialogs.alert(LOCALCAST_MISSING).then(() => platform.appStore.openPage(LOCALCAST));
    void platform.apps.isInstalled(LOCALCAST).then((installed) => {
      if (installed)
        platform.launcher.launchLocalCast(
          localCastRequest(link, legendaOf(launch), launch.sources, settings),
        );
      else missing();
    }, missing);
  }

  return {
    mxplayer(launch) {
      const way = wayOf(launch);
      switch (way.way) {
        case "thevid":
          launchMx(
            launch.sources.url_dub_ou_leg === "legendado" ? "thevid_legendado" : "thevid_dublado",
            launch,
            way.link,
          );
          return;
        case "openload":
          resolveOpenload(ctx, way.page, way.elementId, (stream) => mxplayer_Action(launch, stream));
          return;
        case "stream":
          mxplayer_Action(launch, way.link);
      }
    },

    localcast(launch) {
      const way = wayOf(launch);
      if (way.way === "openload")
        resolveOpenload(ctx, way.page, way.elementId, (stream) => localcast_Action(launch, stream));
      else localcast_Action(launch, way.link);
    },
  };
}
