/*
 * Keeps the benchmark switch off as a constant, whatever the build's environment says.
 */
import type { BenchAids } from './types';

export const benchAids = { drawEveryRow: false } satisfies BenchAids;
