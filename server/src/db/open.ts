import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./schema.js";
import { seedCatalogue } from "./seed.js";

export type DB = Database.Database;

/** The database file of a data folder. */
export const dbFileIn = (dataDir: string): string => join(dataDir, "vexlumo.db");

export function migrate(db: DB): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Banco de dados de versão ${current} é mais novo que este servidor (${MIGRATIONS.length}).`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Opens (creating if needed) the database, brings its schema up to date and seeds an empty one. */
export function openDatabase(file: string): DB {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    // WAL with NORMAL keeps every committed transaction across a killed process.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
    const seeded = db.prepare("SELECT count(*) FROM titles").pluck().get() as number;
    if (seeded === 0) seedCatalogue(db);
    return db;
  } catch (err) {
    // A refused file (say, from a newer server) must not stay open behind the error.
    db.close();
    throw err;
  }
}
