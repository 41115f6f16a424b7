import type { ScreenOrientation } from './types';

type LockableOrientation = { lock?(orientation: string): Promise<void>; unlock?(): void };

function orientation(): LockableOrientation | undefined {
  return globalThis.screen?.orientation as LockableOrientation | undefined;
}

// Browsers turn the display only in full screen on phones; desktops refuse, which is fine.
export const screenOrientation = {
  async turnToLandscape() {
    await orientation()
      ?.lock?.('landscape')
      .catch(() => undefined);
  },
  async returnToPortrait() {
    orientation()?.unlock?.();
  },
} satisfies ScreenOrientation;
