import type { SwipeNavigation } from './types';

// Phones have no history to swipe through; their back gestures belong to the system.
export const swipeNavigation = { holdOff: () => () => undefined } satisfies SwipeNavigation;
