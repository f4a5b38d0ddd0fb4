// Demo series: classic novels told in seasons, and invented ones. Some seasons have only one
// audio, so the other audio's episode list is empty.
import type { SeedTitle } from "./films.js";
import { type Audio, SHAPES, type Shape } from "./sources.js";
import { cast, person, prng, RATINGS, synopsis } from "./text.js";

const NAMES: readonly (readonly [string, number, number])[] = [
  // [name, year, seasons]
  ["Vinte Mil Léguas Submarinas", 2015, 3],
  ["O Conde de Monte Cristo", 2016, 2],
  ["Os Três Mosqueteiros", 2014, 4],
  ["A Ilha Misteriosa", 2019, 1],
  ["Orgulho e Preconceito", 2017, 2],
  ["O Morro dos Ventos Uivantes", 2018, 1],
  ["Os Miseráveis", 2013, 3],
  ["Dom Quixote", 2020, 2],
  ["Crônicas do Vale Sereno", 2012, 4],
  ["Delegacia da Lapa", 2016, 3],
  ["A Família Tavares", 2021, 2],
  ["Farol do Fim do Mundo", 2022, 1],
];

export interface SeedEpisode {
  temporada: number;
  audio: Audio;
  episodio: number;
  nome: string;
  shape: Shape;
}

export interface SeedSeries extends SeedTitle {
  temporada: number;
  temporadasTexto: string;
  episodes: SeedEpisode[];
  /** Newest episode numbers shown as "new"; 0 when the series has none lately. */
  epNovoDublado: number;
  epNovoLegendado: number;
  /** Order of "latest updated": higher is newer; 0 for series without news. */
  atualizado: number;
}

// Every source shape a film can have, episodes have too: a demo of episodes covers them all.
const EPISODE_SHAPES = SHAPES;

export function buildSeries(): SeedSeries[] {
  const rand = prng(7041889);
  return NAMES.map(([nome, year, seasons], k) => {
    const episodes: SeedEpisode[] = [];
    for (let t = 1; t <= seasons; t++) {
      // 0: both audios, 1: dubbed only, 2: subtitled only.
      const pattern = (k + t) % 3;
      const count = 3 + ((k * 7 + t * 3) % 6);
      const audios: Audio[] =
        pattern === 0 ? ["dublado", "legendado"] : pattern === 1 ? ["dublado"] : ["legendado"];
      for (const audio of audios) {
        for (let e = 1; e <= count; e++) {
          episodes.push({
            temporada: t,
            audio,
            episodio: e,
            nome: `Episódio ${e}`,
            shape: EPISODE_SHAPES[(k + t + e) % EPISODE_SHAPES.length]!,
          });
        }
      }
    }
    const recent = k < 8;
    const last = (audio: Audio) =>
      Math.max(
        0,
        ...episodes.filter((e) => e.temporada === seasons && e.audio === audio).map((e) => e.episodio),
      );
    return {
      id: 901 + k,
      nome,
      synopse: synopsis(nome, k + 40),
      classificacao: RATINGS[(k + 2) % RATINGS.length]!,
      lancamento: String(year),
      duracao: `${40 + ((k * 5) % 20)}min`,
      diretor: person(k + 60),
      elenco: cast(k + 60),
      likes: k === 3 ? 0 : Math.floor(rand() * 500),
      dislikes: k === 3 ? 0 : Math.floor(rand() * 120),
      numTexto: k % 2 === 0,
      temporada: seasons,
      temporadasTexto: seasons === 1 ? "1 Temporada" : `${seasons} Temporadas`,
      episodes,
      // Some series have news in one audio only.
      epNovoDublado: recent && k % 3 !== 2 ? last("dublado") : 0,
      epNovoLegendado: recent && k % 3 !== 1 ? last("legendado") : 0,
      atualizado: recent ? 100 - k : 0,
    };
  });
}
