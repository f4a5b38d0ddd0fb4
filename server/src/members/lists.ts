// The personal lists of an account: series, and films to watch later.

import type { Catalogue, Json } from "../catalogue.js";
import { pageOf } from "../catalogue.js";
import type { DB } from "../db/open.js";
import { absolute, picturePath } from "../hosts/urls.js";
import type { Accounts } from "./accounts.js";
import { T } from "./texts.js";

/**
 * Keeps two lists per account, one of series and one of films, each in its own table of account
 * and title pairs. Every method first turns the e-mail into an account id through Accounts and
 * stops there if none is found. Adding and removing answer with a status text chosen by whether a
 * row changed; the two list methods answer with one page of entries, or null.
 */
export class Lists {
  /**
   * The type is inferred from the assignment in the constructor, so each statement's parameter and
   * row types are written once, at its prepare call.
   */
  private readonly s;

  constructor(
    db: DB,
    private readonly accounts: Accounts,
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
  ) {
    // The inserts skip a pair that is already present instead of failing, and seriesAdd and
    // filmAdd rely on the resulting change count of 0 to recognise a repeat. The page queries sort
    // by time added and then by title id, so titles added in the same millisecond keep a fixed
    // order and do not shift between pages.
    this.s = {
      seriesAdd: db.prepare(
        "INSERT INTO lista_series (account_id, serie_id, adicionado_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      seriesDel: db.prepare("DELETE FROM lista_series WHERE account_id = ? AND serie_id = ?"),
      filmAdd: db.prepare(
        "INSERT INTO lista_filmes (account_id, filme_id, adicionado_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      filmDel: db.prepare("DELETE FROM lista_filmes WHERE account_id = ? AND filme_id = ?"),
      seriesPage: db.prepare<
        [number, number, number],
        { id: number; nome: string; ep_novo_dublado: number; ep_novo_legendado: number; num_texto: number }
      >(
        `SELECT t.id, t.nome, t.ep_novo_dublado, t.ep_novo_legendado, t.num_texto
         FROM lista_series l JOIN titles t ON t.id = l.serie_id
         WHERE l.account_id = ? ORDER BY l.adicionado_em DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      seriesCount: db
        .prepare<[number], number>("SELECT count(*) FROM lista_series WHERE account_id = ?")
        .pluck(),
      filmsPage: db.prepare<[number, number, number], { id: number; nome: string; audio: string }>(
        `SELECT t.id, t.nome, t.audio FROM lista_filmes l JOIN titles t ON t.id = l.filme_id
         WHERE l.account_id = ? ORDER BY l.adicionado_em DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      filmsCount: db
        .prepare<[number], number>("SELECT count(*) FROM lista_filmes WHERE account_id = ?")
        .pluck(),
    };
  }

  /**
   * Adds a series and, on the way, stores the push identifier sent with the request. Both checks
   * come first, so an unknown account or series leaves the database as it was.
   */
  seriesAdd(email: string, serieId: number, playerid: string): string {
    const acc = this.accounts.accountId(email);
    if (acc === null) return T.noAccount;
    if (!this.catalogue.seriesRow(serieId)) return "Serie nao encontrada";
    // An empty identifier does not overwrite the stored one. This runs before the insert, so the
    // identifier is refreshed even when the series is already on the list.
    if (playerid !== "") this.accounts.setPlayerId(acc, playerid);
    const r = this.s.seriesAdd.run(acc, serieId, this.now());
    return r.changes === 1 ? T.seriesAdded : "Serie ja esta na sua Lista";
  }

  /**
   * Unlike adding, removal does not ask the catalogue whether the series exists; the change count
   * alone decides the answer.
   */
  seriesRemove(email: string, serieId: number): string {
    const acc = this.accounts.accountId(email);
    if (acc === null) return T.noAccount;
    return this.s.seriesDel.run(acc, serieId).changes === 1 ? T.seriesRemoved : "Serie nao esta na sua Lista";
  }

  /**
   * Films are named by URL in the request but stored by id, so the catalogue translates first. An
   * unknown URL gets its own answer, distinct from a film that is already listed.
   */
  filmAdd(email: string, url: string): string {
    const acc = this.accounts.accountId(email);
    if (acc === null) return T.noAccount;
    const id = this.catalogue.filmIdByUrl(url);
    if (id === undefined) return "Filme nao encontrado";
    return this.s.filmAdd.run(acc, id, this.now()).changes === 1 ? T.filmAdded : "Filme ja esta na sua Lista";
  }

  filmRemove(email: string, url: string): string {
    const acc = this.accounts.accountId(email);
    if (acc === null) return T.noAccount;
    const id = this.catalogue.filmIdByUrl(url);
    if (id === undefined) return "Filme nao encontrado";
    return this.s.filmDel.run(acc, id).changes === 1 ? T.filmRemoved : "Filme nao esta na sua Lista";
  }

  /**
   * Gives one page of the series list, most recently added first, or null when there is no account
   * or pageOf yields no page.
   */
  seriesList(email: string, page: number, origin: string): Json[] | null {
    const acc = this.accounts.accountId(email);
    if (acc === null) return null;
    // pageOf works out the limit and offset and calls back for the rows and the total; the
    // callbacks add the account id, which has to be the first parameter of both queries.
    const got = pageOf(
      page,
      (n, o) => this.s.seriesPage.all(acc, n, o),
      () => this.s.seriesCount.get(acc)!,
    );
    if (!got) return null;
    // The same figure is repeated on every entry of the page. It stays a number here, while
    // filmList sends it as a string.
    const total_filme = got.left;
    // num_texto decides per title whether the two new-episode fields go out as text or as numbers:
    // a stored 1 becomes "1" when num_texto is set and stays 1 when it is 0.
    return got.rows.map((t) => ({
      id: String(t.id),
      nome: t.nome,
      imagem: absolute(origin, picturePath("poster", t.nome)),
      ep_novo_dublado: t.num_texto ? String(t.ep_novo_dublado) : t.ep_novo_dublado,
      ep_novo_legendado: t.num_texto ? String(t.ep_novo_legendado) : t.ep_novo_legendado,
      total_filme,
    }));
  }

  /**
   * Works as seriesList does, but over the film table, with the audio field in place of the
   * new-episode ones.
   */
  filmList(email: string, page: number, origin: string): Json[] | null {
    const acc = this.accounts.accountId(email);
    if (acc === null) return null;
    const got = pageOf(
      page,
      (n, o) => this.s.filmsPage.all(acc, n, o),
      () => this.s.filmsCount.get(acc)!,
    );
    if (!got) return null;
    const total_filme = String(got.left);
    return got.rows.map((t) => ({
      id: String(t.id),
      nome: t.nome,
      imagem: absolute(origin, picturePath("poster", t.nome)),
      audio: t.audio,
      total_filme,
    }));
  }
}
