import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Migration } from './migration.js';
import { migrations } from './schema.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'korvel.sqlite';

export function openDatabase(dataDir: string, list: Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // First, so that every step after it waits for the other processes starting at the same moment.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, list);
  return db;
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
