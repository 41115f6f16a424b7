// A school of thousands of courses per category, as a signed-in student meets it: the
// server's p95 for the catalogue reads, whole and in pages, and in Chromium against the web
// build the time to show the ALL COURSES tab, windowed beside drawn whole, and the search per
// keystroke and on submit (the school's matches drawn once they arrive).
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT reuses a build made with
// EXPO_PUBLIC_BENCH_AIDS=1; without it one is exported first (a minute or two).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import Database from 'better-sqlite3';

import { buildServer } from '../server/src/app.js';
import { DATABASE_FILE } from '../server/src/data/db.js';

import { anyMissed, buildWeb, findChromium, percentile, reachDashboard, report, sessionFor, type App } from './kit.js';

const PER_CATEGORY = Number(process.env.BENCH_COURSES_PER_CATEGORY ?? 5000);
const SIZE = { coursesPerCategory: PER_CATEGORY, lessonsPerCourse: 1, featuredCourses: 20, freeLessons: 10, students: 1 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const FRAME_MS = 1000 / 60;
const TARGET = { readP95Ms: 1_500, smallReadP95Ms: 50, searchP95Ms: 250, tabMs: 100, keystrokeMs: FRAME_MS };
// The seed's extra student has a plan and a category; the browser binds Amara's device.
const READER = 'student1@demo.korvel.test';

const median = (values: number[]) => percentile(values, 50);

async function readP95(app: App, url: string, token: string): Promise<{ p95: number; bytes: number }> {
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const reply = await app.inject({ method: 'GET', url, headers: { JWToken: token, 'cache-control': 'max-age=0, must-revalidate' } });
    ms.push(performance.now() - start);
    bytes = reply.body.length;
    const body = JSON.parse(reply.body) as { status: boolean; message: string };
    if (reply.statusCode !== 200 || body.status !== true) throw new Error(`${url} answered ${reply.statusCode}: ${body.message}`);
  }
  return { p95: percentile(ms, 95), bytes };
}

async function openCoursesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Courses', exact: true }).click({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'STUDYING COURSES', exact: true }).waitFor();
}

// From the press on the tab to the first frame after its list is in the page and laid out.
const TIME_NEXT_TAB = `new Promise((resolve) => {
  let t0 = 0;
  const present = () => document.querySelector('[role="tab"][aria-label="Beginners"]') !== null;
  const tick = () => {
    if (!present()) return requestAnimationFrame(tick);
    void document.body.offsetHeight;
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
  };
  document.addEventListener('pointerdown', () => { t0 = performance.now(); requestAnimationFrame(tick); }, { capture: true, once: true });
})`;

async function allCoursesTabMs(page: Page, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const timing = page.evaluate(TIME_NEXT_TAB) as Promise<number>;
    await page.getByRole('tab', { name: 'ALL COURSES', exact: true }).click({ timeout: 120_000 });
    times.push(await timing);
    if (i === rounds - 1) break;
    await page.getByRole('tab', { name: 'STUDYING COURSES', exact: true }).click();
    await page.getByRole('tab', { name: 'Beginners' }).waitFor({ state: 'detached', timeout: 120_000 });
  }
  return median(times);
}

// Each key's work, from its keydown to the page laid out after every listener and the
// redraw it caused: a message posted at the keydown runs only once that task is over. A
// letter changes the field; Enter sends the search. Then each search's drawing: from the
// moment its reply has arrived to the page laid out with the results it changed.
const TIME_KEYS = `(() => {
  window.__keys = [];
  window.__drawn = [];
  // Only the newest reply waits for its drawing; one whose results show no change draws nothing.
  let arrived = null;
  let text = document.body.textContent;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('search=')) arrived = entry.responseEnd;
  }).observe({ type: 'resource' });
  new MutationObserver(() => {
    if (arrived === null || document.body.textContent === text) return;
    text = document.body.textContent;
    void document.body.offsetHeight;
    window.__drawn.push({ kind: 'drawn', ms: performance.now() - arrived });
    arrived = null;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  const pending = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    void document.body.offsetHeight;
    const now = performance.now();
    for (const key of pending.splice(0)) window.__keys.push({ kind: key.kind, ms: now - key.t0 });
  };
  document.addEventListener('keydown', (e) => {
    pending.push({ kind: e.key === 'Enter' ? 'search' : 'letter', t0: performance.now() });
    channel.port2.postMessage(0);
  }, true);
})()`;

// Until the page has had a second and a half of quiet (or five seconds have passed): images and
// the later batches of the results still arriving would count their work against the next key.
const SETTLE = `new Promise((resolve) => {
  const end = performance.now() + 5000;
  let quiet = 0;
  const step = (deadline) => {
    quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
    if (quiet >= 30 || performance.now() > end) resolve(undefined);
    else requestIdleCallback(step);
  };
  requestIdleCallback(step);
})`;

