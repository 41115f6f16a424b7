/*
 * Migrates a fresh SQLite and a fresh PostgreSQL database and compares their table and column
 * names. Types, defaults and indexes are not compared.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase, sql, type Db } from './db.js';
import { dropTestDatabase, openTestDatabase, testPostgres } from './testDatabase.js';

async function columns(db: Db): Promise<Record<string, string[]>> {
  const rows =
    db.engine === 'postgres'
      ? await db.all<{ t: string; c: string }>(
          sql`SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = current_schema()`,
        )
      : await db.all<{ t: string; c: string }>(
          sql`SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
              WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
        );
  const tables: Record<string, string[]> = {};
  for (const { t, c } of rows) (tables[t] ??= []).push(c);
  // Sorted because the engines may list columns in different orders, which deepEqual would report
  // as a difference.
  for (const list of Object.values(tables)) list.sort();
  return tables;
}

// Without a cluster the skip value is the reason text; with one it is false and the test runs.
test(
  'both engines come out of the migrations with the same tables and columns',
  { skip: !testPostgres() && 'no PostgreSQL cluster' },
  async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-schema-'));
    const sqlite = await openDatabase({ dataDir });
    const postgres = await openTestDatabase(dataDir);
    try {
      // Guards against comparing SQLite with itself.
      assert.equal(postgres.engine, 'postgres');
      assert.deepEqual(await columns(postgres), await columns(sqlite));
    } finally {
      await sqlite.close();
      // Closed before the drop, which waits for open connections to end.
      await postgres.close();
      await dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
