// A cold start on a slow phone (150 ms round trip, 1.6 Mbit/s, processor 4× slower), all three
// served by one school server with the same compression and caching: the app's first paint
// against a static page (the floor) and an empty Expo + React Navigation export (the
// baseline); the requests the welcome screen still makes once the landing logo is gone, for a
// guest and for a student whose sign-in is cached. Then the sign-in road in round trips after
// the password check: the chain of requests, each one waiting for an earlier one, from the
// password's answer to the welcome note, and from "Start now" to the dashboard.
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT / BENCH_EMPTY_WEB_ROOT reuse exports.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

import { anyMissed, buildWeb, exportBaseline, findChromium, percentile, report, throttle, throttledPage, welcomeComplete } from './kit.js';

const LANDING_MS = 3000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET = { paintOverFloor: 2, paintOverEmpty: 1.15, welcomeRatio: 2, requestsAfterLogo: 0, roundTrips: 3 };
const STUDENT = { email: 'amara@demo.korvel.test', password: process.env.DEMO_PASSWORD ?? 'Korvel2026' };

const FLOOR_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Floor</title></head><body><p>Hello</p></body></html>';

// First contentful paint, as the page itself reports it.
const FIRST_PAINT = `new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
  const wait = () => (seen() ? resolve(seen().startTime) : setTimeout(wait, 20));
  wait();
})`;

// When the welcome greeting first stands in the document: the landing logo is gone.
const MARK_WELCOME = `new MutationObserver((_, observer) => {
  if (!document.body || !document.body.textContent.includes('Hi, Welcome to Korvel Guitar Academy')) return;
  window.__welcomeAt = performance.timeOrigin + performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true, characterData: true })`;

type Start = { paint: number; welcome?: number; late?: string[] };

// The requests that went to the network (not answered from a cache) with their start times.
async function networkLog(page: Page): Promise<() => { url: string; at: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent = new Map<string, { url: string; at: number; cached: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^https?:/.test(e.request.url))
      sent.set(e.requestId, { url: new URL(e.request.url).pathname, at: e.wallTime * 1000, cached: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = sent.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = sent.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache)) r.cached = true;
  });
  return () => [...sent.values()].filter((r) => !r.cached);
}

// With `welcome`, also the time to the welcome screen drawn whole and the requests it started
// once the logo had gone.
async function coldStart(browser: Browser, url: string, welcome = false, page?: Page): Promise<Start> {
  page ??= await throttledPage(browser);
  try {
    const requests = await networkLog(page);
    await page.addInitScript(MARK_WELCOME);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const paint = (await page.evaluate(FIRST_PAINT)) as number;
    if (!welcome) return { paint };
    await welcomeComplete(page);
    const drawn = (await page.evaluate('performance.now()')) as number;
    const logoGone = (await page.evaluate('window.__welcomeAt')) as number;
    const late = requests()
      .filter((r) => r.at >= logoGone)
      .map((r) => r.url);
    return { paint, welcome: drawn, late };
  } finally {
    await page.context().close();
  }
}

// The median of several cold starts, each in a fresh context.
async function coldStarts(browser: Browser, url: string, welcome = false): Promise<Start> {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, welcome));
  const mid = (pick: (s: Start) => number) => percentile(runs.map(pick), 50);
  return { paint: mid((s) => s.paint), welcome: welcome ? mid((s) => s.welcome!) : undefined, late: runs.flatMap((s) => s.late ?? []) };
}

// A student signed in once on this browser opens the app again: the welcome screen offers to
// continue as her, and it too should find everything it draws already fetched.
async function cachedStudentStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 60_000 });
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(STUDENT.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(STUDENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).waitFor({ timeout: 60_000 });
  await page.close();
  const again = await context.newPage();
  await throttle(again);
  const start = await coldStart(browser, url, true, again);
  return start;
}

type Call = { path: string; start: number; end: number };

// The longest chain of calls in which each one started only after an earlier one had ended.
function roundTrips(calls: Call[]): number {
  const depth = calls.map(() => 0);
  const order = [...calls.keys()].sort((a, b) => calls[a]!.start - calls[b]!.start);
  // Going by start time means that any call which ended before this one began already has its
  // final depth.
  for (const i of order) {
    const before = order.filter((j) => calls[j]!.end <= calls[i]!.start).map((j) => depth[j]!);
    // The 0 gives a call with nothing before it depth 1; Math.max of an empty list would be
    // -Infinity.
    depth[i] = 1 + Math.max(0, ...before);
  }
  return Math.max(0, ...depth);
}

