import { createHash } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Db } from './db.js';

/**
 * Where the suite's databases live: SQLite files in each test's data folder, or, when
 * `KORVEL_TEST_POSTGRES` names a cluster's admin connection, one PostgreSQL database per data
 * folder on it, so a restart on the same folder finds what the earlier server left.
 */
export function testPostgres(): string | undefined {
  return process.env.KORVEL_TEST_POSTGRES || undefined;
}

function databaseName(dataDir: string): string {
  return `korvel_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

/** The connection string of the data folder's database, or undefined on SQLite. */
export function testDatabaseUrl(dataDir: string): string | undefined {
  const admin = testPostgres();
  if (!admin) return undefined;
  const url = new URL(admin);
  url.pathname = `/${databaseName(dataDir)}`;
  return url.toString();
}

async function onCluster(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: testPostgres() });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** Creates the data folder's database when it is new; a no-op on SQLite. */
export async function createTestDatabase(dataDir: string): Promise<void> {
  if (!testPostgres()) return;
  await onCluster(async (client) => {
    const name = databaseName(dataDir);
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount !== 0) return;
    await client.query(`CREATE DATABASE "${name}"`).catch((error: unknown) => {
      // Another server of the same folder made it first.
      const code = (error as { code?: unknown }).code;
      if (code !== '42P04' && code !== '23505') throw error;
    });
  });
}

export async function openTestDatabase(dataDir: string, log?: (line: string) => void): Promise<Db> {
  await createTestDatabase(dataDir);
  const databaseUrl = testDatabaseUrl(dataDir);
  return openDatabase({ dataDir, ...(databaseUrl ? { databaseUrl } : {}), ...(log ? { log } : {}) });
}

export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (!testPostgres()) return;
  await onCluster(async (client) => {
    const name = databaseName(dataDir);
    // A closed pool's connections end a moment later; forcing them off meanwhile throws at
    // whichever test runs next. A second is plenty for them to go.
    for (let tries = 0; tries < 100; tries += 1) {
      const open = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [name]);
      if (open.rows[0]?.n === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
  });
}
