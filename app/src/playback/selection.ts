// The source list of a title: the `players` request, the reading of its answer into the
// PlaybackSelection, the offered qualities and the player menu. Pure functions only.

import type { ServerRequest } from "../core/client";
import { content } from "../core/client";
import type { JsonObject } from "../core/decode";
import { isObject, shortText, str } from "../core/decode";
import type { PlaybackSelection } from "../core/records";
import { initialPlaybackSelection } from "../core/records";

export type Audio = "dublado" | "legendado";
export type TitleKind = "filme" | "serie";
export type Quality = "1080p" | "720p" | "480p";
export type Slot = Quality | "semqualidade";
export type PlayerKind = "playeriframe" | "mxplayer" | "localcast" | "download";
export type Layout = "p1,mxp,lcast,download" | "p1,mxp,download";

export const QUALITIES: readonly Quality[] = ["1080p", "720p", "480p"];

/** The fields of the selection that hold a link. */
export type LinkField = Exclude<keyof PlaybackSelection, "nms_quality">;
export interface SlotFields {
  stream: LinkField;
  openload: LinkField;
  embed: LinkField;
  direct: LinkField;
}

export const SLOTS: Readonly<Record<Slot, SlotFields>> = {
  "1080p": {
    stream: "url_1080p",
    openload: "openload_url_1080p",
    embed: "thevid_embed_1080p",
    direct: "thevid_direct_1080p",
  },
  "720p": {
    stream: "url_720p",
    openload: "openload_url_720p",
    embed: "thevid_embed_720p",
    direct: "thevid_direct_720p",
  },
  "480p": {
    stream: "url_480p",
    openload: "openload_url_480p",
    embed: "thevid_embed_480p",
    direct: "thevid_direct_480p",
  },
  semqualidade: {
    stream: "url_sm_qualidade",
    openload: "openload_url_semqualidade",
    embed: "thevid_embed_semqualidade",
    direct: "thevid_direct_semqualidade",
  },
};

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

/** The selection as a source request leaves it when it starts: nothing of the last title. */
export function startedSelection(source: string, kind: TitleKind): PlaybackSelection {
  return {
    ...initialPlaybackSelection(),
    url_playerzaaoso: source,
    filmeouserieselecionado: kind === "filme" ? "filme" : "serie",
  };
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
export function offeredQualities(qualds: string): PlaybackSelection["nms_quality"] | undefined {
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
  | { kind: "null" }
  | { kind: "undecodable" }
  | { kind: "empty" }
  | { kind: "sources"; selection: PlaybackSelection; layout: Layout };

/**
 * Reads a `players` answer onto the selection its request started with, entry by entry, in
 * the order of the list. `site` is the site address (ending in "/").
 */
export function readSources(
  started: PlaybackSelection,
  answer: unknown,
  audio: Audio,
  site: string,
): SourcesReading {
  if (answer === null) return { kind: "null" };
  if (!Array.isArray(answer)) return { kind: "undecodable" };
  const entries = answer.filter(isObject);
  const first = entries[0];
  const last = entries.at(-1);
  if (first === undefined || last === undefined) return { kind: "empty" };

  const s: PlaybackSelection = { ...started };
  s.class_nome_que_esta_assistindo = shortText(first, "nome");
  s.openload_setado = str(first, "openload_setado");
  s.thevid_setado = str(first, "thevid_setado");
  s.id_openload = str(first, "id_openload");

  const fill = (slot: Slot, entry: JsonObject): void => {
    const f = SLOTS[slot];
    s[f.stream] = str(entry, "link");
    s[f.openload] = str(entry, "openload_url");
    s[f.embed] = str(entry, "thevid_url_embed");
    s[f.direct] = str(entry, "thevid_url");
  };

  let qualds = "";
  for (const entry of entries) {
    s.redecanaisreferer = str(entry, "redecanais");
    s.url_legenda = site + SUBTITLE_FOLDER + subtitlePath(str(entry, "legenda"));
    if (str(entry, "tipo") === "nao_drpbx") {
      s.nms_quality = "nao_dpx";
      s.url_sm_qualidade = str(entry, "link");
      continue;
    }
    const quality = QUALITY_OF[str(entry, "qualidade")];
    if (quality) {
      qualds += quality;
      fill(quality, entry);
    }
    fill("semqualidade", entry);
  }

  s.qualds = normaliseQualities(qualds);
  // Quality entries of no known quality, and nothing else: the no-quality slot holds the link.
  s.nms_quality = offeredQualities(s.qualds) ?? (s.nms_quality === "" ? "sem_qualidade" : s.nms_quality);
  s.url_dub_ou_leg = audio;
  const layout = layoutOf(last);
  s.playerzaoesql = layout;
  return { kind: "sources", selection: s, layout };
}
