// Hand-off to the outside players: MX Player (free first, then Pro) and LocalCast. Each gets
// the link the source needs (a TheVid direct link, a resolved Openload stream or the stream
// link), the title, the subtitle and the headers that link asks for.

import type { PlaybackSelection } from "../core/records";
import type { Settings } from "../core/settings";
import { LOCALCAST, MX_PLAYER, MX_PLAYER_PRO } from "../platform/apps";
import type { LaunchExtra, LaunchRequest, LocalCastRequest } from "../platform/contract";
import { endedByOther, launchFirstInstalled } from "../platform/external";
import { isWebAddress } from "../platform/web-address";
import { resolveOpenload } from "./openload";
import { refererFor } from "./player";
import type { PlaybackContext } from "./ports";

export const UA_CHROME_71 =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/71.0.3578.98 Safari/537.36";
export const UA_CHROME_64 =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0.3282.186 Safari/537.36";

export const MX_MISSING_DETECTED =
  "Detectamos que você não tem o MXPlayer, Instale o MXPlayer pela playstore";
export const MX_MISSING = "Você não tem o MX Player no seu aparelho, Instale o MX Player pela playstore.";
export const MX_CLOSED_ALERT =
  "O MXPlayer Fechou por problemas em sua internet, caso isso persista recomendamos que utilize o Player Principal.";
export const LOCALCAST_MISSING =
  "Você não tem o LocalCast no seu aparelho, Instale o LocalCast pela playstore.";
/** A link that is not http(s) is never handed to another app. */
export const INVALID_SOURCE =
  "Este vídeo tem um endereço inválido e não pode ser aberto. Tente outro player.";

export type MxLauncher = "thevid_dublado" | "thevid_legendado" | "plain";

type Chosen = Pick<
  PlaybackSelection,
  "thevid_setado" | "thevid_direct_selecionada" | "openload_setado" | "openload_url_selecionada"
>;

export type MxChoice =
  | { way: "thevid_dublado"; link: string }
  | { way: "thevid_legendado"; link: string }
  | { way: "openload" }
  | { way: "stream"; link: string };

/** TheVid's direct link first, then the Openload page, then the stream link. */
export function mxplayerChoice(s: Chosen, link: string, legenda: string): MxChoice {
  if (s.thevid_setado === "1" && s.thevid_direct_selecionada !== "")
    return legenda === ""
      ? { way: "thevid_dublado", link: s.thevid_direct_selecionada }
      : { way: "thevid_legendado", link: s.thevid_direct_selecionada };
  if (s.openload_setado === "1" && s.openload_url_selecionada !== "") return { way: "openload" };
  return { way: "stream", link };
}

/** LocalCast never takes TheVid. */
export const localcastChoice = (s: Chosen): "openload" | "stream" =>
  s.openload_setado === "1" && s.openload_url_selecionada !== "" ? "openload" : "stream";

export interface MxPlan {
  userAgent: string;
  referer: string;
  /** The alert when neither MX Player is installed. */
  missing: string;
  /** The subtitle link of the subtitle extras; undefined leaves them out. */
  subtitle?: string;
}

type MxSelection = Pick<PlaybackSelection, "redecanaisreferer" | "class_nome_que_esta_assistindo">;
type RefererSites = Pick<Settings, "dropboxSite" | "thevidSite" | "redecanaisSite">;

/** A subtitle only as a web address; anything else is handed on as no subtitle. */
const safeSubtitle = (legenda: string): string => (isWebAddress(legenda) ? legenda : "");

export function mxPlan(
  launcher: MxLauncher,
  link: string,
  legenda: string,
  s: MxSelection,
  settings: RefererSites,
): MxPlan {
  switch (launcher) {
    case "thevid_dublado":
      return { userAgent: UA_CHROME_71, referer: settings.thevidSite, missing: MX_MISSING_DETECTED };
    case "thevid_legendado":
      return {
        userAgent: UA_CHROME_71,
        referer: settings.thevidSite,
        missing: MX_MISSING_DETECTED,
        subtitle: safeSubtitle(legenda),
      };
    case "plain": {
      const redecanais = link.includes("RedeCanais");
      return {
        userAgent: UA_CHROME_64,
        referer: refererFor(link, s.redecanaisreferer, settings),
        missing: redecanais ? MX_MISSING_DETECTED : MX_MISSING,
        // Also when empty: MX Player is told there is no subtitle.
        subtitle: safeSubtitle(legenda),
      };
    }
  }
}

