// The catalogue a large school sends a guest: seed size, reply time and memory.
// Run: npm run bench   (targets are printed beside each figure; a miss exits non-zero)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app.js';

/**
 * The defaults can be overridden by environment variables, except the 50 free lessons, which are
 * fixed.
 */
const SIZE = {
  coursesPerCategory: Number(process.env.BENCH_COURSES_PER_CATEGORY ?? 500),
  lessonsPerCourse: Number(process.env.BENCH_LESSONS_PER_COURSE ?? 10),
  featuredCourses: Number(process.env.BENCH_FEATURED ?? 200),
  freeLessons: 50,
  students: Number(process.env.BENCH_STUDENTS ?? 2000),
};
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);

// Targets for the figures above, on this kind of machine.
const TARGET = { seedMs: 5_000, allLessonsP95Ms: 1_000, featuredP95Ms: 50, heapMb: 512 };

/**
 * Sorts a copy, so the caller's timings keep their order, and picks a measured value without
 * interpolating. With the default 20 rounds, p95 takes index floor(0.95 × 20) = 19, the slowest
 * reply; p50 takes index 10. The clamp keeps p = 100 inside the array, and an empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Requests run one after another, injected without a network socket, and the first, cold one
 * counts too.
 */
async function time(app: Awaited<ReturnType<typeof buildServer>>, url: string): Promise<{ p50: number; p95: number; bytes: number }> {
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const reply = await app.inject({ method: 'GET', url, headers: { 'cache-control': 'public, max-age=2592000, must-revalidate' } });
    ms.push(performance.now() - start);
    bytes = reply.body.length;
    // An error reply could come back quickly and pass as a good time, so it ends the run instead.
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}`);
  }
  return { p50: percentile(ms, 50), p95: percentile(ms, 95), bytes };
}

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
let failed = false;
function report(name: string, value: number, target: number, unit: string): void {
  const ok = value <= target;
  // One miss sticks: later figures that pass cannot clear it, and the rest are still measured.
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value.toFixed(1)} ${unit} (target ≤ ${target} ${unit})`);
}

try {
  const seedStart = performance.now();
  const app = await buildServer({ dataDir, dev: true, seed: SIZE, logger: false, log: () => undefined });
  await app.ready();
  report('seed', performance.now() - seedStart, TARGET.seedMs, 'ms');
  const lessons = await time(app, '/api/student/alllessons');
  report(`all lessons p95 (${(lessons.bytes / 1e6).toFixed(1)} MB)`, lessons.p95, TARGET.allLessonsP95Ms, 'ms');
  const featured = await time(app, '/api/student/featuredcourses/all');
  report('featured courses p95', featured.p95, TARGET.featuredP95Ms, 'ms');
  // Read before the app closes and without forcing a collection, so garbage not yet freed counts
  // too.
  report('heap after', process.memoryUsage().heapUsed / 1e6, TARGET.heapMb, 'MB');
  await app.close();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
// Reached only when nothing threw; the data directory is already gone by then.
process.exit(failed ? 1 : 0);
