// Category slugs of the side menu with the names shown on a film's details.
export const GENRES: readonly (readonly [slug: string, nome: string])[] = [
  ["categoria-aventura", "Aventura"],
  ["categoria-acao", "Ação"],
  ["categoria-comedia", "Comédia"],
  ["categoria-crime", "Crime"],
  ["categoria-romance", "Romance"],
  ["categoria-suspense", "Suspense"],
  ["categoria-terror", "Terror"],
  ["categoria-guerra", "Guerra"],
  ["categoria-animacao", "Animação"],
  ["categoria-familia", "Família"],
  ["categoria-fantasia", "Fantasia"],
  ["categoria-ficcaocientifica", "Ficção Cientifica"],
  ["categoria-misterio", "Mistério"],
  ["categoria-musica", "Musica"],
  ["categoria-historia", "História"],
  ["categoria-faroeste", "Faroeste"],
  ["categoria-drama", "Drama"],
  ["categoria-documentario", "Documentário"],
  ["categoria-biografia", "Biografia"],
  ["categoria-erotico", "Erótico"],
  ["categoria-nacional", "Nacional"],
  ["categoria-thriller", "Thriller"],
];

/**
 * Two home lists followed by the 22 genre slugs. buildCatalogue fills a list under each of these
 * names, so a new fixed name here needs a matching entry there; a new genre is picked up by both.
 */
export const FILM_LISTS = ["destaques", "adicionados-recente", ...GENRES.map(([slug]) => slug)] as const;

/** Series listings: all series, and series with new episodes. */
export const SERIES_ALL = "the-vampire-diaries";
export const SERIES_RECENT = "episodios-recentes";

/**
 * Same slugs and order as the keys of BY_CATEGORY in channels.ts. Nothing ties the two together at
 * compile time, so a category has to be added or renamed in both.
 */
export const CHANNEL_CATEGORIES = [
  "filmeseseries",
  "esportes",
  "infantis",
  "documentarios",
  "noticias",
  "variedades",
  "abertos",
  "adultos",
] as const;
