/*
 * Checks what the first visit costs: the first screens must draw without waiting for fonts, and
 * the first script must not carry the screens behind the sign-in. Both tests watch the page's own
 * requests. One holds the font requests back and releases them later, the other reads the text of
 * the scripts and looks for phrases that belong to certain screens.
 */
import type { Page, Route } from '@playwright/test';

import { button, expect, expectLoginScreen, test } from '../fixtures';

const WELCOME = 'Hi, Welcome to Korvel Guitar Academy';

// What the page's fonts are doing, by family.
function fontStatus(page: Page, family: string): Promise<string | undefined> {
  // Quotes are removed because a browser may report the family name with them. The result is
  // undefined when the page declares no face of that family.
  return page.evaluate((name) => [...document.fonts].find((f) => f.family.replace(/"/g, '') === name)?.status, family);
}

test('the first screens draw in the fallback font while the fonts are held back, and take them when they arrive', async ({ page }) => {
  const held: Route[] = [];
  const fonts: string[] = [];
  await page.route(/\.(woff2|ttf)$/, (route) => {
    fonts.push(new URL(route.request().url()).pathname);
    // A route that is neither continued nor answered leaves its request pending, which plays a
    // very slow font download.
    held.push(route);
  });
  // The held fonts hold back the page's load event, not its drawing.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Korvel Guitar Academy' })).toBeVisible();
  // The landing logo's three seconds are not spent waiting for the fonts either.
  await expect(page.getByText(WELCOME)).toBeVisible({ timeout: 8000 });
  expect(await fontStatus(page, 'Poppins_400Regular')).not.toBe('loaded');
  expect(await page.evaluate(() => document.fonts.check('20px Poppins_400Regular'))).toBe(false);

  // splice(0) hands over the held routes and empties the list in one step, so none is continued
  // twice.
  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/\.(woff2|ttf)$/);
  await expect.poll(() => fontStatus(page, 'Poppins_400Regular')).toBe('loaded');
  expect(await page.evaluate(() => document.fonts.check('20px Poppins_400Regular'))).toBe(true);
  // The page's own WOFF2 faces serve the app: the packaged TTF fonts are never asked for.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
});

// Texts only the screens after sign-in show.
const SIGNED_IN_TEXTS = [
  'You are welcome to Korvel Guitar Academy.',
  'Choose a Plan',
  'Side Navigation Bar',
  'Write message...',
  'Save Offline',
];

test('the first script holds no screen after sign-in: the public road comes at once and the rest once the welcome screen is up', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) expect(html).toContain(`<link rel="preload" href="${src}" as="script">`);
  const first = (await Promise.all(scripts.map(async (src) => (await request.get(src)).text()))).join('\n');
  // Proves that the app's real script was read; the checks for missing texts below would also pass
  // on an empty one.
  expect(first).toContain('korvel_guitar_logo');
  for (const text of SIGNED_IN_TEXTS) expect(first, text).not.toContain(text);

  const later: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Scripts already named in the HTML are left out, so the list holds what the app fetches by
    // itself.
    if (path.endsWith('.js') && !scripts.includes(path)) later.push(path);
  });
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      // Returns the texts not yet found in the later scripts. The list shrinks to empty as they
      // arrive, and a failure names what is missing.
      const fetched = (await Promise.all(later.map(async (src) => (await request.get(src)).text()))).join('\n');
      return [WELCOME, 'Forgot Password', ...SIGNED_IN_TEXTS].filter((text) => !fetched.includes(text));
    })
    .toEqual([]);
  await button(page, 'Login').click();
  await expectLoginScreen(page);
});
