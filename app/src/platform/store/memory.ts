// An in-memory local store with the same transaction rules as the SQLite one: one transaction
// at a time per database, in request order; a failed transaction leaves nothing behind. Tests
// can look inside, preset tables and make the next statement of a kind fail.

import type { LocalStore, StoreDatabase, StoreRow, StoreTransaction } from "../contract";
import { createQueue, quoteIdentifier } from "./identifier";

export type StoreStatement = "createTableIfMissing" | "dropTable" | "count" | "selectAll" | "insert";

interface Table {
  columns: string[];
  rows: Record<string, string>[];
}

type Tables = Map<string, Table>;

export interface MemoryStore extends LocalStore {
  /** Rows of a table as committed, or undefined when the table does not exist. */
  table(database: string, table: string): StoreRow[] | undefined;
  tableNames(database: string): string[];
  /** Creates or replaces a table with these rows, outside any transaction. */
  preset(database: string, table: string, columns: readonly string[], rows?: readonly StoreRow[]): void;
  /** The next statement of this kind (on any database) rejects with this message. */
  failNext(statement: StoreStatement, message: string): void;
}

const clone = (tables: Tables): Tables =>
  new Map([...tables].map(([k, t]) => [k, { columns: [...t.columns], rows: t.rows.map((r) => ({ ...r })) }]));

export function createMemoryStore(): MemoryStore {
  const databases = new Map<string, { tables: Tables; queue: ReturnType<typeof createQueue> }>();
  const faults = new Map<StoreStatement, string[]>();

  const database = (name: string) => {
    let db = databases.get(name);
    if (!db) {
      db = { tables: new Map(), queue: createQueue() };
      databases.set(name, db);
    }
    return db;
  };

  const fault = (statement: StoreStatement): void => {
    const message = faults.get(statement)?.shift();
    if (message !== undefined) throw new Error(message);
  };

  function handle(name: string): StoreDatabase {
    return {
      transaction(work) {
        const db = database(name);
        return db.queue(async () => {
          const working = clone(db.tables);
          let open = true;
          const statement =
            <A extends unknown[], R>(kind: StoreStatement, body: (...args: A) => R) =>
            async (...args: A): Promise<R> => {
              if (!open) throw new Error("A transação já terminou");
              fault(kind);
              return body(...args);
            };
          const existing = (table: string): Table => {
            quoteIdentifier(table);
            const t = working.get(table);
            if (!t) throw new Error(`no such table: ${table}`);
            return t;
          };
          const tx: StoreTransaction = {
            createTableIfMissing: statement(
              "createTableIfMissing",
              (table: string, columns: readonly string[]) => {
                quoteIdentifier(table);
                for (const c of columns) quoteIdentifier(c);
                if (!working.has(table)) working.set(table, { columns: [...columns], rows: [] });
              },
            ),
            dropTable: statement("dropTable", (table: string) => {
              quoteIdentifier(table);
              working.delete(table);
            }),
            count: statement("count", (table: string) => existing(table).rows.length),
            selectAll: statement("selectAll", (table: string): StoreRow[] =>
              existing(table).rows.map((r) => ({ ...r })),
            ),
            insert: statement("insert", (table: string, row: StoreRow) => {
              const t = existing(table);
              for (const c of Object.keys(row)) {
                quoteIdentifier(c);
                if (!t.columns.includes(c)) throw new Error(`table ${table} has no column named ${c}`);
              }
              t.rows.push({ ...row });
            }),
          };
          try {
            const result = await work(tx);
            db.tables = working;
            return result;
          } finally {
            open = false;
          }
        });
      },
    };
  }

  return {
    open(name) {
      database(name);
      return Promise.resolve(handle(name));
    },
    table(name, table) {
      return databases
        .get(name)
        ?.tables.get(table)
        ?.rows.map((r) => ({ ...r }));
    },
    tableNames(name) {
      return [...(databases.get(name)?.tables.keys() ?? [])];
    },
    preset(name, table, columns, rows = []) {
      quoteIdentifier(table);
      for (const c of columns) quoteIdentifier(c);
      database(name).tables.set(table, { columns: [...columns], rows: rows.map((r) => ({ ...r })) });
    },
    failNext(statement, message) {
      const list = faults.get(statement) ?? [];
      list.push(message);
      faults.set(statement, list);
    },
  };
}
