/*
 * Checks which positions are kept for the next visit, and which parts of an address tell one
 * stored position from another.
 */
import { forgetPreferences } from '@test/preferences';
import { playbackPositions } from './playbackPositions';

const URL_A = 'https://school.example/media/videos/lesson.mp4';

beforeEach(() => forgetPreferences());

describe('playbackPositions', () => {
  it.each([
    ['in the middle', 50, 120, 50],
    ['within the first seconds', 2, 120, 0],
    ['within the last seconds', 118, 120, 0],
    ['before the length is known', 40, 0, 40],
  ])('keeps a position %s as where to start next time', async (_case, seconds, duration, next) => {
    // With 60 stored first, the cases expecting 0 show that 2 or 118 of 120 seconds removes an
    // earlier position and does not merely skip storing.
    await playbackPositions.keep(URL_A, 60, 120);
    await playbackPositions.keep(URL_A, seconds, duration);
    expect(await playbackPositions.get(URL_A)).toBe(next);
  });

  it('keeps each address apart, but not one address under two signatures', async () => {
    await playbackPositions.keep(`${URL_A}?viewer=3&expires=1&sig=old`, 30, 120);
    // A differing `v` counts as another address, while `viewer`, `expires` and `sig` do not.
    expect(await playbackPositions.get(`${URL_A}?v=2`)).toBe(0);
    expect(await playbackPositions.get(`${URL_A}?viewer=3&expires=2&sig=new`)).toBe(30);
    expect(await playbackPositions.get(URL_A)).toBe(30);
  });
});
