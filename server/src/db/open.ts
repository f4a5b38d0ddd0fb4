import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3";
import { inspectFile } from "./inspect.js";
import { MIGRATIONS } from "./schema.js";
import { seedCatalogue } from "./seed.js";

export type DB = Database.Database;

/** The database file of a data folder. */
export const dbFileIn = (dataDir: string): string => join(dataDir, "vexlumo.db");

/** "VXLM" in the file's header: the file is this server's. */
export const APPLICATION_ID = 0x56584c4d;

/** Tables of the first schema: an unmarked file holding all of them was made by an earlier version. */
const FIRST_TABLES = [...MIGRATIONS[0]!.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]!);

export function migrate(db: DB): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) throw newer(current);
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const writable = (path: string): boolean => {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
};

const ANOTHER_DIR = "Dê permissão de escrita ou escolha outra pasta com DATA_DIR=...";

/** What the file system says before SQLite does, in words that name the file and the reason. */
function checkPlace(file: string): void {
  const dir = dirname(file);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new Error(
      `Não foi possível criar a pasta de dados ${dir} (${(err as NodeJS.ErrnoException).code}).`,
    );
  }
  if (!statSync(dir).isDirectory()) throw new Error(`${dir} não é uma pasta: não cabe nela o banco ${file}.`);
  const exists = (() => {
    try {
      return statSync(file);
    } catch {
      return undefined;
    }
  })();
  if (exists && !exists.isFile()) throw new Error(`${file} não é um arquivo de banco de dados.`);
  if (exists && !writable(file)) {
    throw new Error(
      `O banco de dados ${file} é somente leitura: o servidor grava nele contas, listas, marcas e reports. ${ANOTHER_DIR}`,
    );
  }
  if (!writable(dir)) {
    throw new Error(
      exists
        ? `A pasta ${dir} é somente leitura: o banco ${basename(file)} precisa dos arquivos ${basename(file)}-wal e -shm ao lado dele. ${ANOTHER_DIR}`
        : `A pasta ${dir} é somente leitura: não é possível criar o banco ${basename(file)} nela. ${ANOTHER_DIR}`,
    );
  }
}

const LEFT_ALONE = "ele não foi aberto nem alterado. Escolha outra pasta com DATA_DIR=...";

/**
 * Refuses a file that is not this server's, before SQLite opens it: an open for writing would
 * replay its log or roll back its journal. Ours are marked with APPLICATION_ID; an unmarked one
 * is ours when empty or when it holds the first schema's tables (made before the mark).
 */
function checkOwner(file: string): void {
  const f = inspectFile(file);
  const foreign = (what: string) =>
    new Error(`${file} é um banco SQLite de outro programa (${what}), não deste servidor; ${LEFT_ALONE}`);
  if (!f.sqlite)
    throw new Error(
      `${file} não é um banco de dados SQLite (o começo do arquivo não é o de um); ${LEFT_ALONE}`,
    );
  if (f.absent) {
    if (f.pending) throw foreign(`só o arquivo ${basename(f.pending)} ao lado`);
    return;
  }
  if (f.applicationId === APPLICATION_ID) {
    if (f.userVersion > MIGRATIONS.length) throw newer(f.userVersion);
    if (f.userVersion === 0 && !f.emptySchema) {
      throw new Error(
        `${file} é um banco deste servidor, mas a versão do esquema (PRAGMA user_version) foi zerada: não há como saber quais mudanças de esquema ele já tem, e refazê-las falharia nas tabelas que já existem. Ele não foi alterado. Se souber a versão que ele tinha (a deste servidor é ${MIGRATIONS.length}), volte-a com PRAGMA user_version; senão restaure uma cópia, ou apague o arquivo para começar do catálogo de demonstração.`,
      );
    }
    return;
  }
  if (f.applicationId !== 0) throw foreign(`application_id ${f.applicationId}`);
  if (f.emptySchema && f.userVersion === 0 && !f.hotJournal) return;
  if (f.hotJournal) throw foreign(`com uma transação pendente em ${basename(file)}-journal`);
  const tables = f.tables();
  if (tables === undefined) throw foreign("grande demais e sem a marca deste servidor");
  if (f.userVersion >= 1 && FIRST_TABLES.every((t) => tables.includes(t))) return;
  throw foreign(
    tables.length > 0
      ? `tabelas ${tables.slice(0, 5).join(", ")}`
      : `sem tabelas, user_version ${f.userVersion}`,
  );
}

const newer = (version: number) =>
  new Error(`Banco de dados de versão ${version} é mais novo que este servidor (${MIGRATIONS.length}).`);

/** Opens (creating if needed) the database, brings its schema up to date and seeds an empty one. */
export function openDatabase(file: string): DB {
  const memory = file === ":memory:";
  if (!memory) {
    checkPlace(file);
    checkOwner(file);
  }
  let db: DB;
  try {
    db = new Database(file);
  } catch (err) {
    throw new Error(`Não foi possível abrir o banco de dados ${file}: ${(err as Error).message}`);
  }
  try {
    db.pragma("busy_timeout = 5000");
    db.pragma("journal_mode = WAL");
    // WAL with NORMAL keeps every committed transaction across a killed process.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    // A file SQLite could open only for reading would answer every write with an error.
    db.exec("BEGIN IMMEDIATE; ROLLBACK");
    migrate(db);
    if (db.pragma("application_id", { simple: true }) !== APPLICATION_ID)
      db.pragma(`application_id = ${APPLICATION_ID}`);
    const seeded = db.prepare("SELECT count(*) FROM titles").pluck().get() as number;
    if (seeded === 0) seedCatalogue(db);
    return db;
  } catch (err) {
    // A refused file (say, from a newer server) must not stay open behind the error.
    db.close();
    if (err instanceof Database.SqliteError && !memory) {
      const readOnly = err.code.startsWith("SQLITE_READONLY");
      throw new Error(
        readOnly
          ? `O banco de dados ${file} só pôde ser aberto para leitura (${err.message}). ${ANOTHER_DIR}`
          : `Não foi possível abrir o banco de dados ${file}: ${err.message}`,
      );
    }
    throw err;
  }
}
