// The three badges a card can carry. Undefined is "no badge".

import { wholeNumber } from "../core/decode";

const AUDIO: Readonly<Record<string, string>> = { DUB: "DUB", LEG: "LEG", DUBLEG: "DUB & LEG" };

/** "DUB", "LEG" or "DUB & LEG"; any other value, other letter case included, gives none. */
export function audioBadge(audio: unknown): string | undefined {
  return typeof audio === "string" && Object.hasOwn(AUDIO, audio) ? AUDIO[audio] : undefined;
}

const positive = (v: unknown): number | undefined => {
  const n = wholeNumber(v);
  return n !== undefined && n > 0 ? n : undefined;
};

/** The newest episode: both audios name the dubbed number; 0 or absent counts as none. */
export function newEpisodeBadge(ep_novo_dublado: unknown, ep_novo_legendado: unknown): string | undefined {
  const dub = positive(ep_novo_dublado);
  const leg = positive(ep_novo_legendado);
  if (dub !== undefined && leg !== undefined) return `${dub}º Episódio LEG & DUB`;
  if (dub !== undefined) return `${dub}º Episódio DUB`;
  if (leg !== undefined) return `${leg}º Episódio LEG`;
  return undefined;
}

/** The server words the season count itself; it is shown unchanged, an empty one as an empty badge. */
export function seasonsBadge(temporadas: unknown): string {
  if (typeof temporadas === "string") return temporadas;
  if (typeof temporadas === "number" && Number.isFinite(temporadas)) return String(temporadas);
  return "";
}
