import type { Splash } from './types';

// The exported page draws the landing logo itself (`#splash`, above the app) so it is up before
// any script arrives; a page without one (the development server's) has nothing to take away.
export const splash = {
  hide(): void {
    document.getElementById('splash')?.remove();
  },
} satisfies Splash;
