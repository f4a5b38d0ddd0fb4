// What the admin command and the browser tests change while the server runs.
import { episodeRef } from "../seed/index.js";
import { entriesFor, subtitleFor } from "../seed/sources.js";
import { emailKey } from "./accounts.js";
import type { Audio } from "./catalogue.js";
import type { DB } from "./db/open.js";
import { seedCatalogue } from "./db/seed.js";
import type { Members } from "./members.js";
import type { SwitchStore } from "./switches.js";

/**
 * The operations the command line and the running server share. `createAdmin` builds them over one
 * database connection; the server passes it a callback that drops cached answers, the command
 * passes none.
 */
export interface Admin {
  show(): Record<string, unknown>;
  setSwitch(name: string, value: string | null): void;
  giveVip(email: string, days: number): void;
  /** Back to the seed: accounts and everything per account removed, switches at their defaults. */
  reset(): void;
  setBanned(email: string, banned: boolean): void;
  /** A new episode at the end of a season; accounts with the series on their list get a notice. */
  addEpisode(serieId: number, temporada: number, audio: Audio): { episodio: number; player_pai: string };
}

/**
 * `avisos` and `lista_series` carry account and series ids, so they go before `accounts` and
 * `titles`; `source_entries` goes before `sources`, whose `ref` it repeats. A table missing from
 * this list keeps its rows through a reset.
 */
const TABLES_IN_DELETE_ORDER = [
  "reports",
  "avisos",
  "marcas",
  "lista_series",
  "lista_filmes",
  "accounts",
  "switches",
  "channels",
  "source_entries",
  "sources",
  "episodes",
  "home_banners",
  "list_items",
  "titles",
] as const;

/**
 * Multi-step changes run as one transaction, and `changed` is called after the commit, so a change
 * that throws leaves both the database and the cached answers as they were.
 */
