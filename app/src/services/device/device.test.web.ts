/*
 * Feeds whole user agent strings to `describeBrowser`, where the first matching pattern wins, so
 * the cases guard the order of its tables. Edge's text also holds "Chrome/" and "Safari/",
 * Android's holds "Linux", and the iPhone's holds "Mac OS X". The two Chrome versions must give
 * one text.
 */
import { describeBrowser } from './index.web';

describe('getDeviceInfo in browsers', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/157.0.1.2 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      'Safari on iOS',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:140.0) Gecko/20100101 Firefox/140.0', 'Firefox on Windows'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36 Edg/156.0.0.0',
      'Edge on Windows',
    ],
  ])('describes %s as "%s", the same across versions', (ua, text) => {
    expect(describeBrowser(ua)).toBe(text);
  });
});
