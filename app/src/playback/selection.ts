// The source list of a title: the `players` request, the reading of its answer into a value,
// the offered qualities and the player menu. Pure functions only.

import type { ServerRequest } from "../core/client";
import { content } from "../core/client";
import type { JsonObject } from "../core/decode";
import { isObject, shortText, str } from "../core/decode";

export type Audio = "dublado" | "legendado";
export type TitleKind = "filme" | "serie";
export type Quality = "1080p" | "720p" | "480p";
export type Slot = Quality | "semqualidade";
export type PlayerKind = "playeriframe" | "mxplayer" | "localcast" | "download";
export type Layout = "p1,mxp,lcast,download" | "p1,mxp,download";

export const QUALITIES: readonly Quality[] = ["1080p", "720p", "480p"];

/** One quality slot's links: `url_1080p`, `openload_url_1080p`, `thevid_embed_1080p` and
 *  `thevid_direct_1080p` for 1080p, and so on; `url_sm_qualidade`… for the no-quality slot. */
export interface SlotLinks {
  stream: string;
  openload: string;
  /** TheVid's embed page, shown in a visible in-app browser. */
  embed: string;
  /** TheVid's direct link, handed to the outside players and the downloads. */
  direct: string;
}

const noLinks = (): SlotLinks => ({ stream: "", openload: "", embed: "", direct: "" });

/** What a source request asked for. */
export interface SourceRequest {
  /** The source reference of the title in one audio. */
  url_playerzaaoso: string;
  filmeouserieselecionado: TitleKind;
  url_dub_ou_leg: Audio;
}

/** The PlaybackSelection a `players` answer gives: the source list of one title in one audio.
 *  Every link and flag is a text, as the server sends it. */
export interface Sources extends SourceRequest {
  /** `class_nome_que_esta_assistindo`: the title's name, from the first entry. */
  nome: string;
  /** `openload_setado` and `thevid_setado`: "1" when the title goes through that host. */
  openload_setado: string;
  thevid_setado: string;
  /** `id_openload`: the element of the Openload page that holds the stream's token. */
  id_openload: string;
  /** `redecanaisreferer`: the referer a RedeCanais link needs. */
  redecanaisreferer: string;
  /** `url_legenda`: the subtitle link of a subtitled title. */
  url_legenda: string;
  /** `qualds`: the qualities the list holds, each once, high to low ("1080p720p"). */
  qualds: string;
  /** `nms_quality`: the quality menu's labels, or "sem_qualidade" / "nao_dpx" for no menu. */
  nms_quality: readonly Quality[] | "sem_qualidade" | "nao_dpx";
  slots: Readonly<Record<Slot, SlotLinks>>;
  /** `playerzaoesql`: the player menu's layout. */
  layout: Layout;
}

export const playersRequest = (source: string, kind: TitleKind, audio: Audio): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", "players"],
    ["id_player", source],
    ["filme_ou_serie", kind],
    ["dub_ou_leg", audio],
  );

export const SUBTITLE_FOLDER = "painel/uplouds/legendas/";

const ESCAPED = /(%[0-9A-Fa-f]{2})/;
const DOT_STEP = /^(?:\.|%2e){1,2}$/i;
// A lone surrogate has no escape of its own (`encodeURI` throws on it).
const LONE_SURROGATE = /\p{Cs}/gu;

