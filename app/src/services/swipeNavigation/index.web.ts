import type { SwipeNavigation } from './types';

let holders = 0;

// Chromium swipes through the history when a sideways scroll runs past the window's edge, and
// takes the window's setting from both the root and the body. A scroller inside keeps `auto`:
// its own `none` or `contain` lets the swipe through again.
function setSwipe(value: 'none' | '') {
  for (const element of [document.documentElement, document.body]) element.style.overscrollBehaviorX = value;
}

export const swipeNavigation = {
  holdOff() {
    holders += 1;
    if (holders === 1) setSwipe('none');
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) setSwipe('');
    };
  },
} satisfies SwipeNavigation;
