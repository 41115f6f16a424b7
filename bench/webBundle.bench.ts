// The web build's first-screen JavaScript, before the media views and now: pdf.js and the
// players must load only with the first view that needs them, never with the first screen,
// and no screen after sign-in is in it. Every script Chromium loads before the welcome screen
// is drawn is set against those an empty Expo + React Navigation export loads before its one
// screen, brotli-compressed (target ≤ 1.25×) and raw.
// Run: npm run bench   BENCH_WEB_ROOT / BENCH_BASELINE_WEB_ROOT / BENCH_EMPTY_WEB_ROOT reuse
// existing exports; BENCH_BASELINE names the commit to build as "before" (default: the one
// before the views; building it fetches from the registry the packages its code imports that
// this repository no longer has).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

import { anyMissed, exportBaseline, findChromium, report, scriptsBefore, webChunks as chunks, type Chunk, type Script } from './kit.js';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const buildScript: string = '../scripts/buildWeb.mjs';
const { buildWeb } = (await import(buildScript)) as { buildWeb(out: string, env?: object, appDir?: string): string };

// Strings only the lazily loaded code carries, one per library.
const MEDIA_MARKERS = {
  'pdf.js': 'Setting up fake worker',
  'expo-video': 'Generating video thumbnails is not supported on Web yet',
  'expo-audio': 'Playback error (code',
};

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const total = (list: Chunk[], key: 'bytes' | 'gzip') => list.reduce((sum, c) => sum + c[key], 0);

