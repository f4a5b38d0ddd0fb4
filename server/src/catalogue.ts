// Catalogue answers: home, listings, search, details, episodes, sources, download data, channels.
// Stored links are paths; each answer makes them absolute for the host the client called.
import { CHANNEL_CATEGORIES, FILM_LISTS, SERIES_ALL, SERIES_RECENT } from "../seed/genres.js";
import type { SeedEntry } from "../seed/sources.js";
import { slugify } from "../seed/text.js";
import type { DB } from "./db/open.js";
import { searchKey } from "./db/seed.js";
import { absolute, BROKEN, picturePath } from "./hosts/urls.js";

/**
 * Shared by listing and channels through pageOf, so changing it resizes the pages of both.
 */
export const PAGE_SIZE = 20;

/**
 * Page `page` of a list read by `read(limit, offset)`, and `left`: the items from this page
 * on (what the app shows as `total_filme`). Null past the end.
 */
export function pageOf<R>(
  page: number,
  read: (limit: number, offset: number) => R[],
  count: () => number,
): { rows: R[]; left: number } | null {
  // Pages count from 1: page 1 reads from offset 0, page 3 from offset 40. Callers must pass 1 or
  // more, since a negative offset would also make `left` larger than the list.
  const offset = (page - 1) * PAGE_SIZE;
  const rows = read(PAGE_SIZE, offset);
  // The count query runs only when the page has rows. With 45 items, page 3 starts at 40 and gives
  // 5 rows with left 5; page 4 reads nothing and gives null. An empty list is null from page 1.
  return rows.length === 0 ? null : { rows, left: count() - offset };
}
/**
 * Caps each of the three strips on the home answer; the banners are not capped.
 */
const HOME_STRIP = 12;
/**
 * Search has no pages, so matches beyond this many are dropped. Rows sort by kind first, so films
 * take up the limit before series do.
 */
const SEARCH_LIMIT = 60;

export type Audio = "dublado" | "legendado";
export type Kind = "filme" | "serie";

/**
 * Shape given to `SELECT *` on titles. The type arguments of prepare are not checked against the
 * database, so a column renamed in MIGRATIONS must be renamed here by hand. The rows also carry
 * nome_busca and atualizado, which only the SQL uses.
 */
interface TitleRow {
  id: number;
  kind: Kind;
  nome: string;
  /**
   * May be null, and the UNIQUE column still accepts many such rows because SQLite treats nulls as
   * distinct.
   */
  url: string | null;
  synopse: string;
  classificacao: string;
  lancamento: string;
  duracao: string;
  diretor: string;
  elenco: string;
  likes: number;
  dislikes: number;
  /**
   * A flag, not a count: when it is not 0, this row's counts go out as digit text, so 12 likes
   * become "12".
   */
  num_texto: number;
  categoria: string;
  qualidade: string;
  audio: string;
  player_pai: string;
  player_pai_legendado: string;
  temporada: number;
  temporadas_texto: string;
  ep_novo_dublado: number;
  ep_novo_legendado: number;
}

/**
 * Rows of source_entries; `SELECT *` also brings ref and pos, which players does not send.
 */
type EntryRow = SeedEntry;

/**
 * Must name the same columns as SEARCH_COLS below: the compiler cannot compare this type with the
 * SQL text.
 */
type SearchRow = Pick<TitleRow, "id" | "kind" | "nome" | "audio" | "temporadas_texto">;
const SEARCH_COLS = "id, kind, nome, audio, temporadas_texto";

/**
 * The highest code point, so it sorts at or after any letter that can follow a prefix. For "a" the
 * range ends at "a" plus two of these, for "ab" at "ab" plus one, which covers every trigram with
 * that start.
 */
const LAST_CHAR = "\u{10FFFF}";
/** Bounds of the trigrams that start with `prefix` (one or two letters). */
const termRange = (prefix: string): [string, string] => [
  prefix,
  prefix + LAST_CHAR.repeat(3 - [...prefix].length),
];

export type Json = Record<string, unknown>;

/** Counts go out as numbers for some titles and as digit texts for others. */
const count = (n: number, asText: boolean | number): number | string => (asText ? String(n) : n);

/**
 * Widened to string so that `has` accepts any slug a caller sends.
 */
