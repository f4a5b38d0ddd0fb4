// The local store on real SQLite (sql.js). Each database lives once per page however many
// handles are opened on it; its transactions run one after another in the order asked, and
// each committed transaction that changed something is written to the persister before its
// promise resolves.

import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import type { LocalStore, StoreDatabase, StoreRow, StoreTransaction } from "../contract";
import { columnList, createQueue, quoteIdentifier } from "./identifier";

/** Where database files are kept between page loads. */
export interface Persister {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export function createMemoryPersister(): Persister & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    load: (name) => Promise.resolve(files.get(name)?.slice()),
    save: (name, bytes) => {
      files.set(name, bytes.slice());
      return Promise.resolve();
    },
  };
}

const asText = (v: SqlValue): string | undefined => {
  if (v === null) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return new TextDecoder().decode(v);
};

export function createSqliteStore(loadSql: () => Promise<SqlJsStatic>, persister: Persister): LocalStore {
  let sql: Promise<SqlJsStatic> | undefined;
  const files = new Map<
    string,
    { db: Promise<Database>; queue: ReturnType<typeof createQueue>; unsaved: boolean }
  >();

  const file = (name: string) => {
    let f = files.get(name);
    if (!f) {
      if (!sql) {
        const loading = loadSql();
        sql = loading;
        // An engine that failed to load is loaded again by the next `open`, not kept failed.
        loading.catch(() => {
          if (sql === loading) sql = undefined;
        });
      }
      const engine = sql;
      const db = (async () => {
        const SQL = await engine;
        const bytes = await persister.load(name);
        return bytes ? new SQL.Database(bytes) : new SQL.Database();
      })();
      f = { db, queue: createQueue(), unsaved: false };
      files.set(name, f);
      // A file that failed to open is tried again by the next `open`.
      db.catch(() => files.delete(name));
    }
    return f;
  };

  function statements(db: Database, isOpen: () => boolean, changed: () => void): StoreTransaction {
    const run = <T>(body: () => T): Promise<T> => {
      try {
        if (!isOpen()) throw new Error("A transação já terminou");
        return Promise.resolve(body());
      } catch (e) {
        return Promise.reject(e);
      }
    };
    // "IF EXISTS" and "IF NOT EXISTS" may do nothing; only a moved schema version is a change.
    const schemaVersion = (): unknown => db.exec("PRAGMA schema_version")[0]?.values[0]?.[0];
    const runDdl = (statement: string): void => {
      const before = schemaVersion();
      db.run(statement);
      if (schemaVersion() !== before) changed();
    };
    return {
      createTableIfMissing: (table, columns) =>
        run(() => {
          runDdl(`CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columnList(columns)})`);
        }),
      dropTable: (table) =>
        run(() => {
          runDdl(`DROP TABLE IF EXISTS ${quoteIdentifier(table)}`);
        }),
      count: (table) =>
        run(() => {
          const [result] = db.exec(`SELECT COUNT(*) FROM ${quoteIdentifier(table)}`);
          return Number(result?.values[0]?.[0] ?? 0);
        }),
      selectAll: (table) =>
        run(() => {
          const stmt = db.prepare(`SELECT * FROM ${quoteIdentifier(table)}`);
          try {
            const rows: StoreRow[] = [];
            while (stmt.step()) {
              const row: Record<string, string> = {};
              for (const [k, v] of Object.entries(stmt.getAsObject())) {
                const t = v === undefined ? undefined : asText(v);
                if (t !== undefined) row[k] = t;
              }
              rows.push(row);
            }
            return rows;
          } finally {
            stmt.free();
          }
        }),
      insert: (table, row) =>
        run(() => {
          const keys = Object.keys(row);
          const t = quoteIdentifier(table);
          if (keys.length === 0) {
            db.run(`INSERT INTO ${t} DEFAULT VALUES`);
          } else {
            const cols = keys.map(quoteIdentifier).join(", ");
            const marks = keys.map(() => "?").join(", ");
            db.run(
              `INSERT INTO ${t} (${cols}) VALUES (${marks})`,
              keys.map((k) => String(row[k])),
            );
          }
          changed();
        }),
    };
  }

  function handle(name: string): StoreDatabase {
    const f = file(name);
    return {
      transaction(work) {
        return f.queue(async () => {
          const db = await f.db;
          let open = true;
          let changed = false;
          db.run("BEGIN");
          try {
            const result = await work(
              statements(
                db,
                () => open,
                () => {
                  changed = true;
                },
              ),
            );
            open = false;
            db.run("COMMIT");
            // Exporting is the whole file, so reads skip it; a copy that failed to be written is
            // written by the next transaction, whatever that one does.
            if (changed) f.unsaved = true;
            if (f.unsaved) {
              await persister.save(name, db.export());
              f.unsaved = false;
            }
            return result;
          } catch (e) {
            if (open) {
              open = false;
              // SQLite may already have ended the transaction by itself after some errors.
              try {
                db.run("ROLLBACK");
              } catch {}
            }
            throw e;
          }
        });
      },
    };
  }

  return {
    async open(name) {
      await file(name).db;
      return handle(name);
    },
  };
}
