// "Start now" to the dashboard on a slow phone link, at twenty thousand courses and lessons
// against the demo school, in Chromium against the web build: the start-up loads ask for
// first pages, so the school's size should barely show.
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT reuses a web build; without it one
// is exported first (a minute or two).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

import { anyMissed, buildWeb, findChromium, percentile, reachStartNow, report, type App } from './kit.js';

const PER_CATEGORY = Number(process.env.BENCH_COURSES_PER_CATEGORY ?? 5000);
const LARGE = { coursesPerCategory: PER_CATEGORY, lessonsPerCourse: 1, featuredCourses: 20, freeLessons: 10, students: 1 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = { largeOverDemoRatio: 1.5 };
// A slow phone: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, a processor four times slower.
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

// From the press on "Start now" to the first frame that draws the dashboard's menu button.
const TIME_TO_DASHBOARD = `new Promise((resolve) => {
  let t0 = 0;
  const tick = () => (document.querySelector('[aria-label="Open menu"]') ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick));
  document.addEventListener('pointerdown', () => { t0 = performance.now(); requestAnimationFrame(tick); }, { capture: true, once: true });
})`;

async function startNowMs(browser: Browser, origin: string): Promise<number> {
  // A fresh context each time: a cached sign-in would change the welcome screen's road.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await reachStartNow(page, `${origin}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timing = page.evaluate(TIME_TO_DASHBOARD) as Promise<number>;
    await page.getByRole('button', { name: 'Start now', exact: true }).click();
    return await timing;
  } finally {
    await context.close();
  }
}

async function school(name: string, seed: object, webRoot: string): Promise<{ app: App; origin: string; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), `korvel-bench-${name}-`));
  const app = await buildServer({ dataDir, dev: true, webRoot, seed, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, dataDir, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

const ownBuild = process.env.BENCH_WEB_ROOT ? null : mkdtempSync(join(tmpdir(), 'korvel-bench-web-'));
const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb(ownBuild as string, {});
const demo = await school('demo', {}, webRoot);
const large = await school('large', LARGE, webRoot);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const demoMs: number[] = [];
  const largeMs: number[] = [];
  // Taken in turn, so a machine that slows down slows both.
  for (let round = 0; round < ROUNDS; round++) {
    demoMs.push(await startNowMs(browser, demo.origin));
    largeMs.push(await startNowMs(browser, large.origin));
  }
  const median = (values: number[]) => percentile(values, 50);
  console.log(`${PER_CATEGORY * 4} courses and as many lessons against the demo school; ${ROUNDS} rounds, medians`);
  console.log(
    `     "Start now" to the dashboard, throttled: ${median(demoMs).toFixed(0)} ms demo school (${demoMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `     "Start now" to the dashboard, throttled: ${median(largeMs).toFixed(0)} ms large school (${largeMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  report('"Start now" to the dashboard, large school / demo school', median(largeMs) / median(demoMs), TARGET.largeOverDemoRatio, '');
} finally {
  await browser.close();
  for (const each of [demo, large]) {
    await each.app.close();
    rmSync(each.dataDir, { recursive: true, force: true });
  }
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}
process.exit(anyMissed() ? 1 : 0);
