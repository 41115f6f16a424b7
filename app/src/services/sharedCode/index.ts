import type { SharedCode } from './types';

// A phone's bundle holds every module from the start.
export const sharedCode = { load: () => Promise.resolve() } satisfies SharedCode;
