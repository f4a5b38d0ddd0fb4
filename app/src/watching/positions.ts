// What the device remembers of what the viewer watched, and the rules that decide it: which
// key a film or an episode gets, when a position is worth offering, when it is forgotten, how
// often it is written, and which of them the home strip shows.

import type { SubtitleSize } from "../platform/contract";

/** A position is offered again only past this point. */
export const RESUME_AFTER_S = 10;
/** The last 5 % counts as seen: the position is forgotten. */
export const SEEN_FROM = 0.95;
/** While playing, a position is written at most this often. */
export const WRITE_EVERY_MS = 5000;
/** The home strip shows this many, most recent first. */
export const STRIP_LIMIT = 20;
/** The store keeps this many; the oldest go first. */
export const KEPT_LIMIT = 100;

export type WatchedTitle =
  | { tipo: "filme"; id: string; audio: string }
  | { tipo: "serie"; id: string; temporada: string; episodio: string; audio: string };

/** One remembered position, with the name and picture the title had when it was played. */
export interface Remembered {
  title: WatchedTitle;
  nome: string;
  imagem: string;
  /** Seconds into the video. */
  posicao: number;
  /** Seconds; 0 while unknown. */
  duracao: number;
  /** When it was written, in milliseconds since the epoch. */
  quando: number;
}

/** A film per title and audio; an episode per series, season, episode and audio. */
export function positionKey(t: WatchedTitle): string {
  return t.tipo === "filme"
    ? ["filme", t.id, t.audio].join("\u001f")
    : ["serie", t.id, t.temporada, t.episodio, t.audio].join("\u001f");
}

export const worthResuming = (posicao: number): boolean => posicao > RESUME_AFTER_S;

export const isSeen = (posicao: number, duracao: number): boolean =>
  duracao > 0 && posicao >= duracao * SEEN_FROM;

/** m:ss, or h:mm:ss from an hour on. */
export function formatPosition(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/** What a time report leads to: nothing, a position to write, or the title to forget. */
export type PositionWrite = { kind: "none" } | { kind: "write"; posicao: number } | { kind: "forget" };

/**
 * Decides the writes of one play: at most one every `WRITE_EVERY_MS` while playing, and one
 * more when the player closes. Points before `RESUME_AFTER_S` write nothing (a player reports
 * 0 before it has moved to the start position), the last 5 % forgets.
 */
export function createPositionTracker(now: () => number) {
  let last: { posicao: number; duracao: number } | undefined;
  let lastWrite = Number.NEGATIVE_INFINITY;
  const decide = (): PositionWrite => {
    if (!last) return { kind: "none" };
    if (isSeen(last.posicao, last.duracao)) return { kind: "forget" };
    if (!worthResuming(last.posicao)) return { kind: "none" };
    return { kind: "write", posicao: last.posicao };
  };
  return {
    /** A time report while playing. */
    moved(posicao: number, duracao: number): PositionWrite {
      last = { posicao, duracao };
      const decision = decide();
      if (decision.kind === "none" || now() - lastWrite < WRITE_EVERY_MS) return { kind: "none" };
      lastWrite = now();
      return decision;
    },
    /** The player closed. */
    closed(): PositionWrite {
      return decide();
    },
    duration: () => last?.duracao ?? 0,
  };
}

/** The remembered list after one change: the entry first (replacing its key), or the key gone. */
export function afterChange(
  list: readonly Remembered[],
  change: { put: Remembered } | { forget: WatchedTitle },
): Remembered[] {
  const key = positionKey("put" in change ? change.put.title : change.forget);
  const others = list.filter((r) => positionKey(r.title) !== key);
  const next = "put" in change ? [change.put, ...others] : others;
  return newestFirst(next).slice(0, KEPT_LIMIT);
}

const newestFirst = (list: readonly Remembered[]): Remembered[] =>
  [...list].sort((a, b) => b.quando - a.quando);

/** The home strip: most recent first, at most `STRIP_LIMIT`. */
export const stripEntries = (list: readonly Remembered[]): Remembered[] =>
  newestFirst(list).slice(0, STRIP_LIMIT);

/** How far the bar of a card is filled, 0 to 1. */
export const progressOf = (r: Pick<Remembered, "posicao" | "duracao">): number =>
  r.duracao > 0 ? Math.min(1, Math.max(0, r.posicao / r.duracao)) : 0;

export const SUBTITLE_SIZES: readonly SubtitleSize[] = ["pequeno", "medio", "grande"];
export const isSubtitleSize = (v: string | undefined): v is SubtitleSize =>
  SUBTITLE_SIZES.includes(v as SubtitleSize);

/** A title's address fragment: `filme/<id>` or `serie/<id>`. */
export function titleFragment(id: string, serie: boolean): string {
  return `${serie ? "serie" : "filme"}/${encodeURIComponent(id)}`;
}

const FRAGMENT = /^(filme|serie)\/([A-Za-z0-9_-]{1,64})$/;

/** The title an address names, or nothing for any other fragment. */
export function titleOfFragment(fragment: string): { id: string; serie: boolean } | undefined {
  const m = FRAGMENT.exec(fragment);
  if (!m?.[2]) return undefined;
  return { id: m[2], serie: m[1] === "serie" };
}
