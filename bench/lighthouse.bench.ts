// Lighthouse's mobile audit (its own simulated slow phone) of the landing page, performance,
// best practices and SEO, beside an empty Expo + React Navigation export's, both served by
// the school server with the same compression and caching.
// Run: npm run bench (a miss exits non-zero). BENCH_WEB_ROOT / BENCH_EMPTY_WEB_ROOT reuse exports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildServer } from '../server/src/app.js';

import { buildWeb, exportBaseline, findChromium } from './kit.js';

/**
 * The keys are Lighthouse's own category ids, so this one object picks what is audited, types the
 * scores and sets the floors. A score equal to its floor passes.
 */
const TARGET = { performance: 98, 'best-practices': 100, seo: 90 } as const;
const CATEGORIES = Object.keys(TARGET) as (keyof typeof TARGET)[];

type Scores = Record<keyof typeof TARGET, number> & { failed: string[] };

async function audit(port: number, url: string): Promise<Scores> {
  const result = await lighthouse(url, { port, onlyCategories: [...CATEGORIES], logLevel: 'error', output: 'json' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // Lighthouse scores run from 0 to 1. Rounding keeps 0.29 * 100, which floating point makes
  // 28.999…, at 29. A missing or null score becomes 0, so it counts as a miss.
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]));
  // Audits of weight 0 do not move a category's score and are left out, as are those with a null
  // score, which counts as 1 here.
  const failed = CATEGORIES.flatMap((c) =>
    (categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => `${ref.id} (${audits[ref.id]?.displayValue ?? audits[ref.id]?.score})`),
  );
  return { ...(scores as Record<keyof typeof TARGET, number>), failed };
}

const work = mkdtempSync(join(tmpdir(), 'korvel-lighthouse-'));
let missed = false;
try {
  const roots = [process.env.BENCH_WEB_ROOT ?? buildWeb(join(work, 'dist'), {}), process.env.BENCH_EMPTY_WEB_ROOT ?? exportBaseline(work)];
  // Each server gets a data folder of its own by index. Promise.all keeps the order of roots,
  // which the destructuring into school and empty below relies on.
  const apps = await Promise.all(
    roots.map((webRoot, i) => buildServer({ dataDir: join(work, `data-${i}`), dev: true, webRoot, logger: false, log: () => undefined })),
  );
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const [school, empty] = await Promise.all(
      apps.map(async (app) => {
        await app.listen({ port: 0, host: '127.0.0.1' });
        return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
      }),
    );
    // The audits run one after the other, so they do not compete for the processor while being
    // timed. Only the school's scores are held to the targets.
    const baseline = await audit(chrome.port, empty!);
    const app = await audit(chrome.port, school!);
    for (const category of CATEGORIES) {
      const ok = app[category] >= TARGET[category];
      missed ||= !ok;
      console.log(
        `${ok ? 'ok  ' : 'MISS'} Lighthouse ${category}: ${app[category]} (empty export ${baseline[category]}; target ≥ ${TARGET[category]})`,
      );
    }
    if (app.failed.length > 0) console.log(`     audits below 0.9: ${app.failed.join(', ')}`);
  } finally {
    // Chrome and both servers stop before the outer finally deletes the folder that holds their
    // data.
    chrome.kill();
    await Promise.all(apps.map((a) => a.close()));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
