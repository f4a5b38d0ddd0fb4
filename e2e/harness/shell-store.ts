// The app's local store as the browser keeps it: SQLite files (built and read here with
// sql.js) stored whole in IndexedDB under their file name.

import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";

const IDB_NAME = "vexlumo-store";
const IDB_FILES = "files";
export const STORE_FILE = "brinzel.db";

export type Tables = Record<string, { columns: string[]; rows: string[][] }>;

const sql = initSqlJs();

async function build(tables: Tables): Promise<number[]> {
  const db = new (await sql).Database();
  for (const [name, { columns, rows }] of Object.entries(tables)) {
    db.run(`CREATE TABLE "${name}" (${columns.map((c) => `"${c}"`).join(", ")})`);
    for (const row of rows) db.run(`INSERT INTO "${name}" VALUES (${row.map(() => "?").join(", ")})`, row);
  }
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/** Writes the store file; the page must be on the app's origin and must not have it open. */
export async function seedStore(page: Page, tables: Tables): Promise<void> {
  const bytes = await build(tables);
  await page.evaluate(
    ([idbName, filesName, file, data]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(idbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(filesName);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(filesName, "readwrite");
          tx.objectStore(filesName).put(new Uint8Array(data), file);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [IDB_NAME, IDB_FILES, STORE_FILE, bytes] as const,
  );
}

/** Rows of a table in the stored file, or undefined when the file or the table is missing. */
export async function readTable(page: Page, table: string): Promise<string[][] | undefined> {
  const bytes = await page.evaluate(
    ([idbName, filesName, file]) =>
      new Promise<number[] | null>((resolve, reject) => {
        const req = indexedDB.open(idbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(filesName);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction(filesName, "readonly").objectStore(filesName).get(file);
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [IDB_NAME, IDB_FILES, STORE_FILE] as const,
  );
  if (!bytes) return undefined;
  const db = new (await sql).Database(new Uint8Array(bytes));
  try {
    const exists = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (exists.length === 0) return undefined;
    const [result] = db.exec(`SELECT * FROM "${table}"`);
    return (result?.values ?? []).map((r) => r.map((v) => String(v)));
  } finally {
    db.close();
  }
}
