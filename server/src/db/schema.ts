// Schema changes, applied in order; PRAGMA user_version holds how many have run.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE titles (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('filme', 'serie')),
    nome TEXT NOT NULL,
    nome_busca TEXT NOT NULL,
    url TEXT UNIQUE,
    synopse TEXT NOT NULL,
    classificacao TEXT NOT NULL,
    lancamento TEXT NOT NULL,
    duracao TEXT NOT NULL,
    diretor TEXT NOT NULL,
    elenco TEXT NOT NULL,
    likes INTEGER NOT NULL,
    dislikes INTEGER NOT NULL,
    num_texto INTEGER NOT NULL,
    categoria TEXT NOT NULL DEFAULT '',
    qualidade TEXT NOT NULL DEFAULT '',
    audio TEXT NOT NULL DEFAULT '',
    player_pai TEXT NOT NULL DEFAULT '',
    player_pai_legendado TEXT NOT NULL DEFAULT '',
    temporada INTEGER NOT NULL DEFAULT 0,
    temporadas_texto TEXT NOT NULL DEFAULT '',
    ep_novo_dublado INTEGER NOT NULL DEFAULT 0,
    ep_novo_legendado INTEGER NOT NULL DEFAULT 0,
    atualizado INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE list_items (
    slug TEXT NOT NULL,
    pos INTEGER NOT NULL,
    title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    PRIMARY KEY (slug, pos)
  ) WITHOUT ROWID;
  CREATE TABLE home_banners (
    pos INTEGER PRIMARY KEY,
    tipo TEXT NOT NULL,
    title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE
  );
  CREATE TABLE episodes (
    serie_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    temporada INTEGER NOT NULL,
    audio TEXT NOT NULL CHECK (audio IN ('dublado', 'legendado')),
    episodio INTEGER NOT NULL,
    nome TEXT NOT NULL,
    source_ref TEXT NOT NULL,
    PRIMARY KEY (serie_id, temporada, audio, episodio)
  ) WITHOUT ROWID;
  CREATE TABLE sources (
    ref TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    audio TEXT NOT NULL,
    title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    nome TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE source_entries (
    ref TEXT NOT NULL REFERENCES sources (ref) ON DELETE CASCADE,
    pos INTEGER NOT NULL,
    tipo TEXT NOT NULL,
    qualidade TEXT NOT NULL,
    link TEXT NOT NULL,
    openload_setado TEXT NOT NULL,
    id_openload TEXT NOT NULL,
    openload_url TEXT NOT NULL,
    thevid_setado TEXT NOT NULL,
    thevid_url_embed TEXT NOT NULL,
    thevid_url TEXT NOT NULL,
    redecanais TEXT NOT NULL,
    localcast_on_redecanais TEXT NOT NULL,
    legenda TEXT NOT NULL,
    statuscode TEXT NOT NULL,
    PRIMARY KEY (ref, pos)
  ) WITHOUT ROWID;
  CREATE TABLE channels (
    id INTEGER PRIMARY KEY,
    categoria TEXT NOT NULL,
    nome TEXT NOT NULL,
    url_720p TEXT NOT NULL,
    url_480p TEXT NOT NULL,
    referer TEXT NOT NULL
  );
  CREATE INDEX channels_by_categoria ON channels (categoria, id);
  CREATE TABLE switches (
    name TEXT PRIMARY KEY,
    value TEXT
  ) WITHOUT ROWID;
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    senha_hash TEXT NOT NULL,
    device TEXT,
    playerid TEXT NOT NULL DEFAULT '',
    vip_ate INTEGER NOT NULL DEFAULT 0,
    banido INTEGER NOT NULL DEFAULT 0,
    criado_em INTEGER NOT NULL
  );
  CREATE TABLE lista_series (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    serie_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    adicionado_em INTEGER NOT NULL,
    PRIMARY KEY (account_id, serie_id)
  ) WITHOUT ROWID;
  CREATE TABLE lista_filmes (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    filme_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    adicionado_em INTEGER NOT NULL,
    PRIMARY KEY (account_id, filme_id)
  ) WITHOUT ROWID;
  CREATE TABLE marcas (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    serie_id INTEGER NOT NULL,
    temporada INTEGER NOT NULL,
    audio TEXT NOT NULL,
    episodio INTEGER NOT NULL,
    PRIMARY KEY (account_id, serie_id, temporada, audio, episodio),
    FOREIGN KEY (serie_id, temporada, audio, episodio)
      REFERENCES episodes (serie_id, temporada, audio, episodio) ON DELETE CASCADE
  ) WITHOUT ROWID;
  CREATE TABLE avisos (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    serie_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
    mensagem TEXT NOT NULL,
    visualizado INTEGER NOT NULL DEFAULT 0,
    criado_em INTEGER NOT NULL
  );
  CREATE INDEX avisos_by_account ON avisos (account_id, id);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    hwid TEXT NOT NULL,
    filme_ou_serie TEXT NOT NULL,
    nomezao TEXT NOT NULL,
    player TEXT NOT NULL,
    mensagem TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    UNIQUE (hwid, filme_ou_serie, nomezao)
  );
  `,
  // Search on an index: trigrams of the folded name (nome_busca is already lower case without
  // accents). Two padding characters at the end make every one- and two-letter piece of a name
  // the start of some trigram, so short searches find their candidates in the term list too.
  `
  CREATE VIEW titles_busca_texto AS SELECT id, nome_busca || char(1, 1) AS busca FROM titles;
  CREATE VIRTUAL TABLE titles_busca USING fts5 (
    busca, content = 'titles_busca_texto', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  CREATE VIRTUAL TABLE titles_busca_termos USING fts5vocab (titles_busca, instance);
  CREATE TRIGGER titles_busca_ins AFTER INSERT ON titles BEGIN
    INSERT INTO titles_busca (rowid, busca) VALUES (new.id, new.nome_busca || char(1, 1));
  END;
  CREATE TRIGGER titles_busca_del AFTER DELETE ON titles BEGIN
    INSERT INTO titles_busca (titles_busca, rowid, busca) VALUES ('delete', old.id, old.nome_busca || char(1, 1));
  END;
  CREATE TRIGGER titles_busca_upd AFTER UPDATE OF id, nome_busca ON titles BEGIN
    INSERT INTO titles_busca (titles_busca, rowid, busca) VALUES ('delete', old.id, old.nome_busca || char(1, 1));
    INSERT INTO titles_busca (rowid, busca) VALUES (new.id, new.nome_busca || char(1, 1));
  END;
  INSERT INTO titles_busca (titles_busca) VALUES ('rebuild');
  `,
];
