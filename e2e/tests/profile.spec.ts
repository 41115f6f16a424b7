/*
 * Covers the Profile tab of the subscribed student: a changed first name, a new avatar and a
 * refused password. Each test enters through `profileTab`, which signs in and waits for the tab's
 * buttons. From there the tests leave for a screen of its own, and the first two return to the
 * dashboard to see the change there.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  button,
  errorDialog,
  expect,
  expectRoute,
  field,
  openWelcome,
  reachDashboardAsAmara,
  shot,
  shown,
  successDialog,
  test,
  closeDialog,
} from '../fixtures';
import type { Page } from '@playwright/test';

/**
 * Resolved from this file's own location, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/media/thumbnails/beginner-1.jpg');

async function profileTab(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(button(page, 'Edit Profile')).toBeVisible();
}

test('Edit Profile changes the first name on the dashboard and in the cached sign-in', async ({ page }) => {
  await profileTab(page);
  await shot(page, 'profile');
  await button(page, 'Edit Profile').click();
  await expectRoute(page, '/editprofile');
  // Waiting for the old name makes sure the form has been filled in before it is typed over.
  await expect(field(page, 'First Name')).toHaveValue('Amara');
  await field(page, 'First Name').fill('Amarachi');
  await button(page, 'Update').click();
  await expect(successDialog(page)).toContainText('Your profile has been updated.');
  await shot(page, 'edit_profile');
  await closeDialog(page);
  await button(page, 'Back').filter({ visible: true }).click();
  await expectRoute(page, '/dashboard');
  await expect(shown(page, 'Amarachi Okafor')).toBeVisible();

  // Opening the app afresh shows the name it remembers for a quick sign-in, which is kept apart
  // from the one drawn on the dashboard.
  await openWelcome(page);
  await expect(button(page, 'Continue as Amarachi')).toBeVisible();
});

test('a picture chosen in the file chooser is cropped, uploaded and becomes the avatar', async ({ page }) => {
  await profileTab(page);
  // The edit button names itself in a tooltip while the pointer rests on it.
  await expect(shown(page, 'Update avatar')).toBeHidden();
  await button(page, 'Update avatar').hover();
  await expect(shown(page, 'Update avatar')).toBeVisible();
  await shot(page, 'avatar_tooltip');
  // The wait begins before the click and is left unawaited; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Update avatar').click();
  await (await chooser).setFiles(PICTURE);
  await expectRoute(page, '/crop_image');
  await expect(button(page, 'CROP')).toBeVisible();
  await button(page, 'Circle').click();
  await button(page, 'Hold to preview').hover();
  // The preview lasts while the button is held, so the screenshot has to fall between pressing and
  // releasing the mouse.
  await page.mouse.down();
  await shot(page, 'crop_preview');
  await page.mouse.up();
  await button(page, 'CROP').click();
  await expect(page.getByRole('img', { name: 'Cropped picture' }).filter({ visible: true })).toBeVisible();
  await shot(page, 'cropped');
  // The dashboard fetches the new picture from its upload link and draws it.
  const fetched = page.waitForResponse((r) => /\/media\/uploads\/[0-9a-f]{32}\.png\?/.test(r.url()) && r.status() === 200);
  await button(page, 'Upload').click();
  await expectRoute(page, '/dashboard');
  await fetched;
  const avatar = page.getByRole('button', { name: 'Profile picture' }).locator('img').last();
  // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0. A
  // width above 0 shows that the picture was decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'new_avatar');
});

test('Edit Password shows the rule and the numbered refusal', async ({ page }) => {
  await profileTab(page);
  await button(page, 'Edit Password').click();
  await expectRoute(page, '/editpassword');
  await expect(shown(page, 'Password must contain letters, numbers and must be atleast 8 characters.')).toBeVisible();
  await field(page, 'Old Password').fill('Korvel2026');
  // "short" breaks the rule twice, with five characters and no digit. Both new fields match, so a
  // mismatch can't be the reason for the refusal.
  await field(page, 'New Password').fill('short');
  await field(page, 'Confirm Password').fill('short');
  await button(page, 'Update').click();
  await expect(errorDialog(page)).toContainText('1. Password must contain letters and numbers');
  await shot(page, 'edit_password');
});
