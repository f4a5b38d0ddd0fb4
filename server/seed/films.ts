// Demo films: silent-era and classic-literature titles in the public domain, and invented ones.
import { GENRES } from "./genres.js";
import { SHAPES, type Shape } from "./sources.js";
import { cast, duration, person, prng, RATINGS, slugify, synopsis } from "./text.js";

type G = string;
/**
 * G is a plain string, so a misspelled slug compiles. Such a film would get an empty categoria,
 * and no list would be built for that slug, since both come from GENRES.
 */
const g = (name: string): G => `categoria-${name}`;

/** [name, year, main genre] */
const TITLES: readonly (readonly [string, number, G])[] = [
  ["A Ilha das Gaivotas", 1958, g("aventura")],
  ["Rumo ao Monte Claro", 1961, g("aventura")],
  ["Os Navegantes do Rio Azul", 1974, g("aventura")],
  ["O Mapa de Cobre", 1983, g("aventura")],
  ["Fúria na Estrada Velha", 1988, g("acao")],
  ["Operação Cardeal", 1992, g("acao")],
  ["O Último Comboio", 1979, g("acao")],
  ["Punhos de Aço Frio", 1995, g("acao")],
  ["O Casamento do Tio Olavo", 1969, g("comedia")],
  ["Confusão na Pensão", 1972, g("comedia")],
  ["Dois Vizinhos e um Bode", 1999, g("comedia")],
  ["O Barbeiro Distraído", 1964, g("comedia")],
  ["O Caso da Rua Quinze", 1955, g("crime")],
  ["Sombras no Cais", 1960, g("crime")],
  ["O Cofre do Banco Central", 1985, g("crime")],
  ["Testemunha Silenciosa", 1991, g("crime")],
  ["Cartas de Outono", 1977, g("romance")],
  ["Iracema", 1949, g("romance")],
  ["A Moreninha", 1952, g("romance")],
  ["Senhora", 1957, g("romance")],
  ["A Casa do Lago Escuro", 1966, g("suspense")],
  ["O Relógio Parado", 1971, g("suspense")],
  ["Passos no Sótão", 1980, g("suspense")],
  ["Noite sem Lua", 1994, g("suspense")],
  ["Nosferatu", 1922, g("terror")],
  ["O Gabinete do Dr. Caligari", 1920, g("terror")],
  ["A Queda da Casa de Usher", 1928, g("terror")],
  ["O Golem", 1920, g("terror")],
  ["Trincheiras de Inverno", 1963, g("guerra")],
  ["O Batalhão Perdido", 1968, g("guerra")],
  ["Asas sobre o Front", 1975, g("guerra")],
  ["A Ponte do Rio Seco", 1982, g("guerra")],
  ["O Gato Astronauta", 2001, g("animacao")],
  ["Pipoca e o Dragão", 2004, g("animacao")],
  ["A Formiga Inventora", 2008, g("animacao")],
  ["Nuvens de Algodão", 2011, g("animacao")],
  ["O Cachorro do Farol", 1997, g("familia")],
  ["Férias na Fazenda", 2002, g("familia")],
  ["A Bicicleta Vermelha", 2006, g("familia")],
  ["Vovó Detetive", 2010, g("familia")],
  ["Alice no País das Maravilhas", 1903, g("fantasia")],
  ["O Reino de Vidro", 1987, g("fantasia")],
  ["A Espada do Lago", 1993, g("fantasia")],
  ["O Mago das Marés", 2003, g("fantasia")],
  ["Viagem à Lua", 1902, g("ficcaocientifica")],
  ["Metrópolis", 1927, g("ficcaocientifica")],
  ["Planeta Esmeralda", 1978, g("ficcaocientifica")],
  ["Ecos de Andrômeda", 2012, g("ficcaocientifica")],
  // Markup in a name: the app must show it as text (only in this genre and in search).
  ["<img src=x onerror=alert(1)>", 1990, g("misterio")],
  ["O Enigma da Torre", 1959, g("misterio")],
  ["A Chave de Prata", 1967, g("misterio")],
  ["O Retrato Oculto", 1984, g("misterio")],
  ["Samba da Meia-Noite", 1962, g("musica")],
  ["A Orquestra do Bairro", 1989, g("musica")],
  ["Viola de Cocho", 1996, g("musica")],
  ["Choro de Domingo", 2005, g("musica")],
  ["Intolerância", 1916, g("historia")],
  ["O Encouraçado Potemkin", 1925, g("historia")],
  ["Os Bandeirantes", 1970, g("historia")],
  ["A Corte Chega ao Rio", 1986, g("historia")],
  ["O Grande Roubo do Trem", 1903, g("faroeste")],
  ["Poeira em Santa Cruz", 1965, g("faroeste")],
  ["O Xerife de Pedra Alta", 1973, g("faroeste")],
  ["Cavaleiros do Cerrado", 1981, g("faroeste")],
  ["Dom Casmurro", 1954, g("drama")],
  ["O Cortiço", 1963, g("drama")],
  ["Memórias Póstumas de Brás Cubas", 1976, g("drama")],
  ["O Garoto", 1921, g("drama")],
  ["Nanook, o Esquimó", 1922, g("documentario")],
  ["Rios da Amazônia", 1998, g("documentario")],
  ["A Vida das Abelhas", 2007, g("documentario")],
  ["Café: da Roça à Xícara", 2013, g("documentario")],
  ["Santos Dumont, o Voador", 1984, g("biografia")],
  ["Chiquinha do Piano", 1990, g("biografia")],
  ["O Poeta de Vila Rica", 1978, g("biografia")],
  ["Aleijadinho", 1969, g("biografia")],
  ["Desejo à Beira-Mar", 1981, g("erotico")],
  ["Noites de Veludo", 1985, g("erotico")],
  ["O Perfume de Sândalo", 1989, g("erotico")],
  ["Lençóis de Seda", 1993, g("erotico")],
  ["O Guarani", 1950, g("nacional")],
  ["Triste Fim de Policarpo Quaresma", 1971, g("nacional")],
  ["O Alienista", 1966, g("nacional")],
  ["Lucíola", 1975, g("nacional")],
  ["Linha Cruzada", 1997, g("thriller")],
  ["O Décimo Terceiro Andar", 2000, g("thriller")],
  ["Código Vermelho", 2009, g("thriller")],
  ["A Última Chamada", 2014, g("thriller")],
  ["A General", 1926, g("comedia")],
  ["Em Busca do Ouro", 1925, g("comedia")],
  ["O Ladrão de Bagdá", 1924, g("aventura")],
  ["Robin Hood", 1922, g("aventura")],
  ["A Paixão de Joana d'Arc", 1928, g("drama")],
  ["Aurora", 1927, g("romance")],
  ["O Corcunda de Notre Dame", 1923, g("drama")],
  ["A Mulher na Lua", 1929, g("ficcaocientifica")],
];

