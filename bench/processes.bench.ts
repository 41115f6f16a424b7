// What a second server process on the same database adds: requests per second for the hot
// endpoints (sign-in, a page of the course list, a lesson activation, the forum's first page)
// from one process and from two sharing the load as a balancer would, side by side as ratios.
// Run: npm run bench (a miss exits non-zero).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-processes-'));
const servers: ServerProcess[] = [];
try {
  servers.push(await startProcess(dataDir, { SEED_STUDENTS: '1' }));
  const token = await servers[0]!.signIn(STUDENT.email);
  const lesson = ((await servers[0]!.get('/api/student/alllessons?limit=1')).body.data as Array<{ id: string }>)[0]!.id;
  const signed = { JWToken: token };
  const asks: Array<[string, Ask]> = [
    ['sign-in', { path: '/api/login', headers: formHeaders, body: payload(STUDENT) }],
    ['course list page', { path: '/api/student/courses/all?limit=50', headers: signed }],
    ['lesson activation', { path: '/api/student/lesson/activate', headers: { ...signed, ...formHeaders }, body: payload({ lesson }) }],
    ['forum page', { path: '/api/forums/1/messages', headers: signed }],
  ];
  const one = new Map<string, number>();
  for (const [name, ask] of asks) one.set(name, await rate(servers, ask));
  servers.push(await startProcess(dataDir, { SEED_STUDENTS: '1' }));
  console.log(`SQLite, ${CONNECTIONS} connections for ${SECONDS} s each`);
  for (const [name, ask] of asks) {
    const two = await rate(servers, ask);
    const single = one.get(name)!;
    console.log(`     ${name}: ${single.toFixed(0)} requests/s from one process, ${two.toFixed(0)} from two`);
    report(`${name}, one process's rate over two's`, single / two, TARGET_ONE_OVER_TWO, '');
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
