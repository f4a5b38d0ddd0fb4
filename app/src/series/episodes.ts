// The episode strip and modal of one title details page, and the rules they follow: requests,
// the episode list answer, the pending mark action, the report title, the mark outcomes.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";
import type { Answer, ServerRequest } from "../core/client";
import { accountHwid, contains, content } from "../core/client";
import { objects, shortText, str } from "../core/decode";
import type { Page } from "../core/page";

export type Audio = "dublado" | "legendado";

export interface Season {
  serie_id: string;
  temporada: string;
}

/** The season and audio one episode list was asked for. */
export interface EpisodeList extends Season {
  audio: Audio;
}

/** Where a mark goes: the account's mark on one episode of one list. */
export interface EpisodeTarget extends Season {
  audio: string;
  episodio: string;
}

export interface EpisodeCard {
  episodio: string;
  nome: string;
  imagem: string;
  player_pai: string;
  /** Starts from the list answer, then follows the successful mark and unmark answers. */
  marcado: Signal<boolean>;
}

/** One episode as the strip lists it, for the features that play it or offer it. */
export interface ListedEpisode extends EpisodeTarget {
  audio: Audio;
  player_pai: string;
  nome: string;
  imagem: string;
  /** The details page whose strip lists it. */
  page: Page;
  /** `class_nome_serie`: the series' name. */
  nome_serie: string;
}

export type Strip =
  | { status: "empty" }
  | { status: "audio"; season: Season }
  /** The red notice of a season without episodes in that audio. */
  | { status: "none"; text: string }
  | { status: "failed"; retry: () => void }
  | { status: "cards"; list: EpisodeList; cards: readonly EpisodeCard[] };

export type MarkAction = "mark" | "unmark";

export interface ModalView {
  episodio: string;
  nome: string;
  pending: MarkAction;
}

/** What one details page shows of its series' episodes. */
export interface SeriesPageState {
  strip: Signal<Strip>;
  /** Numbers the strip's contents, so an answer for contents since replaced is dropped. */
  gen: number;
  modal: Signal<ModalView | null>;
}

export const freshSeriesPage = (): SeriesPageState => ({
  strip: signal({ status: "empty" }),
  gen: 0,
  modal: signal(null),
});

export const episodesRequest = (list: EpisodeList, email: string | undefined): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", "episodios-serie-page"],
    ["serie_id", list.serie_id],
    ["serie_temporada", list.temporada],
    ["serie_audio", list.audio],
    accountHwid(email),
  );

export const markRequest = (action: MarkAction, target: EpisodeTarget, email: string): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", action === "mark" ? "episodios-marcar-visto-add" : "episodios-marcar-visto-remove"],
    ["serie_id", target.serie_id],
    ["serie_temporada", target.temporada],
    ["serie_audio", target.audio],
    accountHwid(email),
    ["episodio", target.episodio],
  );

export const noEpisodesText = (audio: string): string => `Não foram encontrados episódios ${audio}s.`;

export const EPISODES_FAILED_TEXT = "Não foi possível carregar os episódios. Verifique sua conexão.";

/** The cards of a list answer in its order (at most `MAX_ITEMS`); null for JSON null; undefined
 *  when it is no list. */
export function episodeCards(
  value: unknown,
  dropped?: (count: number) => void,
): EpisodeCard[] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value)) return undefined;
  return objects(value, dropped).map((e) => ({
    episodio: str(e, "episodio"),
    nome: shortText(e, "nome"),
    imagem: str(e, "imagem"),
    player_pai: str(e, "player_pai"),
    marcado: signal(str(e, "serie_marcada") === "sim"),
  }));
}

/** A card shown as watched gives unmark; any other state gives mark. */
export const pendingAction = (watched: boolean): MarkAction => (watched ? "unmark" : "mark");

export const reportTitle = (nome_serie: string, t: Pick<EpisodeTarget, "temporada" | "episodio" | "audio">) =>
  `${nome_serie} T: ${t.temporada} EP: ${t.episodio} ${t.audio}`;

export const LOGIN_NEEDED = { title: "Falha", message: "É necessário efetuar o Login" } as const;
export const MARK_UNREACHABLE = {
  title: "Falha",
  message: "Não foi possível conectar ao servidor, tente novamente.",
} as const;

const MARK_TEXTS = {
  mark: {
    success: "Episodio Marcado Adicionado",
    nullAnswer: "Ocorreu algum erro (2) ao Marcar este Episódio",
    otherAnswer: "Ocorreu algum erro ao Marcar este Episódio",
  },
  unmark: {
    success: "Episodio Marcado Removido",
    nullAnswer: "Ocorreu algum erro (2) ao Remover a marcação deste episódio",
    otherAnswer: "Ocorreu algum erro ao Remover a marcação deste episódio",
  },
} as const;

export type MarkOutcome = { ok: true } | { ok: false; title: string; message: string };

/** Success is containment of the fixed text; the server's JSON null has its own message. */
export function markOutcome(action: MarkAction, answer: Answer<string>): MarkOutcome {
  if (!answer.ok) return { ok: false, ...MARK_UNREACHABLE };
  const texts = MARK_TEXTS[action];
  if (contains(answer.value, texts.success)) return { ok: true };
  const message = answer.value.trim() === "null" ? texts.nullAnswer : texts.otherAnswer;
  return { ok: false, title: "Error", message };
}
