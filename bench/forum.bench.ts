// A category forum of ten thousand messages: the server's p95 and size for the newest page of
// the list, and in Chromium against the web build the time to show the newest messages on
// opening the forum and to jump from a quote to a message near the top (its pages fetched
// first), windowed beside drawn whole.
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT reuses a build made with
// EXPO_PUBLIC_BENCH_AIDS=1; without it one is exported first (a minute or two).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

import {
  anyMissed,
  buildWeb,
  findChromium,
  formHeaders,
  payload,
  percentile,
  reachDashboard,
  report,
  sessionFor,
  type App,
} from './kit.js';

const MESSAGES = Number(process.env.BENCH_FORUM_MESSAGES ?? 10_000);
const SIZE = { coursesPerCategory: 2, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 1, students: 1, forumMessages: MESSAGES };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
// The jump waits 300 ms before a 500 ms scroll, as the forum is specified; the rest is the list's own work.
// The jump also fetches the pages back to the quoted message, some twenty of them.
const TARGET = { listP95Ms: 1_000, pageKilobytes: 1_000, openMs: 1_500, jumpRatio: 0.1, jumpMs: 3_000 };
const WHOLE_CAP_MS = Number(process.env.BENCH_WHOLE_CAP_MS ?? 60_000);
// The seed's extra student writes in Amara's Beginner forum; the browser binds Amara's device.
const WRITER = 'student1@demo.korvel.test';
// Message ids of the Beginner forum run from 1, oldest first.
const NEAR_TOP = 3;

async function post(app: App, token: string, fields: Record<string, string>): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/forum/message',
    headers: { JWToken: token, ...formHeaders },
    payload: payload(fields),
  });
  const body = JSON.parse(reply.body) as { status: boolean; message: string };
  if (body.status !== true) throw new Error(`posting refused: ${body.message}`);
}

async function listP95(app: App, token: string): Promise<{ p95: number; bytes: number; ids: string[] }> {
  const ms: number[] = [];
  let bytes = 0;
  let ids: string[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const reply = await app.inject({
      method: 'GET',
      url: '/api/forums/1/messages',
      headers: { JWToken: token, 'cache-control': 'max-age=6400000, must-revalidate' },
    });
    ms.push(performance.now() - start);
    bytes = reply.body.length;
    const body = JSON.parse(reply.body) as { status: boolean; message: string; data: { id: string }[] };
    if (reply.statusCode !== 200 || body.status !== true) throw new Error(`the list answered ${reply.statusCode}: ${body.message}`);
    ids = body.data.map((m) => m.id);
  }
  return { p95: percentile(ms, 95), bytes, ids };
}

// From the next press to the first frame in which the message is drawn inside the window.
const TIME_UNTIL_SHOWN = (id: number) => `new Promise((resolve) => {
  let t0 = 0;
  const shown = () => {
    const el = document.querySelector('[data-testid="message-${id}"]');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  };
  const tick = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick));
  document.addEventListener('pointerdown', () => { t0 = performance.now(); requestAnimationFrame(tick); }, { capture: true, once: true });
})`;

// Each step races the cap; a step past it is null, and a jump is tried only once the list shows.
async function openAndJump(page: Page, newest: number, capMs: number): Promise<{ openMs: number | null; jumpMs: number | null }> {
  const capped = <T>(work: Promise<T>) => Promise.race([work, new Promise<null>((resolve) => setTimeout(() => resolve(null), capMs))]);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const opening = page.evaluate(TIME_UNTIL_SHOWN(newest)) as Promise<number>;
  await page.getByRole('button', { name: 'Forum', exact: true }).click();
  const openMs = await capped(opening);
  if (openMs === null) return { openMs, jumpMs: null };
  // The list settles at its end 300 ms after loading; only then is the quote where it stays.
  await page.waitForTimeout(1_000);
  const jumping = page.evaluate(TIME_UNTIL_SHOWN(NEAR_TOP)) as Promise<number>;
  const pressed = page
    .locator(`[data-testid="message-${newest}"]`)
    .getByRole('button', { name: /^Replying to: / })
    .click({ timeout: capMs });
  const jumpMs = await capped(pressed.then(() => jumping));
  return { openMs, jumpMs };
}

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-forum-'));
const ownBuild = process.env.BENCH_WEB_ROOT ? null : mkdtempSync(join(tmpdir(), 'korvel-bench-web-'));
try {
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb(ownBuild as string, { EXPO_PUBLIC_BENCH_AIDS: '1' });
  const app = await buildServer({ dataDir, dev: true, webRoot, seed: SIZE, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const token = await sessionFor(app, WRITER, 'Bench writer');
  await post(app, token, {
    comment: 'Back to the very first tip: still the best advice here.',
    categoryId: '1',
    replyId: String(NEAR_TOP),
  });
  const { p95, bytes, ids } = await listP95(app, token);
  console.log(`${MESSAGES + 1} messages in the Beginner forum`);
  report(`/api/forums/1/messages p95 (${ids.length} messages)`, p95, TARGET.listP95Ms, 'ms');
  report('/api/forums/1/messages size, whatever the forum holds', bytes / 1e3, TARGET.pageKilobytes, 'kB');
  // The reply just posted, quoting a message near the top.
  const newest = Number(ids[ids.length - 1]);

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const windowed = await context.newPage();
    await reachDashboard(windowed, `${origin}/`, 'Open menu');
    const fast = await openAndJump(windowed, newest, 60_000);
    await windowed.close();
    if (fast.openMs === null || fast.jumpMs === null) throw new Error('the windowed forum did not show its messages within a minute');

    // A fresh context: the first one keeps the sign-in, which would greet the student by name.
    const wholeContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const whole = await wholeContext.newPage();
    await reachDashboard(whole, `${origin}/?unvirtualised`, 'Open menu');
    // Drawing every bubble of the pages fetched for the jump may take minutes; a step past the
    // cap counts as the cap, so the ratio it gives is an upper bound.
    const slow = await openAndJump(whole, newest, WHOLE_CAP_MS);
    await wholeContext.close();

    const shownIn = (ms: number | null) => (ms === null ? `over ${WHOLE_CAP_MS}` : ms.toFixed(1));
    const bound = (ms: number | null) => (ms === null ? ' (not within the cap: the ratio is at most this)' : '');
    // The first page is small either way: opening is bounded by the page, not by the forum.
    console.log(`     newest messages shown: ${fast.openMs.toFixed(1)} ms windowed, ${shownIn(slow.openMs)} ms drawn whole`);
    report('newest messages shown, windowed', fast.openMs, TARGET.openMs, 'ms');
    if (slow.openMs === null) {
      // A jump needs the list on screen; drawn whole, the student is still waiting for it.
      console.log(
        `     jump to a quoted message near the top: ${fast.jumpMs.toFixed(1)} ms windowed; drawn whole the list never showed within the cap`,
      );
      report(
        'jump to a quoted message near the top, windowed / (drawn whole: opening and jump)' + bound(null),
        fast.jumpMs / WHOLE_CAP_MS,
        TARGET.jumpRatio,
        '',
      );
    } else {
      console.log(
        `     jump to a quoted message near the top: ${fast.jumpMs.toFixed(1)} ms windowed, ${shownIn(slow.jumpMs)} ms drawn whole`,
      );
      report(
        `jump to a quoted message near the top, windowed / drawn whole${bound(slow.jumpMs)}`,
        fast.jumpMs / (slow.jumpMs ?? WHOLE_CAP_MS),
        TARGET.jumpRatio,
        '',
      );
    }
    report('jump to a quoted message near the top, windowed', fast.jumpMs, TARGET.jumpMs, 'ms');
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
