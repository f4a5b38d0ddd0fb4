// The watching tables of the local store: the positions, and the player's preferences. Both
// are ours alone; the store has no update, so a change writes the (small) table anew in one
// transaction.

import type { StoreDatabase, StoreRow, StoreTransaction, SubtitleSize } from "../platform/contract";
import { isSubtitleSize, type Remembered, type WatchedTitle } from "./positions";

export const POSITIONS_TABLE = "posicoes_assistidas";
export const POSITIONS_COLUMNS = [
  "tipo",
  "titulo",
  "temporada",
  "episodio",
  "audio",
  "nome",
  "imagem",
  "posicao",
  "duracao",
  "quando",
] as const;

export const PREFERENCES_TABLE = "preferencias_player";
export const PREFERENCES_COLUMNS = ["chave", "valor"] as const;
const SUBTITLE_SIZE_KEY = "tamanho_legenda";

const num = (v: string | undefined): number => {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

function toRow(r: Remembered): StoreRow {
  const t = r.title;
  return {
    tipo: t.tipo,
    titulo: t.id,
    temporada: t.tipo === "serie" ? t.temporada : "",
    episodio: t.tipo === "serie" ? t.episodio : "",
    audio: t.audio,
    nome: r.nome,
    imagem: r.imagem,
    posicao: String(r.posicao),
    duracao: String(r.duracao),
    quando: String(r.quando),
  };
}

/** A row the app did not write (or a later version wrote differently) is left out. */
function fromRow(row: StoreRow): Remembered | undefined {
  const id = row.titulo ?? "";
  const audio = row.audio ?? "";
  if (id === "") return undefined;
  let title: WatchedTitle;
  if (row.tipo === "filme") title = { tipo: "filme", id, audio };
  else if (row.tipo === "serie")
    title = { tipo: "serie", id, temporada: row.temporada ?? "", episodio: row.episodio ?? "", audio };
  else return undefined;
  return {
    title,
    nome: row.nome ?? "",
    imagem: row.imagem ?? "",
    posicao: num(row.posicao),
    duracao: num(row.duracao),
    quando: num(row.quando),
  };
}

async function ensureTables(tx: StoreTransaction): Promise<void> {
  await tx.createTableIfMissing(POSITIONS_TABLE, POSITIONS_COLUMNS);
  await tx.createTableIfMissing(PREFERENCES_TABLE, PREFERENCES_COLUMNS);
}

async function readPositions(tx: StoreTransaction): Promise<Remembered[]> {
  return (await tx.selectAll(POSITIONS_TABLE)).flatMap((row) => fromRow(row) ?? []);
}

export interface Watched {
  positions: Remembered[];
  subtitleSize: SubtitleSize | undefined;
}

export function readWatched(db: StoreDatabase): Promise<Watched> {
  return db.transaction(async (tx) => {
    await ensureTables(tx);
    const positions = await readPositions(tx);
    const prefs = await tx.selectAll(PREFERENCES_TABLE);
    const size = prefs.find((r) => r.chave === SUBTITLE_SIZE_KEY)?.valor;
    return { positions, subtitleSize: isSubtitleSize(size) ? size : undefined };
  });
}

/** Rewrites the positions as `change` leaves them, in one transaction. */
export function changePositions(
  db: StoreDatabase,
  change: (list: Remembered[]) => Remembered[],
): Promise<void> {
  return db.transaction(async (tx) => {
    await ensureTables(tx);
    const next = change(await readPositions(tx));
    await tx.dropTable(POSITIONS_TABLE);
    await tx.createTableIfMissing(POSITIONS_TABLE, POSITIONS_COLUMNS);
    for (const r of next) await tx.insert(POSITIONS_TABLE, toRow(r));
  });
}

export function writeSubtitleSize(db: StoreDatabase, size: SubtitleSize): Promise<void> {
  return db.transaction(async (tx) => {
    await ensureTables(tx);
    const others = (await tx.selectAll(PREFERENCES_TABLE)).filter((r) => r.chave !== SUBTITLE_SIZE_KEY);
    await tx.dropTable(PREFERENCES_TABLE);
    await tx.createTableIfMissing(PREFERENCES_TABLE, PREFERENCES_COLUMNS);
    for (const r of others) await tx.insert(PREFERENCES_TABLE, r);
    await tx.insert(PREFERENCES_TABLE, { chave: SUBTITLE_SIZE_KEY, valor: size });
  });
}
