// An in-memory local store with the same transaction rules as the SQLite one: one transaction
// at a time per database, in request order; a failed transaction leaves nothing behind. Tests
// can look inside, preset tables and make the next statement of a kind fail. Names are alike
// whatever their case, as in SQLite; rows keep the column names the table was made with.

import type { LocalStore, StoreDatabase, StoreRow, StoreTransaction } from "../contract";
import { columnList, createQueue, quoteIdentifier } from "./identifier";

export type StoreStatement = "createTableIfMissing" | "dropTable" | "count" | "selectAll" | "insert";

interface Table {
  name: string;
  columns: string[];
  rows: Record<string, string>[];
}

/** By table name in lower case. */
type Tables = Map<string, Table>;

const keyOf = (table: string): string => {
  quoteIdentifier(table);
  return table.toLowerCase();
};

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
  new Map(
    [...tables].map(([k, t]) => [k, { ...t, columns: [...t.columns], rows: t.rows.map((r) => ({ ...r })) }]),
  );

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
            const t = working.get(keyOf(table));
            if (!t) throw new Error(`no such table: ${table}`);
            return t;
          };
          const tx: StoreTransaction = {
            createTableIfMissing: statement(
              "createTableIfMissing",
              (table: string, columns: readonly string[]) => {
                const key = keyOf(table);
                columnList(columns);
                if (!working.has(key)) working.set(key, { name: table, columns: [...columns], rows: [] });
              },
            ),
            dropTable: statement("dropTable", (table: string) => {
              working.delete(keyOf(table));
            }),
            count: statement("count", (table: string) => existing(table).rows.length),
            selectAll: statement("selectAll", (table: string): StoreRow[] =>
              existing(table).rows.map((r) => ({ ...r })),
            ),
            insert: statement("insert", (table: string, row: StoreRow) => {
              const t = existing(table);
              const stored: Record<string, string> = {};
              for (const [c, value] of Object.entries(row)) {
                quoteIdentifier(c);
                const column = t.columns.find((declared) => declared.toLowerCase() === c.toLowerCase());
                if (column === undefined) throw new Error(`table ${t.name} has no column named ${c}`);
                stored[column] = value;
              }
              t.rows.push(stored);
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
        ?.tables.get(table.toLowerCase())
        ?.rows.map((r) => ({ ...r }));
    },
    tableNames(name) {
      return [...(databases.get(name)?.tables.values() ?? [])].map((t) => t.name);
    },
    preset(name, table, columns, rows = []) {
      columnList(columns);
      database(name).tables.set(keyOf(table), {
        name: table,
        columns: [...columns],
        rows: rows.map((r) => ({ ...r })),
      });
    },
    failNext(statement, message) {
      const list = faults.get(statement) ?? [];
      list.push(message);
      faults.set(statement, list);
    },
  };
}
