// The Android and iOS bundles (Hermes bytecode, as `expo export` makes them) against an empty
// Expo + React Navigation app's of the same versions.
// Run: npm run bench (a miss exits non-zero). BENCH_PHONES_ROOT / BENCH_EMPTY_PHONES_ROOT reuse exports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { anyMissed, exportBaseline, report } from './kit.js';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const PLATFORMS = ['android', 'ios'];
const TARGET = 1.4;

/**
 * One run exports both platforms, as flatMap yields -p android -p ios. The call blocks until the
 * export is done and throws if it fails; its errors stay visible while its normal output is
 * dropped.
 */
function exportApp(out: string): string {
  execFileSync('npx', ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out, '--clear'], {
    cwd: join(root, 'app'),
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

function bundleBytes(exported: string, platform: string): number {
  const dir = join(exported, '_expo', 'static', 'js', platform);
  // Sums the files directly in the platform's folder by their final extension, so a source map
  // ending in .map adds nothing.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const work = mkdtempSync(join(tmpdir(), 'korvel-phones-bench-'));
try {
  const app = process.env.BENCH_PHONES_ROOT ?? exportApp(join(work, 'app'));
  const empty = process.env.BENCH_EMPTY_PHONES_ROOT ?? exportBaseline(work, PLATFORMS);
  for (const platform of PLATFORMS) {
    const mine = bundleBytes(app, platform);
    const theirs = bundleBytes(empty, platform);
    console.log(`${platform}: ${(mine / 1e6).toFixed(2)} MB against ${(theirs / 1e6).toFixed(2)} MB for the empty app`);
    // A bundle of 3.9 MB against 3.0 MB gives 1.3 and passes; 4.5 MB gives 1.5 and is remembered
    // as a miss. The loop goes on either way, so both platforms are printed.
    report(`${platform} bundle against the empty app's`, mine / theirs, TARGET, '');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
// Comes after the finally block because process.exit would end the process before the work folder
// was removed.
process.exit(anyMissed() ? 1 : 0);