const FILM_LIST_SET = new Set<string>(FILM_LISTS);
/**
 * The two series slugs are tested apart because listing answers them from titles, not from
 * list_items.
 */
export const isListSlug = (slug: string): boolean =>
  FILM_LIST_SET.has(slug) || slug === SERIES_ALL || slug === SERIES_RECENT;
/** Lists whose `total_filme` goes out as digit text (every other one). */
const totalAsText = (slug: string): boolean =>
  slug === SERIES_RECENT || (FILM_LISTS as readonly string[]).indexOf(slug) % 2 === 1;

/**
 * Every method only reads, through statements prepared once in the constructor. What a missing
 * item gives differs by method: null from most, undefined from seriesRow and filmIdByUrl, an empty
 * array from search and a status text from downloadData.
 */
export class Catalogue {
  private readonly s;

  /**
   * The schema must be up to date before this runs, since preparing a statement on a missing table
   * throws; openDatabase migrates before it returns the handle.
   */
  constructor(db: DB) {
    const TITLE = "SELECT * FROM titles";
    // Parameters bind by position, so the order in each type list is the order of the question
    // marks. The plucked counts return a bare number, and count(*) always yields a row, which is
    // why callers can use `!` on the result.
    this.s = {
      title: db.prepare<[number, Kind], TitleRow>(`${TITLE} WHERE id = ? AND kind = ?`),
      filmByUrl: db.prepare<[string], { id: number }>(
        "SELECT id FROM titles WHERE url = ? AND kind = 'filme'",
      ),
      listPage: db.prepare<[string, number, number], TitleRow>(
        `SELECT t.* FROM list_items l JOIN titles t ON t.id = l.title_id WHERE l.slug = ? ORDER BY l.pos LIMIT ? OFFSET ?`,
      ),
      listCount: db.prepare<[string], number>("SELECT count(*) FROM list_items WHERE slug = ?").pluck(),
      seriesAll: db.prepare<[number, number], TitleRow>(
        `${TITLE} WHERE kind = 'serie' ORDER BY id LIMIT ? OFFSET ?`,
      ),
      seriesAllCount: db.prepare<[], number>("SELECT count(*) FROM titles WHERE kind = 'serie'").pluck(),
      seriesRecent: db.prepare<[number, number], TitleRow>(
        `${TITLE} WHERE kind = 'serie' AND atualizado > 0 ORDER BY atualizado DESC, id LIMIT ? OFFSET ?`,
      ),
      seriesRecentCount: db
        .prepare<[], number>("SELECT count(*) FROM titles WHERE kind = 'serie' AND atualizado > 0")
        .pluck(),
      banners: db.prepare<[], TitleRow & { tipo_banner: string }>(
        `SELECT t.*, b.tipo AS tipo_banner FROM home_banners b JOIN titles t ON t.id = b.title_id ORDER BY b.pos`,
      ),
      // The index gives candidates; instr keeps exactly the titles whose folded name holds the
      // text, and the order is the one of a scan sorted by kind and name (ties by id).
      searchLong: db.prepare<[string, string, number], SearchRow>(
        `SELECT ${SEARCH_COLS} FROM titles
         WHERE id IN (SELECT rowid FROM titles_busca WHERE titles_busca MATCH ?) AND instr(nome_busca, ?) > 0
         ORDER BY kind, nome_busca, id LIMIT ?`,
      ),
      // Fewer than three letters make no trigram: the trigrams that start with them do.
      searchShort: db.prepare<[string, string, string, number], SearchRow>(
        `SELECT ${SEARCH_COLS} FROM titles
         WHERE id IN (SELECT doc FROM titles_busca_termos WHERE term >= ? AND term <= ?) AND instr(nome_busca, ?) > 0
         ORDER BY kind, nome_busca, id LIMIT ?`,
      ),
      episodes: db.prepare<
        [number, number, number, Audio],
        { episodio: number; nome: string; source_ref: string; marcado: number }
      >(
        `SELECT e.episodio, e.nome, e.source_ref,
           EXISTS (SELECT 1 FROM marcas m WHERE m.account_id = ? AND m.serie_id = e.serie_id
             AND m.temporada = e.temporada AND m.audio = e.audio AND m.episodio = e.episodio) AS marcado
         FROM episodes e WHERE e.serie_id = ? AND e.temporada = ? AND e.audio = ? ORDER BY e.episodio`,
      ),
      source: db.prepare<[string, Kind, Audio], { nome: string; title_id: number; title_nome: string }>(
        `SELECT s.nome, s.title_id, t.nome AS title_nome FROM sources s JOIN titles t ON t.id = s.title_id
         WHERE s.ref = ? AND s.kind = ? AND s.audio = ?`,
      ),
      entries: db.prepare<[string], EntryRow>("SELECT * FROM source_entries WHERE ref = ? ORDER BY pos"),
      channels: db.prepare<
        [string, number, number],
        { id: number; nome: string; url_720p: string; url_480p: string; referer: string }
      >("SELECT * FROM channels WHERE categoria = ? ORDER BY id LIMIT ? OFFSET ?"),
      channelCount: db.prepare<[string], number>("SELECT count(*) FROM channels WHERE categoria = ?").pluck(),
      inSeriesList: db
        .prepare<[number, number], number>(
          "SELECT count(*) FROM lista_series WHERE account_id = ? AND serie_id = ?",
        )
        .pluck(),
      inFilmList: db
        .prepare<[number, number], number>(
          "SELECT count(*) FROM lista_filmes WHERE account_id = ? AND filme_id = ?",
        )
        .pluck(),
    };
  }

