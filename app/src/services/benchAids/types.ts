// Switches for the benchmarks in bench/, never for students: they are on only in a build made
// with EXPO_PUBLIC_BENCH_AIDS=1, and every other build behaves as if they were off.
export interface BenchAids {
  // Draw every row of a course list at once, to compare against the windowed list.
  drawEveryRow: boolean;
}
