import { countedHold, type KeepAwake } from './types';

// The Screen Wake Lock API; the browser drops the lock whenever the tab is hidden, so it is
// asked for again when the page comes back while still held.
let sentinel: WakeLockSentinel | undefined;
let wanted = false;

async function request(): Promise<void> {
  if (!wanted || sentinel || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
  sentinel = await navigator.wakeLock.request('screen');
  sentinel.addEventListener('release', () => {
    sentinel = undefined;
  });
}

function onVisible(): void {
  if (document.visibilityState === 'visible') request().catch(() => undefined);
}

export const keepAwake = {
  hold: countedHold({
    async activate() {
      wanted = true;
      document.addEventListener('visibilitychange', onVisible);
      await request();
    },
    async deactivate() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = undefined;
      await held?.release();
    },
  }),
} satisfies KeepAwake;
