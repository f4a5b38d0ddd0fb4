// The local store of the app: one SQLite file shared by the main and login pages. Columns carry
// no types and every value written is a text.

/** A row as the local store keeps it: column name → text. */
export type StoreRow = Readonly<Record<string, string>>;

/** Statements of one transaction, run in order. */
export interface StoreTransaction {
  createTableIfMissing(table: string, columns: readonly string[]): Promise<void>;
  dropTable(table: string): Promise<void>;
  count(table: string): Promise<number>;
  selectAll(table: string): Promise<StoreRow[]>;
  insert(table: string, row: StoreRow): Promise<void>;
}

export interface StoreDatabase {
  /**
   * Runs `work` as one transaction. If `work` throws or rejects, every statement of it is
   * rolled back and the returned promise rejects with that error. Transactions on the same
   * file run one after the other, in the order they were asked for.
   */
  transaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T>;
}

export const DB_NAME = "brinzel.db";

export const FIRST_RUN_TABLE = "apresentacao_inicial";
export const FIRST_RUN_COLUMNS = ["visto"] as const;

export const ACCOUNT_TABLE = "minhaconta";
export const ACCOUNT_COLUMNS = ["email", "senha"] as const;

/** Signs out locally: the account table is dropped and made again empty, never emptied row by row. */
export function clearStoredAccount(db: StoreDatabase): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.dropTable(ACCOUNT_TABLE);
    await tx.createTableIfMissing(ACCOUNT_TABLE, ACCOUNT_COLUMNS);
  });
}