export function createAdmin(
  db: DB,
  switches: SwitchStore,
  members: Members,
  now: () => number,
  /** Called after the catalogue changed, so cached answers are dropped. */
  changed: () => void = () => {},
): Admin {
  // Preparing compiles the SQL at once, so the tables must exist before `createAdmin` is called.
  const q = {
    accounts: db.prepare<[], { email: string; device: string | null; vip_ate: number; banido: number }>(
      "SELECT email, device, vip_ate, banido FROM accounts ORDER BY id",
    ),
    counts: db.prepare<[], Record<string, number>>(`
      SELECT (SELECT count(*) FROM titles WHERE kind = 'filme') AS filmes,
             (SELECT count(*) FROM titles WHERE kind = 'serie') AS series,
             (SELECT count(*) FROM episodes) AS episodios,
             (SELECT count(*) FROM channels) AS canais,
             (SELECT count(*) FROM reports) AS reports,
             (SELECT count(*) FROM avisos) AS avisos`),
    ban: db.prepare("UPDATE accounts SET banido = ? WHERE email_key = ?"),
    serie: db.prepare<[number], { nome: string; temporada: number }>(
      "SELECT nome, temporada FROM titles WHERE id = ? AND kind = 'serie'",
    ),
    lastEp: db
      .prepare<[number, number, Audio], number>(
        "SELECT coalesce(max(episodio), 0) FROM episodes WHERE serie_id = ? AND temporada = ? AND audio = ?",
      )
      .pluck(),
    insSource: db.prepare(
      "INSERT INTO sources (ref, kind, audio, title_id, nome) VALUES (?, 'serie', ?, ?, ?)",
    ),
    insEntry: db.prepare(`
      INSERT INTO source_entries (ref, pos, tipo, qualidade, link, openload_setado, id_openload, openload_url,
        thevid_setado, thevid_url_embed, thevid_url, redecanais, localcast_on_redecanais, legenda, statuscode)
      VALUES (@ref, @pos, @tipo, @qualidade, @link, @openload_setado, @id_openload, @openload_url,
        @thevid_setado, @thevid_url_embed, @thevid_url, @redecanais, @localcast_on_redecanais, @legenda, @statuscode)`),
    insEpisode: db.prepare(
      "INSERT INTO episodes (serie_id, temporada, audio, episodio, nome, source_ref) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    touch: db.prepare(`
      UPDATE titles SET
        ep_novo_dublado = CASE WHEN @audio = 'dublado' THEN @ep ELSE ep_novo_dublado END,
        ep_novo_legendado = CASE WHEN @audio = 'legendado' THEN @ep ELSE ep_novo_legendado END,
        temporada = max(temporada, @t),
        temporadas_texto = CASE WHEN max(temporada, @t) = 1 THEN '1 Temporada'
                                ELSE max(temporada, @t) || ' Temporadas' END,
        atualizado = (SELECT max(atualizado) + 1 FROM titles)
      WHERE id = @id`),
    notify: db.prepare(`
      INSERT INTO avisos (account_id, serie_id, mensagem, visualizado, criado_em)
      SELECT account_id, serie_id, ?, 0, ? FROM lista_series WHERE serie_id = ?`),
  };

  // Emptying and seeding commit together: if the seed throws, the deletes are rolled back and the
  // old data stays.
  const reset = db.transaction(() => {
    // A table name cannot be a bound parameter, so it is written into the SQL; the names come from
    // the constant list above, not from input.
    for (const t of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${t}`).run();
    seedCatalogue(db);
  });

  // Any throw in here undoes the source, its entries, the episode, the title update and the
  // notices together.
  const addEpisode = db.transaction((serieId: number, temporada: number, audio: Audio) => {
    const serie = q.serie.get(serieId);
    if (!serie) throw new Error(`Série não encontrada: ${serieId}`);
    // A series may grow by one season at a time: with `temporada` 3, seasons 1 to 4 pass and 5 is
    // refused. NaN fails the integer test.
    if (!Number.isInteger(temporada) || temporada < 1 || temporada > serie.temporada + 1) {
      throw new Error(`Temporada inválida: ${temporada} (a série tem ${serie.temporada})`);
    }
    // Numbering runs per season and audio: dubbed episodes up to 12 give 13 even if the subtitled
    // ones stop at 10. An empty season yields 0, so its first episode is 1.
    const episodio = q.lastEp.get(serieId, temporada, audio)! + 1;
    // The same ref goes into the source, its entries and the episode, and is returned as
    // `player_pai`.
    const ref = episodeRef(serieId, temporada, audio, episodio);
    q.insSource.run(ref, audio, serieId, `${serie.nome} T${temporada} E${episodio}`);
    for (const [pos, e] of entriesFor("tres-qualidades", subtitleFor(audio, episodio)).entries()) {
      // `pos` counts from 0 in the order `entriesFor` gives. The entry must supply the other named
      // parameters, since better-sqlite3 throws when one is missing.
      q.insEntry.run({ ref, pos, ...e });
    }
    q.insEpisode.run(serieId, temporada, audio, episodio, `Episódio ${episodio}`, ref);
    // The season count can rise but not fall: season 3 on a series with 2 gives "3 Temporadas",
    // season 1 leaves it at 2. The SQL repeats `max()` for the text because an UPDATE reads the
    // old column values. `atualizado` becomes one more than the highest of any title.
    q.touch.run({ audio, ep: episodio, t: temporada, id: serieId });
    const label = audio === "dublado" ? "Dublado" : "Legendado";
    // One unread notice is inserted per `lista_series` row for this series, and none if nobody
    // listed it.
    q.notify.run(`Novo episódio de ${serie.nome}: T${temporada} E${episodio} ${label}`, now(), serieId);
    return { episodio, player_pai: ref };
  });

  return {
    show() {
      // One clock reading serves the whole list; a `vip_ate` at or before it is shown as null.
      const t = now();
      return {
        switches: switches.list(),
        accounts: q.accounts.all().map((a) => ({
          email: a.email,
          device: a.device,
          vip_ate: a.vip_ate > t ? new Date(a.vip_ate).toISOString() : null,
          banido: a.banido === 1,
        })),
        ...q.counts.get(),
      };
    },
    setSwitch(name, value) {
      switches.set(name, value);
    },
    giveVip(email, days) {
      if (!Number.isFinite(days)) throw new Error(`Número de dias inválido: ${days}`);
      members.accounts.giveVip(email, days);
    },
    reset() {
      // This calls the transaction above, not the method itself. The login counts live in memory,
      // outside the transaction, so they are cleared once it has committed.
      reset();
      members.accounts.throttle.clear();
      members.writes.clear();
      changed();
    },
    setBanned(email, banned) {
      const r = q.ban.run(banned ? 1 : 0, emailKey(email));
      // SQLite counts matched rows even if the value stays the same, so banning twice is no error;
      // zero means no account has that key.
      if (r.changes === 0) throw new Error(`Conta não encontrada: ${email}`);
    },
    addEpisode(serieId, temporada, audio) {
      const r = addEpisode(serieId, temporada, audio);
      changed();
      return r;
    },
  };
}
