// The launch rule: one player kind started on one quality slot of one source list. What the
// menus chose travels as this value down to the player, the outside players and downloads.

import type { PlayerKind, Slot, SlotLinks, Sources } from "./selection";

/** What the menus chose: `playerescolhidoprf` on one slot of the list. */
export interface Launch {
  sources: Sources;
  kind: PlayerKind;
  slot: Slot;
}

/** The slot's links: the selected links (`openload_url_selecionada`, …) of this launch. */
export const linksOf = (launch: Launch): SlotLinks => launch.sources.slots[launch.slot];

const dubbed = (launch: Launch): boolean => launch.sources.url_dub_ou_leg !== "legendado";

/**
 * The second argument the players take: the subtitle link of subtitled audio, else empty,
 * which is how the players know the audio is dubbed (a download is told "dublado").
 */
export function legendaOf(launch: Launch): string {
  if (!dubbed(launch)) return launch.sources.url_legenda;
  return launch.kind === "download" ? "dublado" : "";
}

export type Way =
  | { way: "thevid"; link: string }
  | { way: "openload"; page: string; elementId: string }
  | { way: "stream"; link: string };

/**
 * The one rule for the link a player kind takes: TheVid first (its embed page in the in-app
 * player, for dubbed audio only; its direct link for MX Player and downloads; never for
 * LocalCast), then the Openload page to resolve, then the slot's stream link.
 */
export function wayOf(launch: Launch): Way {
  const s = launch.sources;
  const links = linksOf(launch);
  const thevid =
    launch.kind === "playeriframe"
      ? dubbed(launch)
        ? links.embed
        : ""
      : launch.kind === "localcast"
        ? ""
        : links.direct;
  if (s.thevid_setado === "1" && thevid !== "") return { way: "thevid", link: thevid };
  if (s.openload_setado === "1" && links.openload !== "")
    return { way: "openload", page: links.openload, elementId: s.id_openload };
  return { way: "stream", link: links.stream };
}
