import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type QueryExecutorProvider, type RawBuilder } from 'kysely';
import pg from 'pg';
import type { Migration } from './migration.js';
import { migrations } from './schema.js';

export { sql };

type Engine = 'sqlite' | 'postgres';
/** A query written once for both engines: `sql` with its values as `${…}`, never spliced into the text. */
export type Query = RawBuilder<unknown>;

/**
 * The school's database: embedded SQLite in the data folder, or PostgreSQL when `DATABASE_URL`
 * names one. Every query goes through these few calls, so a query inside `writing` runs in its
 * transaction whoever calls it.
 */
export interface Db {
  readonly engine: Engine;
  /** The data folder beside an SQLite file, or null on PostgreSQL. */
  readonly folder: string | null;
  all<T>(query: Query): Promise<T[]>;
  first<T>(query: Query): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T>(query: Query): Promise<T | undefined>;
  /** The first column of every row. */
  values<T>(query: Query): Promise<T[]>;
  /** How many rows the statement changed. */
  run(query: Query): Promise<number>;
  /**
   * Runs `work` in one transaction that holds the school's write lock from its start (SQLite's
   * `BEGIN IMMEDIATE`; a transaction-scoped advisory lock on PostgreSQL), so a check and the write
   * it guards see the same rows in every process. A `writing` inside another joins it. Keep slow
   * work (hashing, files) outside: on SQLite every other query of this process waits meanwhile.
   */
  writing<T>(work: () => Promise<T>): Promise<T>;
  /** Runs a script of several statements (migrations, the seed's wipe); no values. */
  script(text: string): Promise<void>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'korvel.sqlite';
// Any fixed number names the school's one write lock among the advisory locks.
const WRITE_LOCK = 72_617_001;

export interface OpenOptions {
  dataDir: string;
  /** A PostgreSQL connection string; the data folder's SQLite file when absent. */
  databaseUrl?: string;
  log?: (line: string) => void;
  migrations?: Migration[];
}

export async function openDatabase(options: OpenOptions): Promise<Db> {
  const log = options.log ?? (() => undefined);
  const db = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dataDir, log);
  try {
    await migrate(db, options.migrations ?? migrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

function openSqlite(dataDir: string, log: (line: string) => void): Db {
  mkdirSync(dataDir, { recursive: true });
  let raw = connect(dataDir);
  try {
    raw.pragma('journal_mode = WAL');
  } catch (error) {
    if (!isSharedMemoryFull(error)) throw error;
    // The file that processes share the log's index through cannot be sized on a full disk; one
    // process alone keeps that index in its own memory, so the school still starts and serves
    // reads, and each write is refused until there is room again.
    raw.close();
    raw = connect(dataDir);
    raw.pragma('locking_mode = EXCLUSIVE');
    raw.pragma('journal_mode = WAL');
    log('storage full: the database is open to this process alone until it restarts with room on the disk');
  }
  raw.pragma('foreign_keys = ON');
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
  return wrap('sqlite', dataDir, kysely, {
    begin: async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
    },
    script: (text) => {
      raw.exec(text);
    },
  });
}

function connect(dataDir: string): Database.Database {
  const raw = new Database(path.join(dataDir, DATABASE_FILE));
  // First, so that every step after it waits for the other processes starting at the same moment.
  raw.pragma('busy_timeout = 5000');
  return raw;
}

function isSharedMemoryFull(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code);
  return code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR_SHM');
}

// Counts and ids come back as numbers on both engines; every value the school stores fits one.
const numbers = (text: string) => Number(text);
const POSTGRES_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? numbers
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, types: POSTGRES_TYPES });
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return wrap('postgres', null, kysely, {
    begin: async (connection) => {
      await sql`BEGIN`.execute(connection);
      await sql`SELECT pg_advisory_xact_lock(${WRITE_LOCK})`.execute(connection);
    },
    script: async (text) => {
      await sql.raw(text).execute(kysely);
    },
  });
}

interface EngineSteps {
  begin(connection: QueryExecutorProvider): Promise<void>;
  script(text: string): Promise<void> | void;
}

function wrap(engine: Engine, folder: string | null, kysely: Kysely<unknown>, steps: EngineSteps): Db {
  // The connection of the transaction this call runs inside, if any.
  const current = new AsyncLocalStorage<QueryExecutorProvider>();
  const on = () => current.getStore() ?? kysely;
  const rows = async <T>(query: Query) => (await query.execute(on())).rows as T[];
  const db: Db = {
    engine,
    folder,
    all: rows,
    async first<T>(query: Query) {
      // The whole reply is read before its first row counts: a write that fails at its end (a
      // full disk) must not hand back a row.
      return (await rows<T>(query))[0];
    },
    async value<T>(query: Query) {
      const [row] = await rows<Record<string, T>>(query);
      return row === undefined ? undefined : Object.values(row)[0];
    },
    async values<T>(query: Query) {
      return (await rows<Record<string, T>>(query)).map((row) => Object.values(row)[0] as T);
    },
    async run(query: Query) {
      return Number((await query.execute(on())).numAffectedRows ?? 0);
    },
    async writing<T>(work: () => Promise<T>) {
      if (current.getStore()) return work();
      return kysely.connection().execute(async (connection) => {
        await steps.begin(connection);
        try {
          const result = await current.run(connection, work);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection).catch(() => undefined);
          throw error;
        }
      });
    },
    async script(text: string) {
      if (engine === 'sqlite' && !current.getStore()) {
        // The file's one connection is shared: the script waits for it like any query.
        await kysely.connection().execute(async (connection) => current.run(connection, async () => steps.script(text)));
        return;
      }
      if (engine === 'postgres' && current.getStore()) {
        await sql.raw(text).execute(on());
        return;
      }
      await steps.script(text);
    },
    close: () => kysely.destroy(),
  };
  return db;
}

/**
 * Applies the missing migrations under the write lock: of several processes starting at once on
 * an empty database one migrates, and the others wait and find it done.
 */
async function migrate(db: Db, list: Migration[]): Promise<void> {
  await db.writing(async () => {
    await db.script(`CREATE TABLE IF NOT EXISTS migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
    const applied = new Set(await db.values<number>(sql`SELECT version FROM migrations`));
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      await db.script(db.engine === 'postgres' ? migration.postgres : migration.sql);
      await db.run(sql`INSERT INTO migrations (version, name, applied_at) VALUES (${migration.version}, ${migration.name}, ${Date.now()})`);
    }
  });
}

/** Empties every data table but keeps the schema, so a reseed starts from ids 1. */
export async function wipe(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    const tables = await db.values<string>(
      sql`SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'migrations'`,
    );
    if (tables.length > 0) await db.script(`TRUNCATE ${tables.map((table) => `"${table}"`).join(', ')} RESTART IDENTITY CASCADE`);
    return;
  }
  const tables = await db.values<string>(
    sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'`,
  );
  await db.script(tables.map((table) => `DELETE FROM "${table}";`).join('\n'));
}

/**
 * Runs `work` in one transaction with SQLite's foreign keys off, so tables can be wiped and
 * refilled in any order; the pragma cannot change inside a transaction, hence the wrapper.
 * PostgreSQL's wipe cascades instead.
 */
export async function withoutForeignKeys<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (db.engine === 'postgres') return db.writing(work);
  await db.script('PRAGMA foreign_keys = OFF');
  try {
    return await db.writing(work);
  } finally {
    await db.script('PRAGMA foreign_keys = ON');
  }
}