/**
 * Must equal the title in TITLES character for character. buildFilms uses it to hold the film to
 * one genre, and buildCatalogue to keep it off the home lists.
 */
export const MARKUP_TITLE = "<img src=x onerror=alert(1)>";
/** Announced, not yet playable: no audio, so no play button. */
export const NO_AUDIO_TITLE = "Ecos de Andrômeda";

/** Its dubbed version plays the long clip, so that it can be left in the middle and resumed. */
export const LONG_FILM = "A Corte Chega ao Rio";

/**
 * Tested by substring: "DUBLEG" contains both "DUB" and "LEG" and so yields two versions, while
 * the empty text yields neither.
 */
export type FilmAudio = "DUB" | "LEG" | "DUBLEG" | "";

/** What films and series have in common on their details screen. */
export interface SeedTitle {
  id: number;
  nome: string;
  synopse: string;
  classificacao: string;
  /**
   * The release year as text; buildCatalogue turns it back into a number to sort the highlights.
   */
  lancamento: string;
  duracao: string;
  diretor: string;
  elenco: string;
  likes: number;
  dislikes: number;
  /** Counts sent as digit texts instead of numbers. */
  numTexto: boolean;
}

export interface SeedFilm extends SeedTitle {
  url: string;
  /**
   * Display name of the main genre, such as "Ação", whereas genres holds slugs.
   */
  categoria: string;
  qualidade: string;
  audio: FilmAudio;
  /**
   * Slugs without duplicates, main genre first, because a Set keeps insertion order. Each one puts
   * the film in that genre's list.
   */
  genres: string[];
  /**
   * Null means there is no dubbed version, and buildCatalogue then adds no source for it. shapeLeg
   * works the same way for the subtitled one.
   */
  shapeDub: Shape | null;
  shapeLeg: Shape | null;
}

