// The launch rule: one player kind started on one quality slot. Pure: it says what to write
// and what to call; the caller does both, in that order.

import type { PlaybackSelection } from "../core/records";
import type { PlayerKind, Slot } from "./selection";
import { SLOTS } from "./selection";

export const OPERATION_OF = {
  playeriframe: "PlayerPrincipal1",
  mxplayer: "mxplayer",
  localcast: "localcast",
  download: "downloadpage",
} as const satisfies Record<PlayerKind, string>;

export type LaunchOperation = (typeof OPERATION_OF)[PlayerKind];

export type SelectedLinks = Pick<
  PlaybackSelection,
  "thevid_embed_selecionada" | "thevid_direct_selecionada" | "openload_url_selecionada"
>;

export interface Launch {
  selected: SelectedLinks;
  operation: LaunchOperation;
  /** The slot's stream link and the subtitle argument (or "dublado" for a dubbed download). */
  args: [link: string, second: string];
}

const isPlayerKind = (v: string): v is PlayerKind => Object.hasOwn(OPERATION_OF, v);

/** What launching `kind` on `slot` means for this selection; undefined for an unknown kind. */
export function launchRule(s: PlaybackSelection, slot: Slot, kind: string): Launch | undefined {
  if (!isPlayerKind(kind)) return undefined;
  const f = SLOTS[slot];
  const dubbed = s.url_dub_ou_leg !== "legendado";
  // An empty subtitle argument is how the players know the audio is dubbed.
  const second = dubbed ? (kind === "download" ? "dublado" : "") : s.url_legenda;
  return {
    selected: {
      thevid_embed_selecionada: s[f.embed],
      thevid_direct_selecionada: s[f.direct],
      openload_url_selecionada: s[f.openload],
    },
    operation: OPERATION_OF[kind],
    args: [s[f.stream], second],
  };
}
