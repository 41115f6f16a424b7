// The forum left open: the page's JavaScript heap, after a garbage collection, at its first
// minute and after BENCH_FORUM_MINUTES (10) of polls every ten seconds, in Chromium against
// the web build, at ten thousand messages while a classmate posts twice a minute.
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT reuses a web build; without it one
// is exported first (a minute or two).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

import { anyMissed, buildWeb, findChromium, formHeaders, payload, reachDashboard, report, sessionFor } from './kit.js';

const MESSAGES = Number(process.env.BENCH_FORUM_MESSAGES ?? 10_000);
const MINUTES = Number(process.env.BENCH_FORUM_MINUTES ?? 10);
const SIZE = { coursesPerCategory: 2, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 1, students: 1, forumMessages: MESSAGES };
const TARGET = { lastOverFirstMinute: 1.1 };
const SAMPLE_SECONDS = 30;
// The seed's extra student writes in Amara's Beginner forum; the browser binds Amara's device.
const WRITER = 'student1@demo.korvel.test';

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-heap-'));
const ownBuild = process.env.BENCH_WEB_ROOT ? null : mkdtempSync(join(tmpdir(), 'korvel-bench-web-'));
try {
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb(ownBuild as string, {});
  const app = await buildServer({ dataDir, dev: true, webRoot, seed: SIZE, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const writer = await sessionFor(app, WRITER, 'Bench writer');
  let posted = 0;
  const post = async () => {
    posted += 1;
    const reply = await app.inject({
      method: 'POST',
      url: '/api/forum/message',
      headers: { JWToken: writer, ...formHeaders },
      payload: payload({ comment: `Still practising the barre chord, day ${posted}.`, categoryId: '1', replyId: '0' }),
    });
    if ((JSON.parse(reply.body) as { status: boolean }).status !== true) throw new Error(`posting refused: ${reply.body}`);
  };

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await reachDashboard(page, `${origin}/`, 'Open menu');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Forum', exact: true }).click();
    await page.getByLabel('Forum messages').waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / 1e6;
    };

    const samples: Array<[number, number]> = [];
    const started = Date.now();
    for (let at = SAMPLE_SECONDS; at <= MINUTES * 60; at += SAMPLE_SECONDS) {
      await post();
      await page.waitForTimeout(started + at * 1000 - Date.now());
      samples.push([at, await heapMb()]);
    }
    // The newest post arrived through the polls: the forum is following the school.
    await page.getByText(`day ${posted}.`, { exact: false }).waitFor({ timeout: 30_000 });
    const firstMinute = samples.find(([at]) => at >= 60)?.[1] ?? samples[0]![1];
    const last = samples.at(-1)![1];
    console.log(`${MESSAGES} messages, ${posted} posted while open for ${MINUTES} minutes, polled every 10 s`);
    console.log(`     heap (MB, after a collection): ${samples.map(([at, mb]) => `${at}s ${mb.toFixed(1)}`).join(', ')}`);
    report(`forum heap after ${MINUTES} minutes / after its first minute`, last / firstMinute, TARGET.lastOverFirstMinute, '');
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
