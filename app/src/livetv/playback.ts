// Channel playback: the player and quality sheets, the in-app player and the MX Player hand-off.
// Everything comes from the channel entry; no request goes to the content server.

import { handToMxPlayer, MX_USER_AGENT, nativeOptions } from "../platform/players";
import { isWebAddress } from "../platform/web-address";
import type { LiveTvContext } from "./ports";

export const NO_LINK_TEXT = "Error );";
export const PLAYER_SHEET_TITLE = "Selecione um player para assistir ";
export const PLAYER_BUTTONS = ["Player Principal", "MX Player"] as const;
export const QUALITY_SHEET_TITLE = "Escolha uma qualidade";
export const MX_MISSING_TEXT =
  "O Aplicativo MX Player é obrigatório para assistir Tv Online, Instale o MX Player pela playstore";

/** The ChannelSelection: the channel a card tap picked, its links reduced to web addresses. */
export interface ChannelSelection {
  selected_nome: string;
  selected_player_720p: string;
  selected_player_480p: string;
  selected_referer: string;
}

/** `tvonline_player_selecionado`. */
export type ChannelPlayer = "playerprincipal" | "mxplayer";

/** `qualidadeTvOnline`: the qualities the quality sheet offers. */
export type QualityCase = "720480" | "720" | "480";

type Links = Pick<ChannelSelection, "selected_player_720p" | "selected_player_480p">;

/** The quality sheet a channel gets: its buttons and the case it is. */
export function qualityMenu(links: Links): { qualidadeTvOnline: QualityCase; buttons: string[] } {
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

// Only web addresses are played or handed on; anything else counts as no link.
const webOrEmpty = (link: string): string => (isWebAddress(link) ? link : "");

export interface ChannelPlaybackOps {
  /** A channel card's tap: the player sheet for that channel. */
  players_tvonline(nome: string, player_720p: string, player_480p: string, referer: string): void;
}

export function createChannelPlayback(ctx: LiveTvContext): ChannelPlaybackOps {
  const { platform, player } = ctx;
  const noLink = (): void => void platform.dialogs.alert(NO_LINK_TEXT);

  /** The player sheet's answer: the quality sheet for that player. */
  function onQualidadeTVOnline(channel: ChannelSelection, buttonIndex: number): void {
    const kind: ChannelPlayer | undefined =
      buttonIndex === 1 ? "playerprincipal" : buttonIndex === 2 ? "mxplayer" : undefined;
    if (!kind) return;
    const menu = qualityMenu(channel);
    void platform.sheet
      .show(QUALITY_SHEET_TITLE, menu.buttons)
      .then((i) => onQualidadeTvOnlineShow(channel, kind, menu.qualidadeTvOnline, i));
  }

  /** The quality sheet's answer: the chosen player on that quality's link. */
  function onQualidadeTvOnlineShow(
    channel: ChannelSelection,
    kind: ChannelPlayer,
    qualidadeTvOnline: QualityCase,
    buttonIndex: number,
  ): void {
    const link = qualityLink(qualidadeTvOnline, channel, buttonIndex);
    if (link === undefined) return;
    const { selected_nome, selected_referer } = channel;
    if (kind === "playerprincipal") playerprincipaltvonline(selected_nome, link, selected_referer);
    else mxplayertvonline(selected_nome, link, selected_referer);
  }

  function playerprincipaltvonline(nomezin: string, urlzinha: string, referer: string): void {
    if (!isWebAddress(urlzinha)) {
      noLink();
      return;
    }
    // The channel player never arms the error watch: a stream error gets no dialog and no report.
    player.play(urlzinha, nativeOptions(nomezin, referer), { watchErrors: false });
  }

  function mxplayertvonline(nomezin: string, urlzinha: string, referer: string): void {
    if (!isWebAddress(urlzinha)) {
      noLink();
      return;
    }
    handToMxPlayer(platform, {
      link: urlzinha,
      title: nomezin,
      userAgent: MX_USER_AGENT,
      referer,
      missing: MX_MISSING_TEXT,
    });
  }

  return {
    players_tvonline(nome, player_720p, player_480p, referer) {
      ctx.vx().requestInterstitial();
      const channel: ChannelSelection = {
        selected_nome: nome,
        selected_player_720p: webOrEmpty(player_720p),
        selected_player_480p: webOrEmpty(player_480p),
        selected_referer: referer,
      };
      if (channel.selected_player_720p === "" && channel.selected_player_480p === "") {
        noLink();
        return;
      }
      void platform.sheet
        .show(PLAYER_SHEET_TITLE + nome, PLAYER_BUTTONS)
        .then((i) => onQualidadeTVOnline(channel, i));
    },
  };
}
