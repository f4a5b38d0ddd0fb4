/*
 * Fills the database from the catalogue object that buildCatalogue returns. The insert statements
 * are prepared first and then run inside one transaction: films and series share the titles table,
 * and lists, banners, sources, episodes and channels follow. Titles and episodes point at playable
 * sources through text refs built by filmRef and episodeRef, while the sources table stores its
 * own refs from the catalogue. Array order becomes the pos column wherever order matters.
 */
import type Database from "better-sqlite3";
import { channelKey } from "../../seed/channels.js";
import { buildCatalogue, episodeRef, filmRef } from "../../seed/index.js";
import { liveHlsPath, liveMp4Path, SITE } from "../hosts/urls.js";

type DB = Database.Database;

/** Lower case without accents: what search compares. */
export const searchKey = (text: string): string =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

/**
 * Adds rows with plain INSERTs and clears nothing beforehand, so rows already in the tables stay
 * there beside the new ones.
 */
export function seedCatalogue(db: DB): void {
  // Built before the transaction opens, so an error in here leaves the database untouched.
  const c = buildCatalogue();
  // Named parameters must all be bound on each run, or better-sqlite3 throws. A column added here
  // therefore needs a value in both the film loop and the series loop.
  const insTitle = db.prepare(`
    INSERT INTO titles (id, kind, nome, nome_busca, url, synopse, classificacao, lancamento, duracao, diretor,
      elenco, likes, dislikes, num_texto, categoria, qualidade, audio, player_pai, player_pai_legendado,
      temporada, temporadas_texto, ep_novo_dublado, ep_novo_legendado, atualizado)
    VALUES (@id, @kind, @nome, @nome_busca, @url, @synopse, @classificacao, @lancamento, @duracao, @diretor,
      @elenco, @likes, @dislikes, @num_texto, @categoria, @qualidade, @audio, @player_pai, @player_pai_legendado,
      @temporada, @temporadas_texto, @ep_novo_dublado, @ep_novo_legendado, @atualizado)`);
  const insList = db.prepare("INSERT INTO list_items (slug, pos, title_id) VALUES (?, ?, ?)");
  const insBanner = db.prepare("INSERT INTO home_banners (pos, tipo, title_id) VALUES (?, ?, ?)");
  const insEpisode = db.prepare(
    "INSERT INTO episodes (serie_id, temporada, audio, episodio, nome, source_ref) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insSource = db.prepare(
    "INSERT INTO sources (ref, kind, audio, title_id, nome) VALUES (?, ?, ?, ?, ?)",
  );
  const insEntry = db.prepare(`
    INSERT INTO source_entries (ref, pos, tipo, qualidade, link, openload_setado, id_openload, openload_url,
      thevid_setado, thevid_url_embed, thevid_url, redecanais, localcast_on_redecanais, legenda, statuscode)
    VALUES (@ref, @pos, @tipo, @qualidade, @link, @openload_setado, @id_openload, @openload_url,
      @thevid_setado, @thevid_url_embed, @thevid_url, @redecanais, @localcast_on_redecanais, @legenda, @statuscode)`);
  const insChannel = db.prepare(
    "INSERT INTO channels (id, categoria, nome, url_720p, url_480p, referer) VALUES (?, ?, ?, ?, ?, ?)",
  );

  // transaction() returns a function, and the trailing call runs it. An exception in any insert
  // rolls back all of them. The callback has to stay synchronous, because the commit happens as
  // soon as it returns.
  db.transaction(() => {
    for (const f of c.films) {
      // Columns that belong to series get 0 or empty text. numTexto is turned into 1 or 0 because
      // better-sqlite3 refuses to bind booleans.
      insTitle.run({
        id: f.id,
        kind: "filme",
        nome: f.nome,
        nome_busca: searchKey(f.nome),
        url: f.url,
        synopse: f.synopse,
        classificacao: f.classificacao,
        lancamento: f.lancamento,
        duracao: f.duracao,
        diretor: f.diretor,
        elenco: f.elenco,
        likes: f.likes,
        dislikes: f.dislikes,
        num_texto: f.numTexto ? 1 : 0,
        categoria: f.categoria,
        qualidade: f.qualidade,
        audio: f.audio,
        player_pai: f.shapeDub ? filmRef(f.id, "dublado") : "",
        player_pai_legendado: f.shapeLeg ? filmRef(f.id, "legendado") : "",
        temporada: 0,
        temporadas_texto: "",
        ep_novo_dublado: 0,
        ep_novo_legendado: 0,
        atualizado: 0,
      });
    }
    for (const s of c.series) {
      // A series row carries no player refs of its own; those go on its episodes, inserted further
      // down.
      insTitle.run({
        id: s.id,
        kind: "serie",
        nome: s.nome,
        nome_busca: searchKey(s.nome),
        url: null,
        synopse: s.synopse,
        classificacao: s.classificacao,
        lancamento: s.lancamento,
        duracao: s.duracao,
        diretor: s.diretor,
        elenco: s.elenco,
        likes: s.likes,
        dislikes: s.dislikes,
        num_texto: s.numTexto ? 1 : 0,
        categoria: "",
        qualidade: "",
        audio: "",
        player_pai: "",
        player_pai_legendado: "",
        temporada: s.temporada,
        temporadas_texto: s.temporadasTexto,
        ep_novo_dublado: s.epNovoDublado,
        ep_novo_legendado: s.epNovoLegendado,
        atualizado: s.atualizado,
      });
    }
    for (const [slug, ids] of Object.entries(c.lists)) {
      for (const [pos, id] of ids.entries()) insList.run(slug, pos, id);
    }
    for (const [pos, [tipo, id]] of c.banners.entries()) insBanner.run(pos, tipo, id);
    for (const src of c.sources) {
      insSource.run(src.ref, src.kind, src.audio, src.titleId, src.nome);
      // ref and pos come from the loop and the spread supplies the remaining named parameters, so
      // the entry's property names must match the column names.
      for (const [pos, e] of src.entries.entries()) insEntry.run({ ref: src.ref, pos, ...e });
    }
    for (const s of c.series) {
      for (const e of s.episodes) {
        insEpisode.run(
          s.id,
          e.temporada,
          e.audio,
          e.episodio,
          e.nome,
          episodeRef(s.id, e.temporada, e.audio, e.episodio),
        );
      }
    }
    for (const ch of c.channels) {
      const key = channelKey(ch.nome);
      // "ambos" fills both addresses, "nenhum" leaves both empty, and another value gives the MP4
      // address alone. The referer is empty for ids divisible by 4: id 8 gets none, id 9 gets
      // SITE.
      insChannel.run(
        ch.id,
        ch.categoria,
        ch.nome,
        ch.links === "ambos" ? liveHlsPath(key) : "",
        ch.links === "nenhum" ? "" : liveMp4Path(key),
        ch.id % 4 === 0 ? "" : SITE,
      );
    }
  })();
}
