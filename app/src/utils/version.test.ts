/*
 * Checks that version parts compare as numbers, that missing parts count as zero, and that text
 * which is no version is never newer.
 */
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['2.0.7', '2.0.6', true],
    ['2.10.0', '2.9.3', true],
    ['3', '2.9.9', true],
    ['2.0.6', '2.0.6', false],
    ['2.0.6.0', '2.0.6', false],
    ['2.0.5', '2.0.6', false],
    ['', '2.0.6', false],
    ['v3.0', '2.0.6', false],
  ])('%p over %p: %p', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});