// Opened from Home, where the dashboard starts, and closed again with the browser's Back.
async function searchKeystrokes(page: Page, query: string): Promise<{ kind: string; ms: number }[]> {
  await page.getByRole('button', { name: 'Search courses' }).click();
  const field = page.getByLabel('Search courses', { exact: true }).filter({ visible: true });
  await page.evaluate(TIME_KEYS);
  let typed = '';
  for (const letter of query) {
    // Submitting leaves the field, as a phone's search key does; the student taps it again.
    await field.click();
    await page.evaluate(SETTLE);
    await page.keyboard.type(letter);
    typed += letter;
    if ((await field.inputValue()) !== typed) throw new Error(`the field reads "${await field.inputValue()}", not "${typed}"`);
    await page.evaluate(SETTLE);
    await page.keyboard.press('Enter');
    await page.evaluate(SETTLE);
  }
  // The first match in category order: an Amateur course whose description speaks of blues.
  await page
    .getByText(/^Rhythm Grooves in 6\/8/)
    .filter({ visible: true })
    .first()
    .waitFor();
  const keys = (await page.evaluate('[...window.__keys, ...window.__drawn]')) as { kind: string; ms: number }[];
  await page.goBack();
  return keys;
}

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-lists-'));
const ownBuild = process.env.BENCH_WEB_ROOT ? null : mkdtempSync(join(tmpdir(), 'korvel-bench-web-'));
try {
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb(ownBuild as string, { EXPO_PUBLIC_BENCH_AIDS: '1' });
  const app = await buildServer({ dataDir, dev: true, webRoot, seed: SIZE, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(`${SIZE.coursesPerCategory * 4} courses`);

  const token = await sessionFor(app, READER, 'Bench reader');
  for (const [url, target] of [
    ['/api/student/courses/all', TARGET.readP95Ms],
    ['/api/student/courses/studying', TARGET.readP95Ms],
    ['/api/student/courses/all?limit=50', TARGET.smallReadP95Ms],
    ['/api/student/courses/studying?limit=50', TARGET.smallReadP95Ms],
    ['/api/student/courses/all?search=blues&limit=50', TARGET.searchP95Ms],
    ['/api/student/featuredcourses/all', TARGET.smallReadP95Ms],
    ['/api/student/featuredcourses/bought', TARGET.smallReadP95Ms],
    ['/api/notifications', TARGET.smallReadP95Ms],
  ] as const) {
    const { p95, bytes } = await readP95(app, url, token);
    report(`${url} p95 (${(bytes / 1e6).toFixed(2)} MB)`, p95, target, 'ms');
  }

  // The home page draws every sample lesson (all lessons of the regular courses) in one strip,
  // which at this size would swamp the page before a course list is ever shown; the lists and
  // the search measured here do not depend on lessons, so most courses lose theirs.
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.prepare('DELETE FROM lessons WHERE course_id IN (SELECT id FROM courses WHERE featured = 0 AND ord > 25)').run();
  db.close();

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // A fresh context each: the first sign-in is cached, and the welcome screen would offer
    // to continue instead of the login.
    const phone = () => browser.newPage({ viewport: { width: 390, height: 844 } });
    const windowed = await phone();
    await reachDashboard(windowed, `${origin}/`, 'Search courses');
    const keys = await searchKeystrokes(windowed, 'blues');
    await openCoursesTab(windowed);
    const windowedMs = await allCoursesTabMs(windowed, 3);
    await windowed.close();

    const whole = await phone();
    await reachDashboard(whole, `${origin}/?unvirtualised`, 'Search courses');
    await openCoursesTab(whole);
    const wholeMs = await allCoursesTabMs(whole, 1);
    await whole.close();

    console.log(`     ALL COURSES tab: ${windowedMs.toFixed(1)} ms windowed, ${wholeMs.toFixed(1)} ms drawn whole`);
    // The tab holds a first page of each category, so drawing it whole is no longer the
    // thousands of cards it was: the windowed time itself is the figure.
    report('ALL COURSES tab, windowed', windowedMs, TARGET.tabMs, 'ms');
    const searches = keys.filter((k) => k.kind === 'search').map((k) => k.ms);
    const letters = keys.filter((k) => k.kind === 'letter').map((k) => k.ms);
    const drawn = keys.filter((k) => k.kind === 'drawn').map((k) => k.ms);
    if (searches.length === 0 || letters.length === 0) throw new Error('no keystroke was timed');
    console.log(`     keystrokes (ms): ${keys.map((k) => `${k.kind} ${k.ms.toFixed(1)}`).join(', ')}`);
    report(`search per keystroke, slowest of ${searches.length}`, Math.max(...searches), TARGET.keystrokeMs, 'ms');
    report(`letter per keystroke, slowest of ${letters.length}`, Math.max(...letters), TARGET.keystrokeMs, 'ms');
    // Lists in pages are searched by the school; whole ones here, within the submit's own task.
    if (drawn.length > 0) {
      report(`search results drawn from the reply, slowest of ${drawn.length}`, Math.max(...drawn), TARGET.keystrokeMs, 'ms');
    } else {
      console.log('     search answered from the loaded lists: no reply to draw from');
    }
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
