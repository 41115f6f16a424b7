/*
 * Plays a series of history lengths, one for each page load of a frame, into a FrameEntries and
 * checks the count it ends with.
 */
import { FrameEntries } from './frameHistory';

/**
 * One new counter serves the whole series, so the order of the lengths matters: 5, 6, 7 stands for
 * a first page and two later ones, giving 2.
 */
function loadsAt(lengths: number[]): number {
  const entries = new FrameEntries();
  for (const length of lengths) {
    // The browser's length is read-only, so an own property hides it; configurable lets the next
    // round define it again.
    Object.defineProperty(window.history, 'length', { value: length, configurable: true });
    entries.onLoad();
  }
  return entries.count;
}

describe("a checkout frame's own history entries", () => {
  it.each([
    ['the first page alone adds none', [5], 0],
    ['each later page adds what the history grew by', [5, 6, 7], 2],
    ['a page that replaced itself adds none', [5, 6, 6], 1],
    ['a first move while the app had entries ahead counts as one', [5, 5], 1],
  ])('%s', (_case, lengths, count) => {
    expect(loadsAt(lengths)).toBe(count);
  });
});
