// What the browser benchmarks share: the start plumbing, the targets' report, the demo
// student's sign-in on the server and through the web build's screens.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import type { buildServer } from '../server/src/app.js';

const STUDENT = { email: 'amara@demo.korvel.test', password: process.env.DEMO_PASSWORD ?? 'Korvel2026' };

const root = join(import.meta.dirname, '..');
// The start plumbing is plain JavaScript; loaded by a computed name so the type check of
// this folder does not have to read it.
const scripts = (name: string) => import(join(root, 'scripts', name));
export const { findChromium } = (await scripts('chromium.mjs')) as { findChromium: () => string };
const webBuild = (await scripts('buildWeb.mjs')) as {
  buildWeb: (dir: string, env: object) => string;
  TREE_SHAKING: Record<string, string>;
};
export const { buildWeb } = webBuild;
const { TREE_SHAKING } = webBuild;
let failed = false;
export function report(name: string, value: number, target: number, unit: string): void {
  const ok = value <= target;
  failed ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'MISS'} ${name}: ${value.toFixed(unit === '' ? 3 : 1)} ${unit} (target ≤ ${target.toFixed(unit === '' ? 2 : 1)} ${unit})`.replace(
      / +\)/,
      ')',
    ),
  );
}

/** Whether any target reported so far was missed: the benchmark's exit code. */
export const anyMissed = () => failed;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export type App = Awaited<ReturnType<typeof buildServer>>;

export const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
export const payload = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A session past the device check, on a device of its own so the browser's stays free. */
export async function sessionFor(app: App, email: string, device: string): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: formHeaders,
    payload: payload({ email, password: STUDENT.password }),
  });
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
  await app.inject({
    method: 'POST',
    url: '/api/device/verify',
    headers: { JWToken: token, ...formHeaders },
    payload: payload({ device }),
  });
  return token;
}

/** From the welcome screen through the sign-in to the "Start now" button, as the student would go. */
export async function reachStartNow(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.getByText('Hi, Welcome to Korvel Guitar Academy').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(STUDENT.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(STUDENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Start now', exact: true }).waitFor({ timeout: 60_000 });
}

/** From the welcome screen to the dashboard, as the student would go, until `ready` is drawn. */
export async function reachDashboard(page: Page, address: string, ready: string): Promise<void> {
  await reachStartNow(page, address);
  await page.getByRole('button', { name: 'Start now', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: ready }).waitFor({ timeout: 120_000 });
}

// The baseline of the web benchmarks: an empty Expo + React Navigation app (one stack, one
// screen with one line of text), exported like the app from this repository's packages, with
// the same settings (the web's tree shaking).
const BASELINE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, h(Text, null, 'Hello'));
const App = () => h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'Home', component: Home })));
registerRootComponent(App);
`;

export function exportBaseline(work: string, platforms: string[] = ['web']): string {
  const project = join(work, 'baseline-app');
  mkdirSync(project, { recursive: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'baseline', private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(project, 'index.js'), BASELINE_APP);
  if (!existsSync(join(project, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const out = join(work, `baseline-${platforms.join('-')}`);
  execFileSync('npx', ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', out, '--clear'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...(platforms.includes('web') ? TREE_SHAKING : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

export type Chunk = { name: string; bytes: number; gzip: number; text: string };

// The scripts the page loads first (its script tags) and the ones fetched later.
export function webChunks(webRoot: string): { entry: Chunk[]; lazy: Chunk[] } {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const entryNames = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!.split('/').pop()!));
  const dir = join(webRoot, '_expo/static/js/web');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((name) => {
      const text = readFileSync(join(dir, name), 'utf8');
      return { name, text, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    });
  return { entry: all.filter((c) => entryNames.has(c.name)), lazy: all.filter((c) => !entryNames.has(c.name)) };
}

/** A slow phone's link (150 ms round trip, 1.6 Mbit/s down) and processor (4× slower). */
const SLOW_PHONE = {
  link: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
  cpuSlowdown: 4,
};

/** A page in a context of its own, so its caches start empty, on the slow phone. */
export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page);
  return page;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_PHONE.link });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

export type Script = { url: string; bytes: number; brotli: number };

// Marks, in the page's clock, when `text` first stands in the document.
const markShown = (text: string) => `new MutationObserver((_, observer) => {
  if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
  window.__shownAt = performance.timeOrigin + performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true, characterData: true })`;

/**
 * Every script a fresh page at `url` asked for before `text` first stood in it, as the browser
 * got it, sized raw and brotli-compressed (at the same quality for every page measured).
 */
export async function scriptsBefore(page: Page, url: string, text: string): Promise<Script[]> {
  const bodies: Promise<(Script & { at: number }) | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response.body().then(
        (body) => ({
          url: new URL(response.url()).pathname,
          at: response.request().timing().startTime,
          bytes: body.length,
          brotli: brotliCompressSync(body).length,
        }),
        () => null,
      ),
    );
  });
  await page.addInitScript(markShown(text));
  await page.goto(url);
  await page.getByText(text, { exact: true }).waitFor({ timeout: 120_000 });
  const shownAt = (await page.evaluate('window.__shownAt')) as number;
  // Scripts asked for before the text showed may still be arriving.
  await page.waitForLoadState('networkidle');
  return (await Promise.all(bodies)).filter((s): s is Script & { at: number } => s !== null && s.at < shownAt);
}

// The pictures still loading within the window; those further along a strip load when scrolled to.
const PLACEHOLDERS_IN_VIEW = `[...document.querySelectorAll('[aria-label="Loading picture"]')].filter((e) => {
  const r = e.getBoundingClientRect();
  return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
}).length`;

/** The welcome screen drawn whole: its greeting, both strips and every picture the strips draw. */
export async function welcomeComplete(page: Page): Promise<void> {
  await page.getByText('Hi, Welcome to Korvel Guitar Academy').waitFor({ timeout: 120_000 });
  await page.getByLabel('Featured courses', { exact: true }).waitFor({ timeout: 120_000 });
  await page.getByLabel('Lessons', { exact: true }).waitFor({ timeout: 120_000 });
  const end = Date.now() + 120_000;
  while (((await page.evaluate(PLACEHOLDERS_IN_VIEW)) as number) > 0) {
    if (Date.now() > end) throw new Error("the welcome screen's pictures never arrived");
    await page.waitForTimeout(25);
  }
}
