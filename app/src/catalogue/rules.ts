// The details screen's derived values: star rating, age-rating symbol, synopsis texts.

import { leadingInt } from "../core/decode";

// Vote counts are read from the start of their text: a count that has no digit first is none.
const countOf = leadingInt;

/** The share of likes in whole percent, cut toward zero; undefined without a number. */
export function likePercent(liked: unknown, disliked: unknown): number | undefined {
  const likes = countOf(liked);
  const dislikes = countOf(disliked);
  if (likes === undefined || dislikes === undefined || likes + dislikes === 0) return undefined;
  return Math.trunc((likes / (likes + dislikes)) * 100);
}

/** How many of the five stars are lit (red); 0 means five gray stars. */
export function redStars(liked: unknown, disliked: unknown): number {
  const p = likePercent(liked, disliked);
  if (p === undefined) return 0;
  if (p <= 20) return 1;
  if (p <= 40) return 2;
  if (p <= 60) return 3;
  if (p <= 80) return 4;
  return 5;
}

/** The symbol is drawn by the screen itself (its colour comes with `mark`): a picture file
 *  would cost a document of its own to load and paint right as the details are drawn. */
export interface AgeRating {
  /** What the symbol's square reads: "L", "10", ... "18". */
  mark: string;
  /** What the symbol says, for its text alternative. */
  label: string;
}

const RATINGS: Readonly<Record<string, AgeRating>> = {
  l: { mark: "L", label: "Livre para todos os públicos" },
  "10": { mark: "10", label: "Não recomendado para menores de 10 anos" },
  "12": { mark: "12", label: "Não recomendado para menores de 12 anos" },
  "14": { mark: "14", label: "Não recomendado para menores de 14 anos" },
  "16": { mark: "16", label: "Não recomendado para menores de 16 anos" },
  "18": { mark: "18", label: "Não recomendado para menores de 18 anos" },
};

/** The symbol for `classificacao`, compared exactly; any other value has none. */
export const ageRating = (classificacao: string): AgeRating | undefined =>
  Object.hasOwn(RATINGS, classificacao) ? RATINGS[classificacao] : undefined;

/** On the screen the synopsis is one run of text: every line break goes, with no space for it. */
export const screenSynopsis = (synopse: string): string => synopse.replace(/\r\n|\r|\n/g, "");

/** In the dialog only the first line break goes (CR LF counts as one). */
export const dialogSynopsis = (synopse: string): string => synopse.replace(/\r\n|\r|\n/, "");
