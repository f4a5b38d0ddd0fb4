import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { GENRES } from "../seed/genres.js";
import { buildCatalogue } from "../seed/index.js";
import { PLAIN_SUBTITLE, PLAIN_SUBTITLE_TITLE, SHAPES } from "../seed/sources.js";
import { walPages } from "../src/db/inspect.js";
import { APPLICATION_ID } from "../src/db/open.js";
import { MIGRATIONS } from "../src/db/schema.js";
import { seedCatalogue } from "../src/db/seed.js";
import { ACCOUNT, digest, start } from "./helpers.js";

const dirs: string[] = [];
const tmpDb = () => {
  const dir = mkdtempSync(join(tmpdir(), "vex-db-"));
  dirs.push(dir);
  return join(dir, "vexlumo.db");
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("database file", () => {
  it("is migrated and seeded once; accounts and lists survive a restart", async () => {
    const file = tmpDb();
    const a = await start({ dbFile: file });
    await a.get(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", "eva@exemplo.com"],
      ["senha", digest(4)],
      ["hwid", "tel-1"],
    ]);
    await a.contentText(
      ["tipo", "categoria"],
      ["nome", "minha-lista-filmes-add"],
      ["url_filme", "nosferatu-1922"],
      ["hwid", "eva@exemplo.com"],
    );
    await a.close();

    const b = await start({ dbFile: file });
    const shown = b.server.admin.show();
    expect(shown.filmes).toBe(buildCatalogue().films.length);
    expect(shown.accounts).toEqual([expect.objectContaining({ email: "eva@exemplo.com", device: "tel-1" })]);
    const list = (await b.content(
      ["tipo", "categoria"],
      ["nome", "minha-lista-filmes-show"],
      ["hwid", "eva@exemplo.com"],
      ["pagina", "1"],
    )) as unknown[];
    expect(list).toHaveLength(1);
    await b.close();

    const db = new Database(file, { readonly: true });
    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    db.close();
  });

  it("refuses a database from a newer server", async () => {
    const file = tmpDb();
    const db = new Database(file);
    // A newer server marks its files as ours, like this one.
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    await expect(start({ dbFile: file })).rejects.toThrow(/mais novo/);
    // The last connection to a WAL file removes its -wal and -shm files as it closes.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it("is closed again when the server fails to start after opening it", async () => {
    const file = tmpDb();
    await expect(start({ dbFile: file, logger: true, logLevel: "nenhum" })).rejects.toThrow(/nenhum/);
    expect(existsSync(file)).toBe(true);
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it("reset brings back the seed without accounts, lists, marks, notices or reports", async () => {
    const h = await start();
    await h.get(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", "eva@exemplo.com"],
      ["senha", digest(4)],
      ["hwid", "tel-1"],
    ]);
    await h.contentText(
      ["tipo", "categoria"],
      ["nome", "minha-lista-series-add"],
      ["id_serie", "901"],
      ["hwid", "eva@exemplo.com"],
      ["playerid", ""],
    );
    h.server.admin.addEpisode(901, 3, "dublado");
    h.server.admin.setSwitch("maintenance", "on");
    const before = h.server.admin.show();
    expect(before.avisos).toBe(1);
    h.server.admin.reset();
    const after = h.server.admin.show();
    expect(after).toMatchObject({
      accounts: [],
      avisos: 0,
      reports: 0,
      episodios: (before.episodios as number) - 1,
    });
    expect((after.switches as Record<string, unknown>).maintenance).toBe("off");
    const eps = (await h.content(
      ["tipo", "categoria"],
      ["nome", "episodios-serie-page"],
      ["serie_id", "901"],
      ["serie_temporada", "3"],
      ["serie_audio", "dublado"],
      ["hwid", ""],
    )) as unknown[];
    expect(eps).toHaveLength(6);
    await h.close();
  });
});

describe("a data folder that is not fit", () => {
  it.each([
    [
      "another program's mark",
      (db: Database.Database) => {
        db.pragma("application_id = 1234");
        db.exec("CREATE TABLE notas (texto TEXT)");
      },
      /é um banco SQLite de outro programa \(application_id 1234\)/,
    ],
    [
      "another program's tables",
      (db: Database.Database) => {
        db.exec("CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT)");
        db.pragma("user_version = 1");
      },
      /é um banco SQLite de outro programa \(tabelas clientes\)/,
    ],
    [
      "one of our table names only",
      (db: Database.Database) => {
        db.exec("CREATE TABLE titles (id INTEGER PRIMARY KEY)");
        db.pragma("user_version = 1");
      },
      /é um banco SQLite de outro programa \(tabelas titles\)/,
    ],
  ])("refuses a SQLite file with %s and leaves it as it was", async (_what, make, message) => {
    const file = tmpDb();
    const db = new Database(file);
    make(db);
    db.close();
    const before = readFileSync(file);
    const refused = start({ dbFile: file });
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toThrow(file);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it.each([
    [
      "a text file as the database",
      (file: string) => writeFileSync(file, "isto não é um banco de dados\n".repeat(40)),
      /vexlumo\.db não é um banco de dados SQLite/,
    ],
    ["a folder as the database", (file: string) => mkdirSync(file), /vexlumo\.db não é um arquivo/],
    [
      "a file as the data folder",
      (file: string) => writeFileSync(`${file}.dir`, ""),
      /Não foi possível criar a pasta de dados .*vexlumo\.db\.dir/,
    ],
  ])("refuses %s, naming it", async (what, make, message) => {
    const file = tmpDb();
    make(file);
    const target = what === "a file as the data folder" ? join(`${file}.dir`, "vexlumo.db") : file;
    await expect(start({ dbFile: target })).rejects.toThrow(message);
  });

  it("opens a database of ours made before the mark, migrating it with its data", async () => {
    const file = tmpDb();
    const old = new Database(file);
    old.exec(MIGRATIONS[0]!);
    old.pragma("user_version = 1");
    seedCatalogue(old);
    old
      .prepare(
        "INSERT INTO accounts (email, email_key, senha_hash, device, criado_em) VALUES (?, ?, 'x', 'tel', 0)",
      )
      .run("antiga@exemplo.com", "antiga@exemplo.com");
    old.close();

    const h = await start({ dbFile: file });
    expect(h.server.admin.show().accounts).toEqual([
      expect.objectContaining({ email: "antiga@exemplo.com" }),
    ]);
    // The titles already there are found through the index built by the migration.
    const found = (await h.content(["tipo", "buscar"], ["nome", "gaivotas"], ["hwid", ""])) as {
      id: string;
    }[];
    expect(found.map((t) => t.id)).toEqual(["101"]);
    await h.close();

    const db = new Database(file, { readonly: true });
    expect(db.pragma("application_id", { simple: true })).toBe(APPLICATION_ID);
    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    db.close();
  });
});

/**
 * The files of a database as a killed program leaves them: copied while its connection still
 * holds changes in the log or a write transaction open in the journal.
 */
function killedCopy(make: (db: Database.Database) => void, wal: boolean): string {
  const live = tmpDb();
  const db = new Database(live);
  if (wal) {
    db.pragma("journal_mode = WAL");
    db.pragma("wal_autocheckpoint = 0");
  }
  make(db);
  const file = tmpDb();
  for (const side of ["", "-wal", "-shm", "-journal"])
    if (existsSync(live + side)) copyFileSync(live + side, file + side);
  db.close();
  return file;
}

/** Every file of the folder with its bytes. */
const folder = (file: string) =>
  Object.fromEntries(
    readdirSync(join(file, "..")).map((name) => [name, readFileSync(join(file, "..", name)).toString("hex")]),
  );

describe("another program's file with changes not yet in it", () => {
  it.each([
    [
      "a log not checkpointed, its mark only in the log",
      true,
      (db: Database.Database) => {
        db.exec("CREATE TABLE notas (texto TEXT); INSERT INTO notas VALUES ('a')");
        db.pragma("application_id = 1234");
      },
      /outro programa \(application_id 1234\)/,
    ],
    [
      "a log not checkpointed, unmarked",
      true,
      (db: Database.Database) => {
        db.exec("CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT)");
        db.exec("INSERT INTO clientes (nome) VALUES ('Ana'), ('Rui')");
      },
      /outro programa \(tabelas clientes\)/,
    ],
    [
      "a hot journal",
      false,
      (db: Database.Database) => {
        db.exec("CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT)");
        db.pragma("cache_size = 1");
        db.exec("BEGIN");
        const add = db.prepare("INSERT INTO clientes (nome) VALUES (?)");
        for (let i = 0; i < 2000; i++) add.run(`cliente ${i}`.repeat(20));
      },
      /outro programa \(com uma transação pendente em vexlumo\.db-journal\)/,
    ],
  ])("with %s: refused, every file byte for byte as it was", async (_what, wal, make, message) => {
    const file = killedCopy(make, wal);
    const before = folder(file);
    expect(Object.keys(before).sort()).toEqual(
      wal ? ["vexlumo.db", "vexlumo.db-shm", "vexlumo.db-wal"] : ["vexlumo.db", "vexlumo.db-journal"],
    );
    await expect(start({ dbFile: file })).rejects.toThrow(message);
    expect(folder(file)).toEqual(before);
  });

  it.each([
    ["whole", (wal: Buffer) => wal, 2222],
    ["cut inside its last frame", (wal: Buffer) => wal.subarray(0, wal.length - 100), 1111],
    [
      "with a byte of its last frame changed",
      (wal: Buffer) => {
        const bad = Buffer.from(wal);
        bad[bad.length - 10]! ^= 0xff;
        return bad;
      },
      1111,
    ],
  ])("reads from a log %s only what was committed and holds its checksum", (_what, damage, id) => {
    const file = killedCopy((db) => {
      db.exec("CREATE TABLE notas (texto TEXT)");
      db.pragma("application_id = 1111");
      db.pragma("application_id = 2222");
    }, true);
    const wal = damage(readFileSync(`${file}-wal`));
    expect(walPages(wal, 4096).get(1)?.readUInt32BE(68)).toBe(id);
  });

  it("takes a file of ours killed on its first start, with everything still in the log", async () => {
    const first = tmpDb();
    const h = await start({ dbFile: first });
    await h.get(ACCOUNT, [
      ["versao-app", "2.4.2"],
      ["registro", "1"],
      ["email", "eva@exemplo.com"],
      ["senha", digest(4)],
      ["hwid", "tel-1"],
    ]);
    const file = tmpDb();
    for (const side of ["", "-wal", "-shm"]) copyFileSync(first + side, file + side);
    await h.close();
    // The main file still holds no mark: only the log says whose it is.
    expect(readFileSync(file).readUInt32BE(68)).toBe(0);
    const again = await start({ dbFile: file });
    expect(again.server.admin.show().accounts).toEqual([
      expect.objectContaining({ email: "eva@exemplo.com" }),
    ]);
    await again.close();
  });

  it("refuses a file of ours whose schema version was reset to 0, saying why, unchanged", async () => {
    const file = tmpDb();
    await (await start({ dbFile: file })).close();
    const db = new Database(file);
    db.pragma("user_version = 0");
    db.close();
    const before = folder(file);
    await expect(start({ dbFile: file })).rejects.toThrow(
      /é um banco deste servidor, mas a versão do esquema \(PRAGMA user_version\) foi zerada/,
    );
    expect(folder(file)).toEqual(before);
  });
});

describe("demo catalogue", () => {
  const c = buildCatalogue();

  it("is the same on every build", () => {
    expect(JSON.stringify(buildCatalogue())).toBe(JSON.stringify(c));
  });

  it("fills every genre, with big genres reaching a third page", () => {
    expect(c.films.length).toBeGreaterThanOrEqual(80);
    for (const [slug] of GENRES) expect(c.lists[slug]!.length, slug).toBeGreaterThan(0);
    expect(Object.values(c.lists).filter((ids) => ids.length >= 45).length).toBeGreaterThanOrEqual(2);
    expect(c.lists.destaques!.length).toBeGreaterThan(20);
    expect(c.lists["adicionados-recente"]!.length).toBeGreaterThan(20);
    expect(new Set(c.films.map((f) => f.classificacao))).toEqual(
      new Set(["l", "10", "12", "14", "16", "18"]),
    );
    expect(new Set(c.films.map((f) => f.audio))).toEqual(new Set(["DUB", "LEG", "DUBLEG", ""]));
    expect(c.films.some((f) => f.qualidade === "CAM")).toBe(true);
    expect(c.films.some((f) => f.likes === 0 && f.dislikes === 0)).toBe(true);
  });

  it("uses every source shape in both audios, subtitles named brinzel but one", () => {
    const dub = new Set(c.films.map((f) => f.shapeDub));
    const leg = new Set(c.films.map((f) => f.shapeLeg));
    for (const s of SHAPES) {
      expect(dub.has(s), `dublado ${s}`).toBe(true);
      expect(leg.has(s), `legendado ${s}`).toBe(true);
    }
    for (const src of c.sources) {
      for (const e of src.entries) {
        if (src.audio === "dublado") expect(e.legenda).toBe("");
        else if (src.nome === PLAIN_SUBTITLE_TITLE) expect(e.legenda).toBe(PLAIN_SUBTITLE);
        else expect(e.legenda).toMatch(/brinzel/);
      }
    }
    expect(
      c.sources.filter((src) => src.nome === PLAIN_SUBTITLE_TITLE && src.audio === "legendado"),
    ).toHaveLength(1);
  });

  it("gives episodes every source shape, in both audios", () => {
    for (const audio of ["dublado", "legendado"] as const) {
      const shapes = new Set(
        c.series.flatMap((s) => s.episodes.filter((e) => e.audio === audio).map((e) => e.shape)),
      );
      expect(
        [...SHAPES].filter((s) => !shapes.has(s)),
        audio,
      ).toEqual([]);
    }
  });

  it("has series of one to four seasons, some seasons in one audio only", () => {
    expect(c.series.length).toBeGreaterThanOrEqual(10);
    expect(new Set(c.series.map((s) => s.temporada))).toEqual(new Set([1, 2, 3, 4]));
    const oneAudio = c.series.some((s) =>
      [...new Set(s.episodes.map((e) => e.temporada))].some(
        (t) => new Set(s.episodes.filter((e) => e.temporada === t).map((e) => e.audio)).size === 1,
      ),
    );
    expect(oneAudio).toBe(true);
    expect(c.channels.length).toBeGreaterThanOrEqual(24);
  });
});
