// Channel playback: the player and quality sheets, the in-app player and the MX Player hand-off.
// Everything comes from the channel entry; no request goes to the content server.

import type { ChannelSelection } from "../core/records";
import { MX_PLAYER, MX_PLAYER_PRO } from "../platform/apps";
import type { LaunchRequest, VideoEvent, VideoOptions } from "../platform/contract";
import { endedByOther, launchFirstInstalled } from "../platform/external";
import { isWebAddress } from "../platform/web-address";
import type { LiveTvContext } from "./ports";

export const NATIVE_USER_AGENT =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/66.0.3359.181 Safari/537.36";
export const MX_USER_AGENT =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0.3282.186 Safari/537.36";

export const NO_LINK_TEXT = "Error );";
export const PLAYER_SHEET_TITLE = "Selecione um player para assistir ";
export const PLAYER_BUTTONS = ["Player Principal", "MX Player"] as const;
export const QUALITY_SHEET_TITLE = "Escolha uma qualidade";
export const MX_MISSING_TEXT =
  "O Aplicativo MX Player é obrigatório para assistir Tv Online, Instale o MX Player pela playstore";
export const MX_FAILED_TEXT =
  "O MXPlayer Fechou por problemas em sua internet, caso isso persista recomendamos que utilize o Player Principal.";

type Links = Pick<ChannelSelection, "selected_player_720p" | "selected_player_480p">;

/** The quality sheet a channel gets: its buttons and the case it is. */
export function qualityMenu(links: Links): {
  qualidadeTvOnline: "720480" | "720" | "480";
  buttons: string[];
} {
  if (links.selected_player_720p === "") return { qualidadeTvOnline: "480", buttons: ["480p"] };
  if (links.selected_player_480p === "") return { qualidadeTvOnline: "720", buttons: ["720p"] };
  return { qualidadeTvOnline: "720480", buttons: ["720p", "480p"] };
}

/** The link a quality button stands for in a sheet case; undefined for any other answer. */
export function qualityLink(
  qualidadeTvOnline: string,
  links: Links,
  buttonIndex: number,
): string | undefined {
  const byCase: Record<string, readonly string[]> = {
    "720480": [links.selected_player_720p, links.selected_player_480p],
    "720": [links.selected_player_720p],
    "480": [links.selected_player_480p],
  };
  const link = Object.hasOwn(byCase, qualidadeTvOnline)
    ? byCase[qualidadeTvOnline]?.[buttonIndex - 1]
    : undefined;
  return link === "" ? undefined : link;
}

/** The in-app player's options for a stream: the film player's set, titled and refered by the caller. */
export const streamVideoOptions = (title: string, referer: string): VideoOptions => ({
  userAgent: NATIVE_USER_AGENT,
  referer,
  title,
  controllerHideMs: 2000,
  hideRewindAndForward: true,
  fitToScreen: true,
  showBuffering: true,
});

/** The launch that hands a channel to one MX Player package. */
export const mxChannelLaunch = (
  packageName: string,
  link: string,
  nome: string,
  referer: string,
): LaunchRequest => ({
  packageName,
  data: link,
  type: "video/mp4",
  extras: [
    { name: "title", type: "string", value: nome },
    { name: "headers", type: "string[]", value: ["User-Agent", MX_USER_AGENT, "Referer", referer] },
    { name: "secure_uri", type: "boolean", value: true },
    { name: "return_result", type: "boolean", value: true },
  ],
});

// Only web addresses are played or handed on; anything else counts as no link.
const webOrEmpty = (link: string): string => (isWebAddress(link) ? link : "");

export interface ChannelPlaybackOps {
  players_tvonline(nome: string, player_720p: string, player_480p: string, referer: string): void;
  onQualidadeTVOnline(buttonIndex: number): void;
  onQualidadeTvOnlineShow(buttonIndex: number): void;
  playerprincipaltvonline(nomezin: string, urlzinha: string, referer: string): void;
  mxplayertvonline(nomezin: string, urlzinha: string, referer: string): void;
}

export function createChannelPlayback(ctx: LiveTvContext): ChannelPlaybackOps {
  const { platform, records } = ctx;
  const channel = records.channel;
  const noLink = (): void => void platform.dialogs.alert(NO_LINK_TEXT);

  return {
    players_tvonline(nome, player_720p, player_480p, referer) {
      ctx.vx().requestInterstitial();
      channel.selected_nome = nome;
      channel.selected_player_720p = webOrEmpty(player_720p);
      channel.selected_player_480p = webOrEmpty(player_480p);
      channel.selected_referer = referer;
      if (channel.selected_player_720p === "" && channel.selected_player_480p === "") {
        noLink();
        return;
      }
      void platform.sheet
        .show(PLAYER_SHEET_TITLE + nome, PLAYER_BUTTONS)
        .then((i) => ctx.vx().onQualidadeTVOnline(i));
    },

    onQualidadeTVOnline(buttonIndex) {
      if (buttonIndex === 1) channel.tvonline_player_selecionado = "playerprincipal";
      else if (buttonIndex === 2) channel.tvonline_player_selecionado = "mxplayer";
      else return;
      const menu = qualityMenu(channel);
      channel.qualidadeTvOnline = menu.qualidadeTvOnline;
      void platform.sheet
        .show(QUALITY_SHEET_TITLE, menu.buttons)
        .then((i) => ctx.vx().onQualidadeTvOnlineShow(i));
    },

    onQualidadeTvOnlineShow(buttonIndex) {
      const link = qualityLink(channel.qualidadeTvOnline, channel, buttonIndex);
      if (link === undefined) return;
      const { selected_nome, selected_referer } = channel;
      const vx = ctx.vx();
      if (channel.tvonline_player_selecionado === "playerprincipal")
        vx.playerprincipaltvonline(selected_nome, link, selected_referer);
      else if (channel.tvonline_player_selecionado === "mxplayer")
        vx.mxplayertvonline(selected_nome, link, selected_referer);
      channel.selected_nome = "";
      channel.selected_player_720p = "";
      channel.selected_player_480p = "";
      channel.selected_referer = "";
      channel.qualidadeTvOnline = "";
    },

    playerprincipaltvonline(nomezin, urlzinha, referer) {
      if (!isWebAddress(urlzinha)) return noLink();
      const { video, orientation } = platform;
      // The channel player never arms the error watch: a stream error gets no dialog and no report.
      const react = (event: VideoEvent): void => {
        switch (event.type) {
          case "started":
            orientation.lockLandscape();
            break;
          case "stopped":
            orientation.unlock();
            records.flags.playerprincipalverificarerror = "0";
            break;
          case "touch":
            video.showController();
            break;
          case "key":
            if (event.key === "back") video.close();
            break;
          case "state":
            if (event.state === "ready") records.flags.playerprincipalverificarerror = "0";
            break;
          case "error":
            break;
        }
      };
      video.play(urlzinha, streamVideoOptions(nomezin, referer), react);
    },

    mxplayertvonline(nomezin, urlzinha, referer) {
      if (!isWebAddress(urlzinha)) return noLink();
      const request = (pkg: string) => mxChannelLaunch(pkg, urlzinha, nomezin, referer);
      void launchFirstInstalled(platform, [MX_PLAYER, MX_PLAYER_PRO], request).then(async (result) => {
        if (result !== "missing") {
          if (endedByOther(result)) void platform.dialogs.alert(MX_FAILED_TEXT);
          return;
        }
        await platform.dialogs.alert(MX_MISSING_TEXT);
        platform.appStore.openPage(MX_PLAYER);
      });
    },
  };
}
