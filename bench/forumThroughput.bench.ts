// How many students one server carries with the forum open: requests per second for the
// forum's first page at ten thousand messages, against a static file of the same size from the
// same server, both over real loopback connections with the browser's accept-encoding.
// Run: npm run bench (a miss exits non-zero).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app.js';

import { anyMissed, report, sessionFor } from './kit.js';
import { load } from './load.js';

const MESSAGES = Number(process.env.BENCH_FORUM_MESSAGES ?? 10_000);
const SIZE = { coursesPerCategory: 2, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 1, students: 1, forumMessages: MESSAGES };
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// The forum page reads the session, the plan and fifty messages with their authors, then
// writes JSON: it may cost a few static files, not hundreds.
const TARGET = { staticPerForumRatio: 5, forumP99Ms: 500 };
const WRITER = 'student1@demo.korvel.test';

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-throughput-'));
const webRoot = mkdtempSync(join(tmpdir(), 'korvel-bench-static-'));
try {
  const app = await buildServer({ dataDir, dev: true, webRoot, seed: SIZE, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  try {
    const token = await sessionFor(app, WRITER, 'Bench reader');
    const browser = { 'accept-encoding': 'gzip, deflate, br' };
    const forumHeaders = { ...browser, JWToken: token, 'cache-control': 'max-age=6400000, must-revalidate' };
    const page = await app.inject({ method: 'GET', url: '/api/forums/1/messages', headers: { JWToken: token } });
    if ((JSON.parse(page.body) as { status: boolean }).status !== true) throw new Error(`the forum answered ${page.body.slice(0, 200)}`);
    // The same bytes as a file: what is left between the two is the work of the page itself.
    writeFileSync(join(webRoot, 'page.json'), page.body);

    const file = await load(port, { path: '/page.json', headers: browser }, CONNECTIONS, SECONDS);
    const forum = await load(port, { path: '/api/forums/1/messages', headers: forumHeaders }, CONNECTIONS, SECONDS);
    console.log(`${MESSAGES} messages in the Beginner forum; ${CONNECTIONS} connections for ${SECONDS} s each`);
    console.log(
      `     static file (${(page.body.length / 1e3).toFixed(1)} kB, ${(file.bytes / 1e3).toFixed(1)} kB sent): ${file.perSecond.toFixed(0)} requests/s, p99 ${file.p99.toFixed(1)} ms`,
    );
    console.log(
      `     forum's first page (${(forum.bytes / 1e3).toFixed(1)} kB sent): ${forum.perSecond.toFixed(0)} requests/s, p99 ${forum.p99.toFixed(1)} ms`,
    );
    report('static file requests per forum page request, one server', file.perSecond / forum.perSecond, TARGET.staticPerForumRatio, '');
    report("forum's first page p99 under load", forum.p99, TARGET.forumP99Ms, 'ms');
  } finally {
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
