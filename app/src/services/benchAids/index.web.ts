import type { BenchAids } from './types';

// Read once, from the address the app was opened at ("?unvirtualised"); the flag is inlined
// at build time, so a student's build never looks.
const enabled = process.env.EXPO_PUBLIC_BENCH_AIDS === '1';

export const benchAids = {
  drawEveryRow: enabled && new URLSearchParams(window.location.search).has('unvirtualised'),
} satisfies BenchAids;