/**
 * Repeats every five titles, so positions 0 to 4 give two dubbed films, two with both audios and
 * one subtitled only.
 */
const AUDIO_CYCLE: readonly FilmAudio[] = ["DUB", "DUBLEG", "LEG", "DUBLEG", "DUB"];
// Vote pairs whose star counts are easy to check by eye; the rest are drawn at random.
const VOTES: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 7],
  [3, 1],
  [9, 1],
  [1, 2],
  [21, 79],
  [20, 80],
  [0, 0],
];

/**
 * Nearly everything about a film follows from its position i in TITLES: id, audio, extra genres,
 * people, shapes and votes. Append new titles at the end; inserting one earlier renumbers the
 * films after it and changes their data.
 */
export function buildFilms(): SeedFilm[] {
  const rand = prng(20240917);
  const genreName = new Map(GENRES);
  return TITLES.map(([nome, year, main], i) => {
    // The first eight films take the fixed pairs, so film 5 has 21 likes and 79 dislikes. The
    // generator is not called for them; from film 8 on, each film makes two draws, likes (0 to
    // 899) before dislikes (0 to 299). Adding a fixed pair therefore shifts the random votes of
    // the films that follow.
    const votes = VOTES[i] ?? [Math.floor(rand() * 900), Math.floor(rand() * 300)];
    const audio: FilmAudio = nome === NO_AUDIO_TITLE ? "" : AUDIO_CYCLE[i % AUDIO_CYCLE.length]!;
    // A Set, because the rules below may add the main genre again, and a repeated slug would
    // otherwise be stored twice.
    const genres = new Set([main]);
    if (nome !== MARKUP_TITLE) {
      // Two big genres, so that paging reaches a third page: drama ends on a short page 3,
      // ação on a full one (exactly 60), whose next page is the end of the list.
      if (i % 2 === 0) genres.add(g("drama"));
      // How ação reaches 60 over 96 titles: 48 odd positions, 7 multiples of 12 (48 is the markup
      // title, which is skipped), positions 4 and 6 through their main genre, and 26, 70 and 92
      // through the rotating genre below. Changing the titles, their order or any of these rules
      // moves that total and the page boundary that depends on it.
      if (i % 2 === 1 || i % 12 === 0) genres.add(g("acao"));
      if (i % 3 === 0) genres.add(g("aventura"));
      // Walks GENRES in steps of 5 from index 3: film 0 gets index 3, film 1 index 8. As 5 and 22
      // share no factor, any 22 consecutive positions reach every genre once.
      genres.add(GENRES[(i * 5 + 3) % GENRES.length]![0]);
    }
    // Running times stay between 72 and 151 minutes; film 1 gets 72 + 17 = 89, shown as "1h
    // 29min". "CAM" needs a dubbed version as well as i % 9 === 4, so film 4 has it but film 22,
    // subtitled only, is "HD". The offset of 5 gives the two versions of one film different
    // shapes: film 1 is "1080-720" dubbed and "openload" subtitled.
    return {
      id: 101 + i,
      nome,
      url: `${slugify(nome)}-${year}`,
      synopse: synopsis(nome, i),
      classificacao: RATINGS[i % RATINGS.length]!,
      lancamento: String(year),
      duracao: duration(72 + ((i * 17) % 80)),
      diretor: person(i),
      elenco: cast(i),
      likes: votes[0],
      dislikes: votes[1],
      numTexto: i % 2 === 1,
      categoria: genreName.get(main) ?? "",
      qualidade: audio.includes("DUB") && i % 9 === 4 ? "CAM" : "HD",
      audio,
      genres: [...genres],
      shapeDub: audio.includes("DUB") ? SHAPES[i % SHAPES.length]! : null,
      shapeLeg: audio.includes("LEG") ? SHAPES[(i + 5) % SHAPES.length]! : null,
    };
  });
}
