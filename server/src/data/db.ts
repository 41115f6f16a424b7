import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Migration } from './migration.js';
import { migrations } from './schema.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'korvel.sqlite';

export function openDatabase(dataDir: string, log: (line: string) => void = () => undefined, list: Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  let db = connect(dataDir);
  try {
    db.pragma('journal_mode = WAL');
  } catch (error) {
    if (!isSharedMemoryFull(error)) throw error;
    // The file that processes share the log's index through cannot be sized on a full disk; one
    // process alone keeps that index in its own memory, so the school still starts and serves
    // reads, and each write is refused until there is room again.
    db.close();
    db = connect(dataDir);
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    log('storage full: the database is open to this process alone until it restarts with room on the disk');
  }
  db.pragma('foreign_keys = ON');
  migrate(db, list);
  return db;
}

function connect(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // First, so that every step after it waits for the other processes starting at the same moment.
  db.pragma('busy_timeout = 5000');
  return db;
}

function isSharedMemoryFull(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code);
  return code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR_SHM');
}

/**
 * Applies the missing migrations, all under the database's write lock: of several processes
 * starting at once on an empty database one migrates, and the others wait and find it done.
 */
function migrate(db: Db, list: Migration[] = migrations): void {
  writing(db, () => {
    db.exec(`CREATE TABLE IF NOT EXISTS migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
    const applied = new Set(db.prepare('SELECT version FROM migrations').pluck().all() as number[]);
    const record = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    }
  });
}

/**
 * Runs `work` in a transaction that holds the write lock from its start. A deferred one that read
 * before another process wrote could not take the lock later and would fail at once; this one
 * waits its turn, so a check and the write it guards see the same rows.
 */
export function writing<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/**
 * The first row an `INSERT … RETURNING` hands back, or undefined when it wrote none. The statement
 * is run to its end: its first row comes before the write is known to hold, and a write that then
 * fails (a full disk) would otherwise still hand back a row.
 */
export function returned<T>(statement: Database.Statement, ...params: unknown[]): T | undefined {
  return statement.all(...params)[0] as T | undefined;
}

/** Empties every data table but keeps the schema, so a reseed starts from ids 1. */
export function wipe(db: Db): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'`,
    )
    .pluck()
    .all() as string[];
  for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
}

/**
 * Runs `work` with foreign keys off, in one transaction, so tables can be wiped in any order.
 * The pragma cannot change inside a transaction, hence the wrapper.
 */
export function withoutForeignKeys<T>(db: Db, work: () => T): T {
  db.pragma('foreign_keys = OFF');
  try {
    return db.transaction(work)();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
