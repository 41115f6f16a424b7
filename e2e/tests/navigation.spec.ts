import { button, expect, expectLoginScreen, expectRoute, openWelcome, shown, test } from '../fixtures';

test('every screen has its address and the browser Back walks the screen stack', async ({ page }) => {
  await openWelcome(page);
  await expectRoute(page, '/welcome_page');
  await expect(page).toHaveTitle('Korvel Guitar Academy');

  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await expectRoute(page, '/login');
  await expect(page).toHaveTitle('Korvel Guitar Academy');

  await page.goBack();
  await expectRoute(page, '/welcome_page');
  await expect(shown(page, 'Hi, Welcome to Korvel Guitar Academy')).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();
});

test('a reload starts the usual road from the landing screen', async ({ page }) => {
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await page.reload();
  await expect(shown(page, 'Hi, Welcome to Korvel Guitar Academy')).toBeVisible({ timeout: 15_000 });
  await expectRoute(page, '/welcome_page');
});
