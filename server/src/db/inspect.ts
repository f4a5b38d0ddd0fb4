// Whose database file is it? Decided from the bytes on disk before SQLite opens it: SQLite
// itself would replay another program's write-ahead log or roll back its hot journal (and
// delete them) on the first read, even with a read-only handle on a writable file.
import { closeSync, openSync, readSync, statSync } from "node:fs";
import Database from "better-sqlite3";

const MAGIC = Buffer.from("SQLite format 3\0", "latin1");
const JOURNAL_MAGIC = Buffer.from([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
/** Larger unmarked files are read only as far as their header: none of ours grows that big. */
const MAX_READ = 256 * 1024 * 1024;

export interface FileState {
  /** No file, or an empty one. */
  absent: boolean;
  sqlite: boolean;
  applicationId: number;
  userVersion: number;
  /** No table, index or view at all. */
  emptySchema: boolean;
  /** A rollback journal beside it that SQLite would play back. */
  hotJournal: boolean;
  /** The side file that holds changes not yet in the main file, if any. */
  pending: string | null;
  /** The names of its tables, read from a copy in memory; undefined when too big to copy. */
  tables(): string[] | undefined;
}

function size(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function read(path: string, length: number): Buffer {
  const fd = openSync(path, "r");
  try {
    const buf = Buffer.alloc(length);
    let got = 0;
    while (got < length) {
      const n = readSync(fd, buf, got, length - got, got);
      if (n === 0) break;
      got += n;
    }
    return buf.subarray(0, got);
  } finally {
    closeSync(fd);
  }
}

/**
 * The pages of the committed frames of a write-ahead log, last version of each, as SQLite's
 * recovery would take them: frames must carry the header's salts and a running checksum that
 * holds, and only those up to the last commit frame count.
 */
export function walPages(wal: Buffer, pageSize: number): Map<number, Buffer> {
  const pages = new Map<number, Buffer>();
  if (wal.length < 32) return pages;
  const magic = wal.readUInt32BE(0);
  if (magic !== 0x377f0682 && magic !== 0x377f0683) return pages;
  if (wal.readUInt32BE(8) !== pageSize) return pages;
  const word = magic === 0x377f0683 ? (o: number) => wal.readUInt32BE(o) : (o: number) => wal.readUInt32LE(o);
  let s0 = 0;
  let s1 = 0;
  const sum = (from: number, to: number) => {
    for (let o = from; o < to; o += 8) {
      s0 = (s0 + word(o) + s1) >>> 0;
      s1 = (s1 + word(o + 4) + s0) >>> 0;
    }
  };
  sum(0, 24);
  if (s0 !== wal.readUInt32BE(24) || s1 !== wal.readUInt32BE(28)) return pages;
  const salt1 = wal.readUInt32BE(16);
  const salt2 = wal.readUInt32BE(20);
  let uncommitted = new Map<number, Buffer>();
  for (let o = 32; o + 24 + pageSize <= wal.length; o += 24 + pageSize) {
    if (wal.readUInt32BE(o + 8) !== salt1 || wal.readUInt32BE(o + 12) !== salt2) break;
    sum(o, o + 8);
    sum(o + 24, o + 24 + pageSize);
    if (s0 !== wal.readUInt32BE(o + 16) || s1 !== wal.readUInt32BE(o + 20)) break;
    uncommitted.set(wal.readUInt32BE(o), wal.subarray(o + 24, o + 24 + pageSize));
    if (wal.readUInt32BE(o + 4) !== 0) {
      for (const [n, page] of uncommitted) pages.set(n, page);
      uncommitted = new Map();
    }
  }
  return pages;
}

/** What the file and its side files say, without opening it with SQLite. */
export function inspectFile(file: string): FileState {
  const wal = `${file}-wal`;
  const journalFile = `${file}-journal`;
  const mainSize = size(file);
  const journalHead = size(journalFile) >= 8 ? read(journalFile, 8) : Buffer.alloc(0);
  // A journal whose header was zeroed or that is empty is not played back.
  const hotJournal = journalHead.equals(JOURNAL_MAGIC);
  const walSize = size(wal);
  const pending = walSize > 0 ? wal : hotJournal ? journalFile : null;
  const base = {
    hotJournal,
    pending,
    applicationId: 0,
    userVersion: 0,
    emptySchema: true,
    tables: () => [],
  };
  if (mainSize === 0) return { ...base, absent: true, sqlite: true };
  const head = read(file, Math.min(mainSize, 65536));
  if (head.length < 100 || !head.subarray(0, 16).equals(MAGIC))
    return { ...base, absent: false, sqlite: false };
  const rawSize = head.readUInt16BE(16);
  const pageSize = rawSize === 1 ? 65536 : rawSize;
  const logged = walSize > 0 ? walPages(read(wal, walSize), pageSize) : new Map<number, Buffer>();
  const first = logged.get(1) ?? head.subarray(0, pageSize);
  return {
    absent: false,
    sqlite: true,
    hotJournal,
    pending,
    applicationId: first.readUInt32BE(68),
    userVersion: first.readUInt32BE(60),
    // Page 1 holds the schema table: a leaf without cells is an empty schema.
    emptySchema: first[100] === 0x0d && first.readUInt16BE(103) === 0,
    tables: () => {
      if (mainSize > MAX_READ) return undefined;
      // The file as SQLite would see it after replaying the log, in memory only.
      const pages = Math.max(Math.ceil(mainSize / pageSize), ...logged.keys());
      const copy = Buffer.alloc(pages * pageSize);
      read(file, mainSize).copy(copy);
      for (const [n, page] of logged) page.copy(copy, (n - 1) * pageSize);
      // Read in memory, the copy must not ask for a log of its own.
      copy[18] = 1;
      copy[19] = 1;
      const db = new Database(copy);
      try {
        return db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
      } finally {
        db.close();
      }
    },
  };
}
