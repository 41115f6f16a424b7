/*
 * Checks how the app's screens and dialogs follow the browser's address, Back button and reload.
 * The first two tests go from the welcome screen to login and leave it by Back or by a reload. The
 * last opens an error dialog, which Back must close, and then a loading dialog, which Back must
 * leave alone. For that it holds the login request until both have been checked, then lets it go
 * and waits for the next screen.
 */
import {
  button,
  createStudent,
  errorDialog,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  openWelcome,
  shown,
  submitLogin,
  test,
} from '../fixtures';
import type { Page } from '@playwright/test';

test('every screen has its address and the browser Back walks the screen stack', async ({ page }) => {
  await openWelcome(page);
  await expectRoute(page, '/welcome_page');
  await expect(page).toHaveTitle('Korvel Guitar Academy');

  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await expectRoute(page, '/login');
  await expect(page).toHaveTitle('Login | Korvel Guitar Academy');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Sign in to your Korvel Guitar Academy account/);

  await page.goBack();
  await expectRoute(page, '/welcome_page');
  await expect(page).toHaveTitle('Korvel Guitar Academy');
  // The description has to return along with the title, since both are set for the screen and not
  // for the site.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Korvel Guitar Academy: guitar courses/);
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

test("while a dialog is open the browser's Back closes it, and leaves the loading dialog and its screen alone", async ({ page }) => {
  const student = await createStudent();
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectLoginScreen(page);

  await submitLogin(page, student.email, 'not-the-password1');
  await expect(errorDialog(page)).toBeVisible();
  await browserBack(page);
  await expect(errorDialog(page)).toBeHidden();
  await expectRoute(page, '/login');
  await expectLoginScreen(page);
  // The address typed earlier is still there, so Back closed the dialog without leaving or
  // rebuilding the form.
  await expect(field(page, 'Email Address')).toHaveValue(student.email);

  let release = () => undefined as void;
  // The promise runs its function at once, so release is already the real resolver when the route
  // below starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after the failed sign-in, which needed a real answer. Holding the request keeps the
  // loading dialog open for as long as the checks take.
  await page.route('**/api/login', async (route) => {
    await held;
    await route.continue();
  });
  await submitLogin(page, student.email, student.password);
  await expect(shown(page, 'Loading...')).toBeVisible();
  await browserBack(page);
  // The checks below expect no change and would pass at once, so Back is first given time to have
  // an effect.
  await page.waitForTimeout(300);
  await expectRoute(page, '/login');
  await expect(shown(page, 'Loading...')).toBeVisible();
  release();
  await expectRoute(page, '/welcome_note');
  await expect(shown(page, 'Loading...')).toBeHidden();
});

// The browser's own Back button, not a script's step, which the app counts as its own.
async function browserBack(page: Page): Promise<void> {
  // Waits until the history step is committed, not for a page load.
  await page.goBack({ waitUntil: 'commit' });
}