// The tree of a commit, exported beside this repository's installed packages, and beside the
// packages its code imports that this repository no longer has, at the versions its lock named.
function exportCommit(commit: string, work: string): string {
  const tree = join(work, 'baseline');
  mkdirSync(tree);
  execFileSync('sh', ['-c', `git -C "${root}" archive "${commit}" app package.json | tar -x -C "${tree}"`]);
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  installGone(commit, work, join(tree, 'app'));
  const out = join(work, 'baseline-dist');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: join(tree, 'app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

// Only what the commit's own code imports: a package that Expo itself brings (its runtime, the
// status bar) is taken from this repository's SDK, as the rest of the export is.
function installGone(commit: string, work: string, app: string): void {
  const show = (file: string) => execFileSync('git', ['-C', root, 'show', `${commit}:${file}`], { encoding: 'utf8' });
  const declared = Object.keys((JSON.parse(show('app/package.json')) as { dependencies: object }).dependencies);
  const lock = JSON.parse(show('package-lock.json')) as { packages: Record<string, { version?: string }> };
  const imported = (name: string) => {
    const patterns = ['-e', `from '${name}'`, '-e', `import '${name}'`];
    try {
      execFileSync('git', ['-C', root, 'grep', '-q', '-F', ...patterns, commit, '--', 'app/*.ts', 'app/*.tsx'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  const gone = declared.filter((name) => !existsSync(join(root, 'node_modules', name, 'package.json')) && imported(name));
  if (gone.length === 0) return;
  const specs = gone.map((name) => {
    const version = (lock.packages[`app/node_modules/${name}`] ?? lock.packages[`node_modules/${name}`])?.version;
    if (!version) throw new Error(`The baseline's lock names no version of ${name}`);
    return `${name}@${version}`;
  });
  const scratch = join(work, 'baseline-packages');
  mkdirSync(scratch);
  writeFileSync(join(scratch, 'package.json'), JSON.stringify({ name: 'baseline-packages', private: true }));
  console.log(`the baseline imports packages this repository no longer has; installing ${specs.join(', ')}`);
  execFileSync('npm', ['install', '--no-save', '--no-package-lock', '--ignore-scripts', '--no-audit', '--no-fund', ...specs], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  renameSync(join(scratch, 'node_modules'), join(app, 'node_modules'));
}

// Strings only each signed-in area's screens carry: their texts as the student sees them.
const SCREEN_MARKERS = {
  'welcome note': 'You are welcome to Korvel Guitar Academy.',
  'plan choice': 'Choose a Plan',
  dashboard: 'Side Navigation Bar',
  forum: 'Write message...',
  'tutorial page': 'Save Offline',
};
const BUNDLE_RATIO = 1.3;
const LOADED_BROTLI_RATIO = 1.25;

// The scripts a fresh browser loads from the page until `text` is on screen, served by the school.
async function loadedScripts(browser: Browser, webRoot: string, work: string, text: string): Promise<Script[]> {
  const app = await buildServer({ dataDir: join(work, `data-${text.length}`), dev: true, webRoot, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return await scriptsBefore(page, `${origin}/`, text);
  } finally {
    await context.close();
    await app.close();
  }
}
const sum = (list: Script[], key: 'bytes' | 'brotli') => list.reduce((n, s) => n + s[key], 0);

const work = mkdtempSync(join(tmpdir(), 'korvel-bundle-bench-'));
let failed = false;
try {
  const now = process.env.BENCH_WEB_ROOT ?? buildWeb(join(work, 'dist'));
  const git = (...args: string[]) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8' }).trim();
  const baselineCommit = git(
    'rev-parse',
    process.env.BENCH_BASELINE ??
      `${git('log', '--format=%H', '--diff-filter=A', '-1', '--', 'app/src/components/media/VideoWidget.tsx')}~1`,
  );
  const before = process.env.BENCH_BASELINE_WEB_ROOT ?? exportCommit(baselineCommit, work);

  const then = chunks(before);
  const current = chunks(now);
  console.log(
    `first-screen JavaScript before the media views (${process.env.BENCH_BASELINE_WEB_ROOT ? 'given export' : baselineCommit.slice(0, 12)}): ${kb(total(then.entry, 'bytes'))} (${kb(total(then.entry, 'gzip'))} gzipped)`,
  );
  console.log(
    `first-screen JavaScript now: ${kb(total(current.entry, 'bytes'))} (${kb(total(current.entry, 'gzip'))} gzipped) in ${current.entry.map((c) => c.name).join(', ')}`,
  );
  const emptyRoot = process.env.BENCH_EMPTY_WEB_ROOT ?? exportBaseline(work);
  const empty = chunks(emptyRoot);
  console.log(
    `first-screen JavaScript of an empty Expo + React Navigation export: ${kb(total(empty.entry, 'bytes'))} (${kb(total(empty.entry, 'gzip'))} gzipped)`,
  );
  report(
    'first-screen script against the empty export, raw',
    total(current.entry, 'bytes') / total(empty.entry, 'bytes'),
    BUNDLE_RATIO,
    '',
  );
  report('first-screen script against the empty export, gzip', total(current.entry, 'gzip') / total(empty.entry, 'gzip'), BUNDLE_RATIO, '');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const loaded = await loadedScripts(browser, now, work, 'Hi, Welcome to Korvel Guitar Academy');
    const emptyLoaded = await loadedScripts(browser, emptyRoot, work, 'Hello');
    console.log(
      `scripts loaded before the welcome screen: ${loaded.length}, ${kb(sum(loaded, 'bytes'))} (${kb(sum(loaded, 'brotli'))} brotli); ` +
        `the empty export before its screen: ${emptyLoaded.length}, ${kb(sum(emptyLoaded, 'bytes'))} (${kb(sum(emptyLoaded, 'brotli'))} brotli)`,
    );
    report(
      'scripts before the welcome screen against the empty export, brotli',
      sum(loaded, 'brotli') / sum(emptyLoaded, 'brotli'),
      LOADED_BROTLI_RATIO,
      '',
    );
    console.log(`     raw: ${(sum(loaded, 'bytes') / sum(emptyLoaded, 'bytes')).toFixed(3)}×`);
  } finally {
    await browser.close();
  }
  for (const [screen, marker] of Object.entries(SCREEN_MARKERS)) {
    const inEntry = current.entry.filter((c) => c.text.includes(marker));
    const inLazy = current.lazy.filter((c) => c.text.includes(marker));
    const ok = inEntry.length === 0 && inLazy.length > 0;
    failed ||= !ok;
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${screen}: ${inEntry.length ? 'in the first screen' : `loaded later from ${inLazy.map((c) => c.name).join(', ') || 'nowhere'}`}`,
    );
  }
  for (const [library, marker] of Object.entries(MEDIA_MARKERS)) {
    const inEntry = current.entry.filter((c) => c.text.includes(marker));
    const inLazy = current.lazy.filter((c) => c.text.includes(marker));
    const ok = inEntry.length === 0 && inLazy.length > 0;
    failed ||= !ok;
    const where = inLazy.map((c) => `${c.name} ${kb(c.bytes)}`).join(', ') || 'nowhere';
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${library}: ${inEntry.length ? `in the first screen (${inEntry.map((c) => c.name).join(', ')})` : 'not in the first screen'}; loaded later from ${where} (target: only in lazy chunks)`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed || anyMissed() ? 1 : 0);
