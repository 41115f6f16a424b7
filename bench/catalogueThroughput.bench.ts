// A school of 20,000 courses answering the course list pages under load (32 keep-alive
// connections, the server in a process of its own), each against a static file of the same
// bytes served by the same process with the same compression: the guests' featured list and a
// student's ALL COURSES page.
// Run: npm run bench (a miss exits non-zero).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startProcess } from '../server/src/testProcesses.js';

import { anyMissed, report } from './kit.js';
import { load, type Ask } from './load.js';

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PER_CATEGORY = Number(process.env.BENCH_COURSES_PER_CATEGORY ?? 5000);
const STUDENT = 'student1@demo.korvel.test';
const TARGET = 2;
// As the app asks: brotli where the client takes it.
const ACCEPT = { 'accept-encoding': 'br, gzip' };

const work = mkdtempSync(join(tmpdir(), 'korvel-bench-throughput-'));
const webRoot = join(work, 'web');
mkdirSync(webRoot);
const server = await startProcess(join(work, 'data'), {
  WEB_ROOT: webRoot,
  SEED_COURSES_PER_CATEGORY: String(PER_CATEGORY),
  SEED_LESSONS_PER_COURSE: '1',
  SEED_FEATURED_COURSES: '200',
  SEED_STUDENTS: '1',
});
try {
  const port = Number(new URL(server.url).port);
  const token = await server.signIn(STUDENT);
  const pages: Array<[string, Ask]> = [
    ['featured courses page (guest)', { path: '/api/student/featuredcourses/all?limit=50', headers: ACCEPT }],
    ['ALL COURSES page (student)', { path: '/api/student/courses/all?limit=50', headers: { ...ACCEPT, JWToken: token } }],
  ];
  console.log(`${PER_CATEGORY * 4} courses, ${CONNECTIONS} connections for ${SECONDS} s each`);
  for (const [name, ask] of pages) {
    const body = await (await server.fetch(ask.path, { headers: ask.headers })).text();
    const file = `same-size-${pages.findIndex(([n]) => n === name)}.json`;
    writeFileSync(join(webRoot, file), body);
    const list = await load(port, ask, CONNECTIONS, SECONDS);
    const still = await load(port, { path: `/${file}`, headers: ACCEPT }, CONNECTIONS, SECONDS);
    console.log(
      `     ${name}: ${list.perSecond.toFixed(0)} requests/s (p99 ${list.p99.toFixed(1)} ms), a static file of its ${(body.length / 1024).toFixed(0)} KB ${still.perSecond.toFixed(0)}`,
    );
    report(`${name}, a static file's rate over its own`, still.perSecond / list.perSecond, TARGET, '');
  }
} finally {
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