/** The extras in MX Player's order; the subtitle ones only when the plan has a subtitle. */
export function mxExtras(plan: MxPlan, title: string): LaunchExtra[] {
  const subs: LaunchExtra[] =
    plan.subtitle === undefined
      ? []
      : [
          { name: "subs", type: "uri[]", value: [plan.subtitle] },
          { name: "subs.enable", type: "uri[]", value: [plan.subtitle] },
          { name: "subs.name", type: "string[]", value: ["Português"] },
        ];
  return [
    { name: "title", type: "string", value: title },
    ...subs,
    { name: "headers", type: "string[]", value: ["User-Agent", plan.userAgent, "Referer", plan.referer] },
    { name: "secure_uri", type: "boolean", value: true },
    { name: "return_result", type: "boolean", value: true },
  ];
}

export function localCastRequest(
  link: string,
  legenda: string,
  s: Pick<PlaybackSelection, "class_nome_que_esta_assistindo">,
  settings: Pick<Settings, "dropboxSite" | "redecanaisSite">,
): LocalCastRequest {
  return {
    action: "ACTION_VIEW",
    data: link,
    type: LOCALCAST,
    values: {
      title: s.class_nome_que_esta_assistindo,
      sub: safeSubtitle(legenda),
      // LocalCast takes the RedeCanais site itself, not the source's own referer.
      referer: link.includes("RedeCanais") ? settings.redecanaisSite : settings.dropboxSite,
    },
  };
}

export interface OutsideOps {
  mxplayer(link: string, legenda: string): void;
  localcast(link: string, legenda: string): void;
  mxplayer_Action(link: string, legenda: string): void;
  mxplayer_Action_TheVid_Dublado(link: string): void;
  mxplayer_Action_TheVid_Legendado(link: string, legenda: string): void;
  localcast_Action(link: string, legenda: string): void;
}

export function createOutsidePlayers(ctx: PlaybackContext): OutsideOps {
  const { platform, records, settings } = ctx;

  /** The alert for a missing app; its store page only once the viewer has closed it. */
  function missingApp(text: string, packageName: string): void {
    void platform.dialogs.alert(text).then(() => platform.appStore.openPage(packageName));
  }

  function launchMx(launcher: MxLauncher, link: string, legenda: string): void {
    if (!isWebAddress(link)) {
      void platform.dialogs.alert(INVALID_SOURCE);
      return;
    }
    const s = records.playback;
    const plan = mxPlan(launcher, link, legenda, s, settings);
    const request = (packageName: string): LaunchRequest => ({
      packageName,
      data: link,
      type: "video/mp4",
      extras: mxExtras(plan, s.class_nome_que_esta_assistindo),
    });
    // The free one first, then Pro. Only an end that is not the viewer's own is worth a word.
    void launchFirstInstalled(platform, [MX_PLAYER, MX_PLAYER_PRO], request).then((result) => {
      if (result === "missing") missingApp(plan.missing, MX_PLAYER);
      else if (endedByOther(result)) void platform.dialogs.alert(MX_CLOSED_ALERT);
    });
  }

  return {
    mxplayer(link, legenda) {
      const s = records.playback;
      const choice = mxplayerChoice(s, link, legenda);
      switch (choice.way) {
        case "thevid_dublado":
          ctx.vx().mxplayer_Action_TheVid_Dublado(choice.link);
          return;
        case "thevid_legendado":
          ctx.vx().mxplayer_Action_TheVid_Legendado(choice.link, legenda);
          return;
        case "openload":
          resolveOpenload(ctx, s.openload_url_selecionada, s.id_openload, (stream) =>
            ctx.vx().mxplayer_Action(stream, legenda),
          );
          return;
        case "stream":
          ctx.vx().mxplayer_Action(choice.link, legenda);
      }
    },

    localcast(link, legenda) {
      const s = records.playback;
      if (localcastChoice(s) === "openload")
        resolveOpenload(ctx, s.openload_url_selecionada, s.id_openload, (stream) =>
          ctx.vx().localcast_Action(stream, legenda),
        );
      else ctx.vx().localcast_Action(link, legenda);
    },

    mxplayer_Action(link, legenda) {
      // Until the next source request or channel pick, an ad that arrives is not shown over MX Player.
      records.flags.interstitalantbug = "1";
      launchMx("plain", link, legenda);
    },
    mxplayer_Action_TheVid_Dublado(link) {
      launchMx("thevid_dublado", link, "");
    },
    mxplayer_Action_TheVid_Legendado(link, legenda) {
      launchMx("thevid_legendado", link, legenda);
    },

    localcast_Action(link, legenda) {
      if (!isWebAddress(link)) {
        void platform.dialogs.alert(INVALID_SOURCE);
        return;
      }
      void platform.apps.isInstalled(LOCALCAST).then(
        (installed) => {
          if (installed)
            platform.launcher.launchLocalCast(localCastRequest(link, legenda, records.playback, settings));
          else missingApp(LOCALCAST_MISSING, LOCALCAST);
        },
        () => missingApp(LOCALCAST_MISSING, LOCALCAST),
      );
    },
  };
}
