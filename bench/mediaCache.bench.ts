// Saving a large lesson file for offline use in Chromium, through the web app's media cache,
// beside curl fetching the same file from the same server in the same run.
// Run: npm run bench   (the target is printed beside the figure; a miss exits non-zero)
import { execFile } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { buildServer } from '../server/src/app.js';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
// A plain script of the repository, without type declarations.
const chromiumScript: string = '../scripts/chromium.mjs';
const { findChromium } = (await import(chromiumScript)) as { findChromium(): string };
const SIZE_MB = Number(process.env.BENCH_MEDIA_MB ?? 64);
const ROUNDS = Number(process.env.BENCH_MEDIA_ROUNDS ?? 5);
// The cache's speed as a share of curl's.
const TARGET = { ratio: 0.8 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const work = mkdtempSync(join(tmpdir(), 'korvel-media-bench-'));
let failed = false;
try {
  // The file is made here, never committed: random bytes, so nothing along the way can shrink it.
  const bytes = Buffer.alloc(SIZE_MB * 1024 * 1024);
  for (let at = 0; at < bytes.length; at += 65536) randomFillSync(bytes, at, Math.min(65536, bytes.length - at));
  writeFileSync(join(work, 'lesson-large.mp4'), bytes);
  writeFileSync(join(work, 'index.html'), '<!doctype html><title>media cache</title>');
  // The app's own browser twin of the cache, bundled on its own.
  await build({
    entryPoints: [join(root, 'app/src/services/mediaCache/index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'cacheTwin',
    outfile: join(work, 'cache.js'),
    logLevel: 'error',
  });

  const app = await buildServer({ dataDir: join(work, 'data'), dev: true, webRoot: work, logger: false, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const url = `${origin}/lesson-large.mp4`;

  const curlMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Saved to a file, as the cache saves it. Not spawnSync: the server answering curl runs
    // in this process.
    const saved = join(work, `curl-${i}.mp4`);
    const run = await promisify(execFile)('curl', ['-s', '-o', saved, '-w', '%{time_total} %{size_download}', url]);
    rmSync(saved);
    const [seconds = 0, size = 0] = run.stdout.trim().split(' ').map(Number);
    if (size !== bytes.length) throw new Error(`curl fetched ${size} of ${bytes.length} bytes`);
    curlMs.push(seconds * 1000);
  }

  const browser = await chromium.launch({ executablePath: findChromium() });
  const cacheMs: number[] = [];
  const fetchMs: number[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/index.html`);
    await page.addScriptTag({ url: `${origin}/cache.js` });
    for (let i = 0; i < ROUNDS; i++) {
      const result = await page.evaluate(async (target) => {
        type Twin = { store(u: string, p?: (n: number) => void): Promise<void>; evict(u: string): Promise<void> };
        type Page = {
          cacheTwin: { mediaFileCache: Twin };
          caches: { open(name: string): Promise<{ match(u: string): Promise<Response | undefined> }> };
        };
        const page = globalThis as unknown as Page;
        const cache = page.cacheTwin.mediaFileCache;
        await cache.evict(target);
        let percent = 0;
        const start = performance.now();
        // With a progress listener, as "Save Offline" runs it.
        await cache.store(target, (p) => (percent = p));
        const ms = performance.now() - start;
        const saved = await (await page.caches.open('korvel-media')).match(target);
        return { ms, percent, size: saved ? (await saved.arrayBuffer()).byteLength : 0 };
      }, url);
      if (result.size !== bytes.length || result.percent !== 100) {
        throw new Error(`the cache holds ${result.size} of ${bytes.length} bytes (${result.percent} %)`);
      }
      cacheMs.push(result.ms);
      // The browser's own floor: the same file fetched and dropped, nothing kept.
      fetchMs.push(
        await page.evaluate(async (target) => {
          const noStore = { cache: 'no-store' };
          const start = performance.now();
          await (await fetch(target, noStore as RequestInit)).arrayBuffer();
          return performance.now() - start;
        }, url),
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const curl = median(curlMs);
  const cache = median(cacheMs);
  const ratio = curl / cache;
  const ok = ratio >= TARGET.ratio;
  failed = !ok;
  console.log(`curl ${SIZE_MB} MB: ${curl.toFixed(0)} ms; through the cache in Chromium: ${cache.toFixed(0)} ms (medians of ${ROUNDS})`);
  console.log(
    `for scale: Chromium fetching it without keeping it: ${median(fetchMs).toFixed(0)} ms (${(curl / median(fetchMs)).toFixed(2)} of curl's speed)`,
  );
  console.log(`${ok ? 'ok  ' : 'MISS'} cache speed / curl speed: ${ratio.toFixed(2)} (target ≥ ${TARGET.ratio})`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
