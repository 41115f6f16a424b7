// Switches for the benchmarks in bench/, never for students: they are on only in a build made
// with EXPO_PUBLIC_BENCH_AIDS=1 (bench/ makes a web build), and every other build inlines false,
// so it never reads the address.
const enabled = process.env.EXPO_PUBLIC_BENCH_AIDS === '1';

export const benchAids = {
  // Draw every row of a course list at once, to compare against the windowed list; asked for by
  // the address the app was opened at ("?unvirtualised"). Phones have no address to read.
  drawEveryRow: enabled && new URLSearchParams(globalThis.location?.search).has('unvirtualised'),
};
