import type { AppShell } from './types';

// The web build's worker (written by the build into its root) keeps the shell in Cache Storage.
// A browser without workers, or a page not served by the school (a development server has no
// worker file), simply opens online only.
export const appShell = {
  keep(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  },
} satisfies AppShell;
