/*
 * Checks the keyboard, history and accessibility rules of the app's dialogs. An open dialog keeps
 * the focus inside, Escape closes it and returns the focus to the button that opened it, and Back
 * closes it before it leaves the screen. The loading dialog is the exception, as it stays until
 * its request is done. The error dialog comes from loginError, and focusStaysIn does the walking
 * with Tab in both directions.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  createStudent,
  errorDialog,
  expect,
  expectLoginScreen,
  expectRoute,
  openWelcome,
  reachDashboardAsAmara,
  submitLogin,
  test,
} from '../fixtures';

// Presses the key `times` times and says, after each press, whether the focus is inside `dialog`.
async function focusStaysIn(page: Page, dialog: Locator, key: string, times: number): Promise<void> {
  for (let press = 0; press < times; press++) {
    await page.keyboard.press(key);
    // Checked after each press, because focus that slips out and comes back would be missed by one
    // check at the end. The message names the press, such as "after Tab #3".
    expect(await dialog.evaluate((element) => element.contains(document.activeElement)), `after ${key} #${press + 1}`).toBe(true);
  }
}

/**
 * Gives a real, newly created account a wrong password, so the error is about the password and no
 * other test's student is involved.
 */
async function loginError(page: Page): Promise<void> {
  const student = await createStudent();
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await submitLogin(page, student.email, 'not-the-password1');
  await expect(errorDialog(page)).toBeVisible();
}

test('the login error dialog is a named, described modal that holds the focus and gives it back to "Login"', async ({ page }) => {
  await loginError(page);
  const dialog = errorDialog(page);
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleDescription('Incorrect email address or password.');
  await expect(dialog.getByRole('button', { name: 'Close dialog' })).toBeFocused();
  // The screen under it is out of reach: neither Tab nor assistive technology finds its controls.
  await focusStaysIn(page, dialog, 'Tab', 4);
  await focusStaysIn(page, dialog, 'Shift+Tab', 4);
  // A search by role skips elements hidden from assistive technology, so zero matches means the
  // button is out of reach even if it is still drawn under the dialog.
  await expect(button(page, 'Forgot Password')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(button(page, 'Login')).toBeFocused();
});

test('the side bar keeps Tab inside it, closes by Escape and gives the focus back to its button', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  const sideBar = page.getByRole('dialog', { name: 'Side Navigation Bar' });
  await expect(sideBar).toHaveAttribute('aria-modal', 'true');
  await expect(sideBar.getByRole('button', { name: 'Close menu' })).toBeFocused();
  // Its back button, five entries and the backdrop, twice round.
  await focusStaysIn(page, sideBar, 'Tab', 14);
  await focusStaysIn(page, sideBar, 'Shift+Tab', 14);
  await page.keyboard.press('Escape');
  await expect(sideBar).toBeHidden();
  await expect(button(page, 'Open menu')).toBeFocused();
});

test("the browser's Back closes a dialog and then pops the screen, with the browser's own history", async ({ page }) => {
  await loginError(page);
  // A built-in function turns into text containing "[native code]", while one replaced by a script
  // would show its source. The dialogs must therefore work without overriding these three.
  expect(await page.evaluate(() => [window.history.back, window.history.go, window.history.forward].map(String))).toEqual([
    expect.stringContaining('[native code]'),
    expect.stringContaining('[native code]'),
    expect.stringContaining('[native code]'),
  ]);
  await expectRoute(page, '/login');
  // With "commit" the call does not wait for a load event; the expectations that follow do the
  // waiting.
  await page.goBack({ waitUntil: 'commit' });
  await expect(errorDialog(page)).toBeHidden();
  await expectLoginScreen(page);
  // The first Back was used up by the dialog, so the screen beneath is still the login screen.
  await expectRoute(page, '/login');
  await page.goBack({ waitUntil: 'commit' });
  await expectRoute(page, '/welcome_page');
  await expect(button(page, 'Sign Up')).toBeVisible();
  // Forward again is the login screen; the closed dialog's step brings nothing back.
  await page.goForward({ waitUntil: 'commit' });
  await expectRoute(page, '/login');
  await expectLoginScreen(page);
  await page.goForward({ waitUntil: 'commit' });
  await expectLoginScreen(page);
  await expect(errorDialog(page)).toHaveCount(0);
  await expectRoute(page, '/login');
  // One Back is enough to reach the welcome screen, so the second Forward must not have left an
  // extra step to undo.
  await page.goBack({ waitUntil: 'commit' });
  await expectRoute(page, '/welcome_page');
});

test('the loading dialog closes by neither Escape nor a tap beside it', async ({ page }) => {
  const student = await createStudent();
  await openWelcome(page);
  await button(page, 'Login').click();
  let release = () => undefined as void;
  // The function given to a Promise runs at once, so release already resolves held when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the login request keeps the loading dialog open for as long as the test needs. The
  // route must be in place before submitLogin sends the request.
  await page.route('**/api/login', async (route) => {
    await held;
    await route.continue();
  });
  await submitLogin(page, student.email, student.password);
  const loading = page.getByRole('dialog', { name: 'Loading...' });
  await expect(loading).toHaveAttribute('aria-modal', 'true');
  await expect(loading.getByRole('button', { name: 'Close dialog' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The point lies in the top left corner of the page, beside the dialog.
  await page.mouse.click(8, 8);
  await expect(loading).toBeVisible();
  // Lets the held request go on to the school; the dialog may close only now, with the sign-in
  // completed.
  release();
  await expectRoute(page, '/welcome_note');
  await expect(loading).toBeHidden();
});
