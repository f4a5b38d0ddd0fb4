// Watching's own small state on the device: the positions, and the player's preferences, one
// JSON value each in the key-value store, so that the home strip and a first play read them
// without opening the local database. A value this app did not write (broken, foreign, from a
// later version) reads as empty, or loses only the entries it cannot read; it never throws.

import type { KeyValueStore, SubtitleSize } from "../platform/contract";
import { isSubtitleSize, KEPT_LIMIT, positionKey, type Remembered, type WatchedTitle } from "./positions";

export const POSITIONS_KEY = "posicoes_assistidas";
export const PREFERENCES_KEY = "preferencias_player";
const SUBTITLE_SIZE_KEY = "tamanho_legenda";

/** One position as it is kept. */
export interface StoredPosition {
  tipo: "filme" | "serie";
  titulo: string;
  temporada?: string;
  episodio?: string;
  audio: string;
  nome: string;
  imagem: string;
  posicao: number;
  duracao: number;
  quando: number;
}

function parseJson(value: string | undefined): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const amount = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : 0);

function toStored(r: Remembered): StoredPosition {
  const t = r.title;
  const where = t.tipo === "serie" ? { temporada: t.temporada, episodio: t.episodio } : {};
  return {
    tipo: t.tipo,
    titulo: t.id,
    ...where,
    audio: t.audio,
    nome: r.nome,
    imagem: r.imagem,
    posicao: r.posicao,
    duracao: r.duracao,
    quando: r.quando,
  };
}

function fromStored(v: unknown): Remembered | undefined {
  if (!isRecord(v)) return undefined;
  const id = text(v.titulo);
  const audio = text(v.audio);
  if (id === "") return undefined;
  let title: WatchedTitle;
  if (v.tipo === "filme") title = { tipo: "filme", id, audio };
  else if (v.tipo === "serie")
    title = { tipo: "serie", id, temporada: text(v.temporada), episodio: text(v.episodio), audio };
  else return undefined;
  return {
    title,
    nome: text(v.nome),
    imagem: text(v.imagem),
    posicao: amount(v.posicao),
    duracao: amount(v.duracao),
    quando: amount(v.quando),
  };
}

/**
 * The positions a kept value holds, newest first: of the entries that can be read, the newest
 * per title and audio, at most `KEPT_LIMIT`.
 */
export function parsePositions(value: string | undefined): Remembered[] {
  const raw = parseJson(value);
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  return raw
    .flatMap((v) => fromStored(v) ?? [])
    .sort((a, b) => b.quando - a.quando)
    .filter((r) => {
      const key = positionKey(r.title);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, KEPT_LIMIT);
}

export const positionsValue = (list: readonly Remembered[]): string => JSON.stringify(list.map(toStored));

/** The preferences a kept value holds: its text entries; anything else reads as none. */
export function parsePreferences(value: string | undefined): Record<string, string> {
  const raw = parseJson(value);
  if (!isRecord(raw)) return {};
  return Object.fromEntries(
    Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === "string"),
  );
}

export interface Watched {
  positions: Remembered[];
  subtitleSize: SubtitleSize | undefined;
}

export async function readWatched(kv: KeyValueStore): Promise<Watched> {
  const [positions, preferences] = await Promise.all([kv.get(POSITIONS_KEY), kv.get(PREFERENCES_KEY)]);
  const size = parsePreferences(preferences)[SUBTITLE_SIZE_KEY];
  return { positions: parsePositions(positions), subtitleSize: isSubtitleSize(size) ? size : undefined };
}

export const readPositions = async (kv: KeyValueStore): Promise<Remembered[]> =>
  parsePositions(await kv.get(POSITIONS_KEY));

/** Keeps the positions as `change` leaves them. */
export async function changePositions(
  kv: KeyValueStore,
  change: (list: Remembered[]) => Remembered[],
): Promise<void> {
  await kv.set(POSITIONS_KEY, positionsValue(change(await readPositions(kv))));
}

/** Keeps the subtitle size, and the other preferences as they were. */
export async function writeSubtitleSize(kv: KeyValueStore, size: SubtitleSize): Promise<void> {
  const preferences = parsePreferences(await kv.get(PREFERENCES_KEY));
  await kv.set(PREFERENCES_KEY, JSON.stringify({ ...preferences, [SUBTITLE_SIZE_KEY]: size }));
}
