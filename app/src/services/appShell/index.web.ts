import type { AppShell } from './types';

// The web build's worker (written by the build into its root) keeps the shell in Cache Storage.
// A browser without workers, or a page not served by the school (a development server has no
// worker file), simply opens online only.
export const appShell = {
  keep(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const workers = navigator.serviceWorker;
    workers.register('/sw.js').catch(() => undefined);
    // What this page loaded before the worker took it over (its fonts) is named to the worker.
    const nameLoaded = () =>
      void workers.ready.then(
        (registration) => registration.active?.postMessage({ keep: loadedHere() }),
        () => undefined,
      );
    nameLoaded();
    workers.addEventListener('controllerchange', nameLoaded);
  },
} satisfies AppShell;

function loadedHere(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin)
    .map((url) => url.pathname);
}
