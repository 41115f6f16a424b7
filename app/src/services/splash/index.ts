import type { Splash } from './types';

// A phone shows the app at once: its page draws nothing before it.
export const splash = { hide: () => undefined } satisfies Splash;
