// The local store on the device's own SQLite (the community SQLite plugin). The plugin names the
// file after the database with "SQLite.db" added: "brinzel.db" is kept as brinzelSQLite.db in
// the app's databases folder. Transactions on one file run one after another in the order asked.

import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import type { LocalStore, StoreDatabase, StoreRow, StoreTransaction } from "../contract";
import { columnList, createQueue, quoteIdentifier } from "../store/identifier";

type Sqlite = Pick<
  CapacitorSQLitePlugin,
  | "createConnection"
  | "open"
  | "query"
  | "run"
  | "beginTransaction"
  | "commitTransaction"
  | "rollbackTransaction"
>;

const asText = (v: unknown): string | undefined =>
  v === null || v === undefined ? undefined : typeof v === "string" ? v : String(v);

/**
 * `load` gives the plugin, fetched on the first `open`, not at start-up. It comes wrapped: a
 * plugin object is never a promise's value, or it would be asked for its `then`.
 */
export function createNativeStore(load: () => Promise<{ plugin: Sqlite }>): LocalStore {
  const files = new Map<
    string,
    { ready: Promise<{ plugin: Sqlite }>; queue: ReturnType<typeof createQueue> }
  >();

  const file = (name: string) => {
    let f = files.get(name);
    if (!f) {
      const database = name.replace(/\.db$/, "");
      const ready = (async () => {
        const loaded = await load();
        const sqlite = loaded.plugin;
        await sqlite.createConnection({ database, version: 1, encrypted: false, mode: "no-encryption" });
        await sqlite.open({ database });
        return loaded;
      })();
      f = { ready, queue: createQueue() };
      files.set(name, f);
      // A file that failed to open is tried again by the next `open`.
      ready.catch(() => files.delete(name));
    }
    return f;
  };

  function statements(sqlite: Sqlite, database: string, isOpen: () => boolean): StoreTransaction {
    const guard = async <T>(body: () => Promise<T>): Promise<T> => {
      if (!isOpen()) throw new Error("A transação já terminou");
      return body();
    };
    // Each statement inside our own transaction: the plugin must not open one of its own.
    const exec = (statement: string, values: string[] = []) =>
      sqlite.run({ database, statement, values, transaction: false }).then(() => undefined);
    const rows = async (statement: string): Promise<StoreRow[]> => {
      const { values = [] } = await sqlite.query({ database, statement, values: [] });
      return values.map((raw: Record<string, unknown>) => {
        const row: Record<string, string> = {};
        for (const [k, v] of Object.entries(raw)) {
          const t = asText(v);
          if (t !== undefined) row[k] = t;
        }
        return row;
      });
    };
    return {
      createTableIfMissing: (table, columns) =>
        guard(() => exec(`CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columnList(columns)})`)),
      dropTable: (table) => guard(() => exec(`DROP TABLE IF EXISTS ${quoteIdentifier(table)}`)),
      count: (table) =>
        guard(async () => {
          const [first] = await rows(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)}`);
          return Number(first?.n ?? 0);
        }),
      selectAll: (table) => guard(() => rows(`SELECT * FROM ${quoteIdentifier(table)}`)),
      insert: (table, row) =>
        guard(() => {
          const keys = Object.keys(row);
          const t = quoteIdentifier(table);
          if (keys.length === 0) return exec(`INSERT INTO ${t} DEFAULT VALUES`);
          const cols = keys.map(quoteIdentifier).join(", ");
          const marks = keys.map(() => "?").join(", ");
          return exec(
            `INSERT INTO ${t} (${cols}) VALUES (${marks})`,
            keys.map((k) => String(row[k])),
          );
        }),
    };
  }

  function handle(name: string): StoreDatabase {
    const f = file(name);
    const database = name.replace(/\.db$/, "");
    return {
      transaction(work) {
        return f.queue(async () => {
          const sqlite = (await f.ready).plugin;
          let open = true;
          await sqlite.beginTransaction({ database });
          try {
            const result = await work(statements(sqlite, database, () => open));
            open = false;
            await sqlite.commitTransaction({ database });
            return result;
          } catch (e) {
            if (open) {
              open = false;
              // SQLite may already have ended the transaction by itself after some errors.
              await sqlite.rollbackTransaction({ database }).catch(() => undefined);
            }
            throw e;
          }
        });
      },
    };
  }

  return {
    async open(name) {
      await file(name).ready;
      return handle(name);
    },
  };
}
