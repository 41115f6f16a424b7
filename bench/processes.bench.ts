// What a second server process on the same database adds: requests per second for the hot
// endpoints (sign-in, a page of the course list, a lesson activation, the forum's first page)
// from one process and from two sharing the load as a balancer would, on SQLite and on
// PostgreSQL, side by side as ratios.
// Run: npm run bench (a miss exits non-zero).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTestDatabase, dropTestDatabase, testDatabaseUrl, testPostgres } from '../server/src/data/testDatabase.js';
import { startProcess, type ServerProcess } from '../server/src/testProcesses.js';

import { anyMissed, formHeaders, payload, report } from './kit.js';
import { load, type Ask } from './load.js';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const STUDENT = { email: 'amara@demo.korvel.test', password: process.env.DEMO_PASSWORD ?? 'Korvel2026' };
// Two processes carry at least what one does: one process's rate over two's stays at 1 or
// below (a little above on a busy machine is noise, far above is a lock held too long).
const TARGET_ONE_OVER_TWO = 1.1;

async function rate(servers: ServerProcess[], ask: Ask): Promise<number> {
  const share = Math.max(1, Math.floor(CONNECTIONS / servers.length));
  const loads = await Promise.all(servers.map((server) => load(Number(new URL(server.url).port), ask, share, SECONDS)));
  return loads.reduce((sum, each) => sum + each.perSecond, 0);
}

interface Engine {
  name: string;
  /** The settings that put a process's data on it. */
  env(dataDir: string): Promise<Record<string, string>>;
  drop(dataDir: string): Promise<void>;
}

// An empty address keeps the data folder's SQLite file even beside a cluster.
const ENGINES: Engine[] = [{ name: 'SQLite', env: async () => ({ DATABASE_URL: '' }), drop: async () => undefined }];
// `npm run bench` runs beside a cluster of its own (scripts/withPostgres.mjs).
if (testPostgres()) {
  ENGINES.push({
    name: 'PostgreSQL',
    async env(dataDir) {
      await createTestDatabase(dataDir);
      return { DATABASE_URL: testDatabaseUrl(dataDir)! };
    },
    drop: dropTestDatabase,
  });
} else {
  console.log('PostgreSQL: no cluster (KORVEL_TEST_POSTGRES unset), SQLite alone');
}

/** Requests per second of each endpoint from one process, then from two, on one engine. */
async function measure(engine: Engine): Promise<Map<string, { one: number; two: number }>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-processes-'));
  const servers: ServerProcess[] = [];
  const rates = new Map<string, { one: number; two: number }>();
  try {
    const env = { SEED_STUDENTS: '1', ...(await engine.env(dataDir)) };
    servers.push(await startProcess(dataDir, env));
    const token = await servers[0]!.signIn(STUDENT.email);
    const lesson = ((await servers[0]!.get('/api/student/alllessons?limit=1')).body.data as Array<{ id: string }>)[0]!.id;
    const signed = { JWToken: token };
    const asks: Array<[string, Ask]> = [
      ['sign-in', { path: '/api/login', headers: formHeaders, body: payload(STUDENT) }],
      ['course list page', { path: '/api/student/courses/all?limit=50', headers: signed }],
      ['lesson activation', { path: '/api/student/lesson/activate', headers: { ...signed, ...formHeaders }, body: payload({ lesson }) }],
      ['forum page', { path: '/api/forums/1/messages', headers: signed }],
    ];
    for (const [name, ask] of asks) rates.set(name, { one: await rate(servers, ask), two: 0 });
    servers.push(await startProcess(dataDir, env));
    for (const [name, ask] of asks) rates.get(name)!.two = await rate(servers, ask);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await engine.drop(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rates;
}

const measured = new Map<string, Map<string, { one: number; two: number }>>();
for (const engine of ENGINES) measured.set(engine.name, await measure(engine));
const sqlite = measured.get('SQLite')!;
console.log(`${CONNECTIONS} connections for ${SECONDS} s each; requests/s from one process and from two`);
for (const [name, base] of sqlite) {
  const cells = [...measured].map(([engine, rates]) => `${engine} ${rates.get(name)!.one.toFixed(0)} / ${rates.get(name)!.two.toFixed(0)}`);
  console.log(`     ${name}: ${cells.join(', ')}`);
  for (const [engine, rates] of measured) {
    const { one, two } = rates.get(name)!;
    report(`${name} on ${engine}, one process's rate over two's`, one / two, TARGET_ONE_OVER_TWO, '');
    if (engine !== 'SQLite') console.log(`     ${name}: ${engine} with two processes over SQLite with one: ${(two / base.one).toFixed(2)}`);
  }
}
process.exit(anyMissed() ? 1 : 0);