  home(origin: string): Json[] {
    const poster = (t: TitleRow) => absolute(origin, picturePath("poster", t.nome));
    const banners = this.s.banners.all();
    // Each home item carries the picture of this last banner. With banners A, B and C, all items
    // show C's picture, A opens the answer, and B and C close it. Without banners the field is an
    // empty text.
    const last = banners.at(-1);
    const url_img_banner = last ? absolute(origin, picturePath("banner", last.nome)) : "";
    const banner = (b: TitleRow & { tipo_banner: string }) => ({
      tipo: b.tipo_banner,
      id: String(b.id),
      nome: b.nome,
      imagem: poster(b),
      url_img_banner,
    });
    // Takes the strip's tipo first and returns the row mapper, so both film strips share one
    // shape.
    const film = (tipo: string) => (t: TitleRow) => ({
      tipo,
      id: String(t.id),
      nome: t.nome,
      imagem: poster(t),
      audio: t.audio,
      url_img_banner,
    });
    // Same statement as the SERIES_RECENT listing, so this strip is the start of that list's first
    // page. Series whose atualizado is 0 never appear.
    const episodes = this.s.seriesRecent.all(HOME_STRIP, 0).map((t) => ({
      tipo: "ultimos_episodios_atualizados",
      id: String(t.id),
      nome: t.nome,
      imagem: poster(t),
      ep_novo_dublado: count(t.ep_novo_dublado, t.num_texto),
      ep_novo_legendado: count(t.ep_novo_legendado, t.num_texto),
      url_img_banner,
    }));
    // The banner the app keeps is the last banner item; the first one opens the answer.
    const [first, ...rest] = banners.map(banner);
    return [
      ...(first ? [first] : []),
      ...this.s.listPage.all("destaques", HOME_STRIP, 0).map(film("filmes_lancamentos")),
      ...episodes,
      ...this.s.listPage.all("adicionados-recente", HOME_STRIP, 0).map(film("ultimos_filmes_adicionados")),
      ...rest,
    ];
  }

  /** One page of a list; null past its end. `total_filme` counts the items from this page on. */
  listing(slug: string, page: number, origin: string): Json[] | null {
    const s = this.s;
    // The callbacks adapt each statement to pageOf's (limit, offset) order, with the slug bound
    // first where the SQL needs it. A slug without rows in list_items ends as null, just like a
    // page past the end.
    const got =
      slug === SERIES_ALL
        ? pageOf(
            page,
            (n, o) => s.seriesAll.all(n, o),
            () => s.seriesAllCount.get()!,
          )
        : slug === SERIES_RECENT
          ? pageOf(
              page,
              (n, o) => s.seriesRecent.all(n, o),
              () => s.seriesRecentCount.get()!,
            )
          : pageOf(
              page,
              (n, o) => s.listPage.all(slug, n, o),
              () => s.listCount.get(slug)!,
            );
    if (!got) return null;
    // One value for the whole page, typed by the slug and not by each row's num_texto. A slug
    // outside FILM_LISTS has index -1, and -1 % 2 is -1, so its total stays a number unless it is
    // SERIES_RECENT.
    const total_filme = count(got.left, totalAsText(slug));
    return got.rows.map((t) => {
      const base = {
        id: String(t.id),
        nome: t.nome,
        imagem: absolute(origin, picturePath("poster", t.nome)),
      };
      if (slug === SERIES_ALL) return { ...base, temporadas: t.temporadas_texto, total_filme };
      if (slug === SERIES_RECENT)
        return {
          ...base,
          ep_novo_dublado: count(t.ep_novo_dublado, t.num_texto),
          ep_novo_legendado: count(t.ep_novo_legendado, t.num_texto),
          total_filme,
        };
      // In film lists the audio goes out under the name tipo.
      return { ...base, tipo: t.audio, total_filme };
    });
  }

