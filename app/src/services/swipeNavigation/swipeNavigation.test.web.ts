/*
 * Checks that overlapping holds keep sideways overscroll off on root and body until the last one
 * is released.
 */
import { swipeNavigation } from './index.web';

const swipe = () => [document.documentElement.style.overscrollBehaviorX, document.body.style.overscrollBehaviorX];

describe('the browser swipe held off', () => {
  it('stays off while a page replaced by the next one still holds it, and comes back after the last', () => {
    const first = swipeNavigation.holdOff();
    expect(swipe()).toEqual(['none', 'none']);
    const next = swipeNavigation.holdOff();
    first();
    // Releasing twice must not use up the hold that `next` still has.
    first();
    expect(swipe()).toEqual(['none', 'none']);
    next();
    expect(swipe()).toEqual(['', '']);
  });
});
