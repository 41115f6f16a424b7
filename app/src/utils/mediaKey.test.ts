/*
 * Runs `mediaKey` over a table of addresses and compares each result with the exact string
 * expected, so the parts it must keep are checked along with the signature parameters it must
 * drop.
 */
import { mediaKey } from './mediaKey';

describe('mediaKey', () => {
  // The first text of a row only fills %s in the test's title. In the last row `signature` and
  // `viewers` merely begin like removed names, so matching by prefix would fail there.
  it.each([
    [
      'an address the school signed',
      'https://s.example/media/videos/a.mp4?viewer=3&expires=1768057200000&sig=Ab-_9',
      'https://s.example/media/videos/a.mp4',
    ],
    ['a link of a session', 'https://s.example/media/a.mp4?viewer=3&session=Zx-9&expires=1&sig=x', 'https://s.example/media/a.mp4'],
    ['a signature in another order', 'https://s.example/media/a.mp4?sig=x&expires=1&viewer=0', 'https://s.example/media/a.mp4'],
    ['an address never signed', 'https://s.example/media/a b.mp4', 'https://s.example/media/a b.mp4'],
    ['a query of its own', 'https://s.example/media/a.mp4?v=2&sig=x&expires=1&viewer=3', 'https://s.example/media/a.mp4?v=2'],
    ['a fragment', 'https://s.example/media/a.pdf?viewer=1&expires=2&sig=x#page=2', 'https://s.example/media/a.pdf#page=2'],
    ['a look-alike name', 'https://s.example/media/a.mp4?signature=x&viewers=2', 'https://s.example/media/a.mp4?signature=x&viewers=2'],
  ])('keys %s by the address without its signature', (_case, url, key) => {
    expect(mediaKey(url)).toBe(key);
  });
});