  search(text: string, origin: string): Json[] {
    // instr compares exactly, so the text must be folded the same way as the stored nome_busca.
    const key = searchKey(text);
    // Without this stop an empty key would match every title: its term range spans all trigrams
    // and instr finds an empty text at position 1.
    if (key === "") return [];
    // Split by code point, not by UTF-16 unit, because the trigram index counts whole characters.
    // A long key is quoted as one phrase with its own quotes doubled, so query operators in it are
    // plain text. A short key uses its first two letters only to find candidates; instr still
    // tests all of it.
    const letters = [...key];
    // A NUL cannot be written in a full-text query; its first letters still find the candidates.
    const rows =
      letters.length >= 3 && !key.includes("\0")
        ? this.s.searchLong.all(`"${key.replaceAll('"', '""')}"`, key, SEARCH_LIMIT)
        : this.s.searchShort.all(...termRange(letters.slice(0, 2).join("")), key, SEARCH_LIMIT);
    return rows.map((t) => {
      const base = {
        filmeouserie: t.kind,
        id: String(t.id),
        nome: t.nome,
        imagem: absolute(origin, picturePath("poster", t.nome)),
      };
      return t.kind === "filme" ? { ...base, audio: t.audio } : { ...base, temporadas: t.temporadas_texto };
    });
  }

  details(id: number, kind: Kind, accountId: number | null, origin: string): Json | null {
    // Both id and kind must match, so a film's id asked for as a series gives null.
    const t = this.s.title.get(id, kind);
    if (!t) return null;
    const common = {
      id: String(t.id),
      nome: t.nome,
      synopse: t.synopse,
      imagem: absolute(origin, picturePath("poster", t.nome)),
      imagem_original: absolute(origin, picturePath("cover", t.nome)),
      classificacao: t.classificacao,
      lancamento: t.lancamento,
      duracao: t.duracao,
      diretor: t.diretor,
      elenco: t.elenco,
      avaliacao_liked: count(t.likes, t.num_texto),
      avaliacao_dislike: count(t.dislikes, t.num_texto),
    };
    if (kind === "serie") {
      // Without an account the query is skipped and the answer is "nao". The primary key of
      // lista_series allows one row per account and series, so the count is 0 or 1.
      const listed = accountId !== null && this.s.inSeriesList.get(accountId, id)! > 0;
      return {
        ...common,
        serie_na_lista: listed ? "sim" : "nao",
        temporada: count(t.temporada, t.num_texto),
      };
    }
    const listed = accountId !== null && this.s.inFilmList.get(accountId, id)! > 0;
    return {
      ...common,
      categoria: t.categoria,
      qualidade: t.qualidade,
      filme_na_lista: listed ? "sim" : "nao",
      url: t.url,
      audio: t.audio,
      player_pai: t.player_pai,
      player_pai_legendado: t.player_pai_legendado,
    };
  }

  synopsis(id: number, kind: Kind): Json | null {
    const t = this.s.title.get(id, kind);
    return t ? { synopse: t.synopse, nome: t.nome } : null;
  }

  /**
   * The raw row, not an answer: undefined when the id is unknown or belongs to a film.
   */
  seriesRow(id: number) {
    return this.s.title.get(id, "serie");
  }

  /**
   * Matches the stored text exactly, so the caller must pass the path form and not an absolute
   * link.
   */
  filmIdByUrl(url: string): number | undefined {
    return this.s.filmByUrl.get(url)?.id;
  }