async function signInRoad(browser: Browser, url: string): Promise<{ road: Call[]; startUp: Call[] }> {
  const page = await throttledPage(browser);
  const calls: Call[] = [];
  // Keyed by the request object, not the path, so overlapping calls to one path keep separate
  // start times.
  const begun = new Map<object, number>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) begun.set(r, Date.now());
  });
  // Calls are stored as they finish, so failed or pending ones are absent and the list is in order
  // of completion.
  page.on('requestfinished', (r) => {
    const start = begun.get(r);
    if (start !== undefined) calls.push({ path: new URL(r.url()).pathname, start, end: Date.now() });
  });
  try {
    await page.goto(url);
    await page.getByText('Hi, Welcome to Korvel Guitar Academy').waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(STUDENT.email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(STUDENT.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).waitFor({ timeout: 120_000 });
    // Upper limit for the road: a call begun later, during the pause below, is left out.
    const noteDrawn = Date.now();
    // Reads the road left running finish while the student reads the note.
    await page.waitForTimeout(3000);
    const passwordChecked = calls.find((c) => c.path === '/api/login')!.end;
    const road = calls.filter((c) => c.start >= passwordChecked && c.start <= noteDrawn);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Start now', exact: true }).waitFor({ timeout: 120_000 });
    // Taken before the click, so that requests the click sets off cannot start earlier than this
    // mark.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Start now', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 120_000 });
    return { road, startUp: calls.filter((c) => c.start >= tapped) };
  } finally {
    await page.context().close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'korvel-first-screen-'));
try {
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb(join(work, 'dist'), {});
  const emptyRoot = join(work, 'empty');
  cpSync(process.env.BENCH_EMPTY_WEB_ROOT ?? exportBaseline(work), emptyRoot, { recursive: true });
  writeFileSync(join(emptyRoot, 'floor.html'), FLOOR_PAGE);

  const apps = await Promise.all(
    [webRoot, emptyRoot].map((root, i) =>
      buildServer({ dataDir: join(work, `data-${i}`), dev: true, webRoot: root, logger: false, log: () => undefined }),
    ),
  );
  const [school, empty] = await Promise.all(
    apps.map(async (app) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    }),
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const floor = await coldStarts(browser, `${empty}/floor.html`);
    const baseline = await coldStarts(browser, `${empty}/`);
    const app = await coldStarts(browser, `${school}/`, true);
    const cached = await cachedStudentStart(browser, `${school}/`);
    const welcomeAfterLanding = app.welcome! - LANDING_MS;
    console.log(
      `throttled cold start, median of ${RUNS}: floor page ${floor.paint.toFixed(0)} ms, empty export ${baseline.paint.toFixed(0)} ms, ` +
        `app ${app.paint.toFixed(0)} ms to first paint and ${app.welcome!.toFixed(0)} ms to the welcome screen drawn whole (${LANDING_MS} ms of it the landing logo)`,
    );
    report('first paint against the floor page', app.paint / floor.paint, TARGET.paintOverFloor, '');
    report('first paint against the empty export', app.paint / baseline.paint, TARGET.paintOverEmpty, '');
    report(
      'welcome screen, less the landing logo, against the empty export',
      welcomeAfterLanding / baseline.paint,
      TARGET.welcomeRatio,
      '',
    );
    const late = [...app.late!, ...cached.late!];
    console.log(
      `     requests after the logo: guest ${app.late!.join(', ') || 'none'}; cached student ${cached.late!.join(', ') || 'none'}`,
    );
    report(
      `requests after the logo before the welcome screen is whole, ${RUNS} guests and a cached student`,
      late.length,
      TARGET.requestsAfterLogo,
      '',
    );

    const { road, startUp } = await signInRoad(browser, `${school}/`);
    const describe = (calls: Call[]) => calls.map((c) => c.path.replace('/api/', '')).join(', ') || 'none';
    console.log(`sign-in road after the password check: ${roundTrips(road)} round trips over ${road.length} calls (${describe(road)})`);
    console.log(`"Start now" to the dashboard: ${roundTrips(startUp)} round trips over ${startUp.length} calls (${describe(startUp)})`);
    report('sign-in road in round trips after the password check', roundTrips(road) + roundTrips(startUp), TARGET.roundTrips, '');
  } finally {
    await browser.close();
    await Promise.all(apps.map((a) => a.close()));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
