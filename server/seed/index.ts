// The demo catalogue as rows, built the same way on every run.
import { buildChannels, type SeedChannel } from "./channels.js";
import { buildFilms, LONG_FILM, MARKUP_TITLE, NO_AUDIO_TITLE, type SeedFilm } from "./films.js";
import { GENRES } from "./genres.js";
import { buildSeries, type SeedSeries } from "./series.js";
import {
  type Audio,
  entriesFor,
  longFilmEntries,
  PLAIN_SUBTITLE,
  PLAIN_SUBTITLE_TITLE,
  type SeedEntry,
  subtitleFor,
} from "./sources.js";

export interface SeedSource {
  /**
   * Built by filmRef or episodeRef. The f or s prefix, the id and the audio keep refs distinct, as
   * in "f101-dub" and "s901-t1-dub-e2".
   */
  ref: string;
  kind: "filme" | "serie";
  audio: Audio;
  /**
   * Id of a film or of a series, depending on kind; the episodes of one series share it.
   */
  titleId: number;
  /** Name sent with the source list, and base of the download file name. */
  nome: string;
  entries: SeedEntry[];
}

export interface Catalogue {
  films: SeedFilm[];
  series: SeedSeries[];
  channels: SeedChannel[];
  sources: SeedSource[];
  /** Film lists by slug, in display order. */
  lists: Record<string, number[]>;
  /** Banner items of the home answer, in order: [kind, title id]. */
  banners: [string, number][];
}

export const filmRef = (id: number, audio: Audio): string => `f${id}-${audio === "dublado" ? "dub" : "leg"}`;
export const episodeRef = (serieId: number, t: number, audio: Audio, e: number): string =>
  `s${serieId}-t${t}-${audio === "dublado" ? "dub" : "leg"}-e${e}`;

export function buildCatalogue(): Catalogue {
  const films = buildFilms();
  const series = buildSeries();
  const sources: SeedSource[] = [];
  films.forEach((f, i) => {
    // For LONG_FILM the shape only decides that a dubbed source exists; its entries come from
    // longFilmEntries instead. Dubbed versions carry an empty subtitle name.
    if (f.shapeDub)
      sources.push({
        ref: filmRef(f.id, "dublado"),
        kind: "filme",
        audio: "dublado",
        titleId: f.id,
        nome: f.nome,
        entries: f.nome === LONG_FILM ? longFilmEntries() : entriesFor(f.shapeDub, ""),
      });
    if (f.shapeLeg)
      sources.push({
        ref: filmRef(f.id, "legendado"),
        kind: "filme",
        audio: "legendado",
        titleId: f.id,
        nome: f.nome,
        entries: entriesFor(
          f.shapeLeg,
          f.nome === PLAIN_SUBTITLE_TITLE ? PLAIN_SUBTITLE : subtitleFor("legendado", i),
        ),
      });
  });
  for (const s of series) {
    // One source per episode and audio, so a season with both audios adds each episode number
    // twice. subtitleFor returns an empty name for dubbed episodes and alternates two files by
    // episode number for the others.
    for (const e of s.episodes) {
      sources.push({
        ref: episodeRef(s.id, e.temporada, e.audio, e.episodio),
        kind: "serie",
        audio: e.audio,
        titleId: s.id,
        nome: `${s.nome} T${e.temporada} E${e.episodio}`,
        entries: entriesFor(e.shape, subtitleFor(e.audio, e.episodio)),
      });
    }
  }

  const lists: Record<string, number[]> = {};
  // A film appears under each of its genres, in id order.
  for (const [slug] of GENRES) lists[slug] = films.filter((f) => f.genres.includes(slug)).map((f) => f.id);
  // Left out here, both titles still appear in their genre lists, which are built from films. The
  // sort below works on a copy, because the positions used for "adicionados-recente" rely on this
  // array staying in id order.
  const onHome = films.filter((f) => f.nome !== MARKUP_TITLE && f.nome !== NO_AUDIO_TITLE);
  // Newest releases first; the films "added lately" in a fixed shuffled order.
  lists.destaques = [...onHome]
    .sort((a, b) => Number(b.lancamento) - Number(a.lancamento) || a.id - b.id)
    .slice(0, 25)
    .map((f) => f.id);
  // Positions ending in 0, 1, 3, 5, 7 or 9 pass, six in every ten, so the 40 places are filled by
  // position 65.
  lists["adicionados-recente"] = onHome
    .filter((_, i) => i % 2 === 1 || i % 5 === 0)
    .slice(0, 40)
    .map((f) => f.id);

  // Needs at least one highlighted film and one series. With the present titles the film is 188,
  // the only one from 2014.
  const banners: [string, number][] = [
    ["banner_app_filme", lists.destaques[0]!],
    ["banner_app_serie", series[0]!.id],
  ];
  return { films, series, channels: buildChannels(), sources, lists, banners };
}
