import type { Session } from './types';

// A phone app's session is its run: a cold start takes the welcome note road again.
let started = false;

export const session = {
  started: () => started,
  markStarted: () => {
    started = true;
  },
  end: () => {
    started = false;
  },
} satisfies Session;