/** One path step: an escape the server wrote stays, everything that cannot stand in a path is escaped. */
const pathStep = (step: string): string =>
  step
    .split(ESCAPED)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part).replace(/[#?]/g, encodeURIComponent)))
    .join("");

/**
 * A subtitle file name as a path under the folder: its folders kept, escaped once, and without
 * the "." and ".." steps that would take it out of the folder.
 */
export function subtitlePath(name: string): string {
  return name
    .replace(LONE_SURROGATE, "\uFFFD")
    .split("/")
    .map(pathStep)
    .filter((step) => !DOT_STEP.test(step))
    .join("/");
}

const QUALITY_OF: Readonly<Record<string, Quality>> = { "1080": "1080p", "720": "720p", "480": "480p" };

/** Each quality once, high to low: the only shape of quality set the menus know. */
export function normaliseQualities(qualds: string): string {
  return QUALITIES.filter((q) => qualds.includes(q)).join("");
}

/** The quality menu's labels, which are also the slots its buttons launch, in order. */
const MENUS: Readonly<Record<string, readonly Quality[]>> = {
  "1080p720p480p": ["1080p", "720p", "480p"],
  "720p480p": ["720p", "480p"],
  "1080p480p": ["1080p", "480p"],
  "1080p720p": ["1080p", "720p"],
};

/** What a quality set string offers; undefined when it is empty (the entries decide). */
export function offeredQualities(qualds: string): Sources["nms_quality"] | undefined {
  const menu = MENUS[qualds];
  if (menu) return menu;
  if ((QUALITIES as readonly string[]).includes(qualds)) return "sem_qualidade";
  return undefined;
}

/** The slot that a quality-menu button launches for this quality set; undefined for none. */
export function qualitySlotAt(qualds: string, index: number): Quality | undefined {
  return MENUS[qualds]?.[index - 1];
}

/** The player menu layout: no LocalCast for a RedeCanais link that says so. */
export function layoutOf(last: JsonObject): Layout {
  return str(last, "link").includes("RedeCanais") && str(last, "localcast_on_redecanais") === "0"
    ? "p1,mxp,download"
    : "p1,mxp,lcast,download";
}

export const PLAYER_MENU_TITLE = "Selecione um player para assistir";
export const QUALITY_MENU_TITLE = "Escolha uma qualidade";

const DOWNLOAD_LABEL = "Fazer Download (Disponível para VIPs)";
export const PLAYER_MENUS: Readonly<Record<Layout, readonly string[]>> = {
  "p1,mxp,lcast,download": ["Player Principal", "MX Player (Recomendado)", "LocalCast", DOWNLOAD_LABEL],
  "p1,mxp,download": ["Player Principal", "MX Player (Recomendado)", DOWNLOAD_LABEL],
};

const PLAYER_KINDS: Readonly<Record<Layout, readonly PlayerKind[]>> = {
  "p1,mxp,lcast,download": ["playeriframe", "mxplayer", "localcast", "download"],
  "p1,mxp,download": ["playeriframe", "mxplayer", "download"],
};

const isLayout = (v: string): v is Layout => Object.hasOwn(PLAYER_KINDS, v);

/** The player kind of a player-menu button; undefined for a dismissed sheet. */
export function playerKindAt(layout: string, index: number): PlayerKind | undefined {
  return isLayout(layout) ? PLAYER_KINDS[layout][index - 1] : undefined;
}

export type SourcesReading =
  { kind: "null" } | { kind: "undecodable" } | { kind: "empty" } | { kind: "sources"; sources: Sources };

/**
 * Reads a `players` answer entry by entry, in the order of the list: the name and the hosts'
 * settings from the first entry, the referer, the subtitle and the layout from the last.
 * `site` is the site address (ending in "/").
 */
export function readSources(request: SourceRequest, answer: unknown, site: string): SourcesReading {
  if (answer === null) return { kind: "null" };
  if (!Array.isArray(answer)) return { kind: "undecodable" };
  const entries = answer.filter(isObject);
  const first = entries[0];
  const last = entries.at(-1);
  if (first === undefined || last === undefined) return { kind: "empty" };

  const slots: Record<Slot, SlotLinks> = {
    "1080p": noLinks(),
    "720p": noLinks(),
    "480p": noLinks(),
    semqualidade: noLinks(),
  };
  const linksOf = (entry: JsonObject): SlotLinks => ({
    stream: str(entry, "link"),
    openload: str(entry, "openload_url"),
    embed: str(entry, "thevid_url_embed"),
    direct: str(entry, "thevid_url"),
  });

  let qualds = "";
  let noQuality: "nao_dpx" | undefined;
  for (const entry of entries) {
    if (str(entry, "tipo") === "nao_drpbx") {
      noQuality = "nao_dpx";
      slots.semqualidade = { ...slots.semqualidade, stream: str(entry, "link") };
      continue;
    }
    const quality = QUALITY_OF[str(entry, "qualidade")];
    if (quality) {
      qualds += quality;
      slots[quality] = linksOf(entry);
    }
    slots.semqualidade = linksOf(entry);
  }
  const normalised = normaliseQualities(qualds);
  return {
    kind: "sources",
    sources: {
      ...request,
      nome: shortText(first, "nome"),
      openload_setado: str(first, "openload_setado"),
      thevid_setado: str(first, "thevid_setado"),
      id_openload: str(first, "id_openload"),
      redecanaisreferer: str(last, "redecanais"),
      // Its folders kept, never a step out of the subtitle folder.
      url_legenda: site + SUBTITLE_FOLDER + subtitlePath(str(last, "legenda")),
      qualds: normalised,
      // Quality entries of no known quality, and nothing else: the no-quality slot holds the link.
      nms_quality: offeredQualities(normalised) ?? noQuality ?? "sem_qualidade",
      slots,
      layout: layoutOf(last),
    },
  };
}
