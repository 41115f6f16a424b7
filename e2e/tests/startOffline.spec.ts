import { button, expect, expectRoute, reachDashboardAsAmara, shellKept, shot, shown, test } from '../fixtures';

const OFFLINE_MARK = 'offline, showing saved data';

test('a reload without a network opens the app with the courses saved at the last start', async ({ page, context }) => {
  // Two starts of the app and a wait for the school to be tried again.
  test.setTimeout(120_000);
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses', exact: true }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  const studying = page.getByRole('button').filter({ hasText: /\d+ of \d+ lessons/, visible: true });
  const titles = await studying.allInnerTexts();
  expect(titles.length).toBeGreaterThan(0);
  await expect(shown(page, OFFLINE_MARK)).toHaveCount(0);
  await shellKept(page);

  await context.setOffline(true);
  // The page itself comes from the worker's shell, not the browser's error page.
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  // The address reopens its tab quietly, from the saved sign-in and lists.
  await expectRoute(page, '/dashboard');
  await expect(page.getByRole('tab', { name: 'Courses', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_MARK, visible: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Courses', exact: true }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  expect(await studying.allInnerTexts()).toEqual(titles);
  await shot(page, 'start_offline_courses');

  // Back online, the dashboard reads its lists afresh and the mark goes.
  await context.setOffline(false);
  await expect(shown(page, OFFLINE_MARK)).toHaveCount(0, { timeout: 40_000 });
});

test('signing out leaves no saved data of the student behind', async ({ page }) => {
  await reachDashboardAsAmara(page);
  const kept = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('saved_reply_')));
  expect((await kept()).some((k) => k.includes('amara'))).toBe(true);
  await button(page, 'Open menu').click();
  await button(page, 'Sign Out').click();
  await expect(button(page, 'Login')).toBeVisible();
  expect((await kept()).filter((k) => !k.startsWith('saved_reply_guest_'))).toEqual([]);
});