  episodes(
    serieId: number,
    temporada: number,
    audio: Audio,
    accountId: number | null,
    origin: string,
  ): Json[] | null {
    // Read first for its name, which goes into each episode's picture path: season 1, episode 3 of
    // a series X uses "X T1 E3".
    const serie = this.s.title.get(serieId, "serie");
    if (!serie) return null;
    // -1 stands for no account. Ids that SQLite assigns start at 1, so no mark matches and every
    // episode goes out as "nao".
    const rows = this.s.episodes.all(accountId ?? -1, serieId, temporada, audio);
    // A known series without episodes in this season and audio answers null, like an unknown
    // series.
    if (rows.length === 0) return null;
    return rows.map((e) => ({
      episodio: String(e.episodio),
      nome: e.nome,
      imagem: absolute(origin, picturePath("episode", `${serie.nome} T${temporada} E${e.episodio}`)),
      player_pai: e.source_ref,
      serie_marcada: e.marcado ? "sim" : "nao",
    }));
  }

  /** `broken`: every link the list gives answers 404 (the demo of a failing source). */
  players(ref: string, kind: Kind, audio: Audio, origin: string, broken = false): Json[] | null {
    // ref alone is the primary key; kind and audio act as a check, so a dubbed source asked for as
    // "legendado" is not found.
    const src = this.s.source.get(ref, kind, audio);
    if (!src) return null;
    const entries = this.s.entries.all(ref);
    if (entries.length === 0) return null;
    // An empty link stays empty: breaking a source turns on no way it did not have.
    const ln = (field: keyof typeof BROKEN, value: string): string =>
      absolute(origin, broken && value !== "" ? BROKEN[field] : value);
    // A statuscode stored as "n:200" goes out as the number 200, while a plain "200" stays text.
    return entries.map((e) => ({
      nome: src.nome,
      tipo: e.tipo,
      qualidade: e.qualidade,
      link: ln("link", e.link),
      openload_setado: e.openload_setado,
      id_openload: e.id_openload,
      openload_url: ln("openload_url", e.openload_url),
      thevid_setado: e.thevid_setado,
      thevid_url_embed: ln("thevid_url_embed", e.thevid_url_embed),
      thevid_url: ln("thevid_url", e.thevid_url),
      redecanais: absolute(origin, e.redecanais),
      localcast_on_redecanais: e.localcast_on_redecanais,
      legenda: e.legenda,
      statuscode: e.statuscode.startsWith("n:") ? Number(e.statuscode.slice(2)) : e.statuscode,
    }));
  }

  downloadData(ref: string, kind: Kind, audio: Audio, status: string, origin: string): Json {
    // Any status other than "OK" goes straight back to the caller without reading the database.
    if (status !== "OK") return { status };
    const src = this.s.source.get(ref, kind, audio);
    if (!src) return { status: "nao encontrado" };
    // The fallback keeps the file name from starting with a bare hyphen when the name leaves an
    // empty slug.
    const base = slugify(src.nome) || "video";
    // The picture uses the title's name, the files the source's own name. With base "x",
    // "legendado" gives x-legendado.mp4 and x-legendado.srt; "dublado" gives x-dublado.mp4 and an
    // empty subtitle name.
    return {
      status: "OK",
      nome: src.nome,
      imagem: absolute(origin, picturePath("poster", src.title_nome)),
      nome_arquivo: `${base}-${audio}.mp4`,
      nome_legenda: audio === "legendado" ? `${base}-legendado.srt` : "",
    };
  }

  channels(categoria: string, page: number, origin: string): Json[] | null {
    // A category without channels reads no rows and gives null, the same as a page past the end.
    const got = pageOf(
      page,
      (n, o) => this.s.channels.all(categoria, n, o),
      () => this.s.channelCount.get(categoria)!,
    );
    if (!got) return null;
    const total = got.left;
    // The total's type follows the category's place in CHANNEL_CATEGORIES: index 1 or 3 gives
    // text, index 0 or 2 a number. A category not in it has index -1 and also gives a number.
    return got.rows.map((c) => ({
      id: String(c.id),
      nome: c.nome,
      imagem: absolute(origin, picturePath("logo", c.nome)),
      url_720p: absolute(origin, c.url_720p),
      url_480p: absolute(origin, c.url_480p),
      referer: absolute(origin, c.referer),
      total_filme: count(total, CHANNEL_CATEGORIES.indexOf(categoria as never) % 2 === 1),
    }));
  }
}
