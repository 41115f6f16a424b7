/*
 * Exercises the practice card on Home and the daily reminder's switch. The goal and the reminder
 * are changed through their buttons and read again after a reload, which shows that they were kept
 * and not just displayed. Notification permission is granted or denied beforehand, so no browser
 * prompt interrupts the tests.
 */
import type { Browser, Page } from '@playwright/test';

import { button, expect, reachDashboardAsAmara, schoolUrl, test } from '../fixtures';

const REASON = /^A reminder at 19:00 on the days you have not practised yet\. To show it, the app asks your permission/;

async function refuseNotifications(browser: Browser): Promise<void> {
  // The permission is set through the browser, not a page, and holds for the origin alone, so the
  // path is stripped from the school's address.
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(schoolUrl()).origin,
  });
}

function reminderSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Daily reminder' });
}

test("Home shows the practice log: today's minutes, the streak and the weekly goal, which the student sets", async ({ page }) => {
  await reachDashboardAsAmara(page);
  const card = page.getByRole('group', { name: 'Practice' });
  await expect(card.getByText('Today: 0 of 15 min')).toBeVisible();
  await expect(card.getByText('Streak: 0 days')).toBeVisible();
  await expect(card.getByRole('img', { name: /^Last 7 days: / })).toBeVisible();
  await button(page, 'Change goal').click();
  // One press each: the minutes go from the 15 shown above to 20, and the days end at 4.
  await button(page, 'Fewer days').click();
  await button(page, 'More minutes').click();
  await button(page, 'Save goal').click();
  await expect(card.getByText('Weekly goal: 0 of 4 days × 20 min')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('group', { name: 'Practice' }).getByText('Weekly goal: 0 of 4 days × 20 min')).toBeVisible();
});

test('the daily reminder asks for notifications only when turned on, after its reason', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  await reachDashboardAsAmara(page);
  // The permission is already granted here, yet the switch is still off: permission alone does not
  // turn the reminder on.
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await reminderSwitch(page).click();
  await expect(page.getByText(REASON)).toBeVisible();
  await button(page, 'Turn on').click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // One press moves the time by half an hour, from 19:00 to 19:30.
  await button(page, 'More reminder time').click();
  await expect(page.getByRole('group', { name: 'Reminder time' }).getByText('19:30')).toBeVisible();
  await page.reload();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // Turning it off takes effect at once, with no reason to confirm.
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('a refused permission leaves the reminder off and says how to allow it', async ({ page, browser }) => {
  // Comes before the app is opened, so the refusal already stands when "Turn on" asks.
  await refuseNotifications(browser);
  await reachDashboardAsAmara(page);
  await reminderSwitch(page).click();
  await expect(page.getByText(REASON)).toBeVisible();
  await button(page, 'Turn on').click();
  await expect(page.getByRole('alert').filter({ hasText: /^Notifications are blocked for the app/ })).toBeVisible();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
});
