// The local store of the app: one SQLite file shared by the main and login pages. Columns carry
// no types and every value written is a text.

import type { StoreDatabase } from "../platform/contract";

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
