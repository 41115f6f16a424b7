import type { Session } from './types';

const KEY = 'korvel_session_started';

// sessionStorage lives as long as the tab, across its reloads; a new tab starts a new session.
// A browser that refuses storage (a private mode) keeps no session: the road is taken again.
function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const session = {
  started: () => storage()?.getItem(KEY) === '1',
  markStarted: () => {
    try {
      storage()?.setItem(KEY, '1');
    } catch {
      // Full or refused: the next reload takes the welcome note road again, which is harmless.
    }
  },
  end: () => storage()?.removeItem(KEY),
} satisfies Session;
