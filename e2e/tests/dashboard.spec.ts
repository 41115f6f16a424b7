/*
 * Signs in as the seeded students and follows the main paths from the dashboard: its figures, the
 * search, the notifications, signing out and the start without a plan. All tests but the last
 * begin with startAsAmara, which leaves the page on /dashboard; the last signs in the student
 * without a plan, who is led through /choose_plan first. The two sign-out tests share
 * signOutFromSideBar, which needs a screen that has the menu button. Along the way shot is called
 * under the names of the screens.
 */
import {
  button,
  card,
  DEMO_NEW,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  expect,
  expectRoute,
  schoolUrl,
  shot,
  shown,
  signIn,
  test,
} from '../fixtures';
import type { Page } from '@playwright/test';

/**
 * Goes through the welcome note and "Ready to Play?" and waits for each route before the next
 * click. Tests that use it can act on the dashboard at once.
 */
async function startAsAmara(page: Page): Promise<void> {
  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  await expect(shown(page, 'Hi, Amara')).toBeVisible();
  await shot(page, 'welcome_note');
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await expect(shown(page, 'Ready to Play?')).toBeVisible();
  await shot(page, 'ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
}

test('the subscribed student reaches the dashboard with plan, progress, units and free lessons', async ({ page }) => {
  await startAsAmara(page);
  await expect(shown(page, 'Hi, Amara')).toBeVisible();
  // The patterns accept any number, so the test does not depend on the day it runs or on exact
  // progress. "days?" also takes "1 day remaining".
  await expect(page.getByText(/^\d+ days? remaining$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^\d+% Completed$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^\d+ Korvel Units$/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'FREE LESSONS')).toBeVisible();
  await shot(page, 'home');

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await expect(
    page
      .getByText(/^\d+ of \d+ lessons$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await shot(page, 'courses');
});

test('search finds " BLUES " in any case, says "No result." otherwise, and its field fits the phone', async ({ page }) => {
  await startAsAmara(page);
  await button(page, 'Search courses').click();
  await expectRoute(page, '/search_page');
  const query = page.getByLabel('Search courses', { exact: true }).filter({ visible: true });
  await query.fill(' BLUES ');
  await query.press('Enter');
  await expect(page.getByText('Blues Improvisation', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  // The field once kept a width of its own and pushed its search icon past the window.
  const box = await query.boundingBox();
  // The window is 390 wide, so the field's right edge may lie at 350 at most. A field starting at
  // 16 with a width of 334 just passes; one pixel more fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 16 - 24);
  await query.fill('no such course anywhere');
  await query.press('Enter');
  await expect(shown(page, 'No result.')).toBeVisible();
});

test('search finds a title as it is drawn, with its "&", and a tutor by the name typed without accents', async ({ page }) => {
  await startAsAmara(page);
  await button(page, 'Search courses').click();
  const query = page.getByLabel('Search courses', { exact: true }).filter({ visible: true });
  for (const [typed, found] of [
    ['Strumming & Rhythm Basics', 'Strumming & Rhythm Basics'],
    ['adebayo eze', 'Open Chords Foundations'],
  ] as const) {
    // The tutor's name is typed, but the card looked for is the course's title. The two expected
    // titles differ, so the first search's card cannot stand in for the second.
    await query.fill(typed);
    await query.press('Enter');
    await expect(card(page, found)).toBeVisible();
  }
});

test('the bell shows the unread count and "Mark as read" lowers it', async ({ page }) => {
  await startAsAmara(page);
  const badge = page.getByLabel('Unread notifications').filter({ visible: true });
  await expect(badge).toBeVisible();
  // The count is read from the screen and not written here. It has to be above zero, or there
  // would be nothing to mark.
  const before = Number(await badge.innerText());
  expect(before).toBeGreaterThan(0);

  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expectRoute(page, '/notification');
  await expect(shown(page, 'Notifications')).toBeVisible();
  await shot(page, 'notifications');
  const marks = button(page, 'Mark as read').filter({ visible: true });
  // Each unread notification has one button, so a badge of 3 means three buttons; after one click
  // two remain and the badge has to say 2.
  await expect(marks).toHaveCount(before);
  await marks.first().click();
  await expect(marks).toHaveCount(before - 1);

  await page.goBack();
  await expectRoute(page, '/dashboard');
  // With a single unread notification the count falls to zero, and then the badge is expected to
  // vanish, not to show 0.
  if (before === 1) await expect(badge).toBeHidden();
  else await expect(badge).toHaveText(String(before - 1));
});

async function signOutFromSideBar(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  const sideBar = page.getByLabel('Side Navigation Bar');
  await expect(sideBar).toBeVisible();
  await expect(sideBar.getByText('version: v2.0.6')).toBeVisible();
  await shot(page, 'side_bar');
  // Looked up inside the side bar, so a "Sign Out" elsewhere on the page could not be clicked by
  // mistake.
  await sideBar.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expectRoute(page, '/welcome_page');
  await expect(button(page, 'Login')).toBeVisible();
  await expect(button(page, 'Sign Up')).toBeVisible();
}

test('"Sign Out" in the side bar returns to a welcome screen that offers Login again', async ({ page }) => {
  await startAsAmara(page);
  await signOutFromSideBar(page);
});

test('after "Sign Out" the browser\'s Back reaches no signed-in screen', async ({ page }) => {
  await startAsAmara(page);
  await signOutFromSideBar(page);
  // Makes sure Back has an entry to go to; without one the page would simply stay where it is and
  // the test would show nothing about the history.
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
  // The welcome screen is the app's first entry again: Back leaves the app.
  await page.goBack();
  // Leaving takes a moment, so the address is polled. The greeting is then counted without a
  // visible filter, which means that even a hidden copy would fail.
  await expect.poll(() => page.url()).not.toContain(schoolUrl());
  await expect(page.getByText('Hi, Amara')).toHaveCount(0);
});

test('the new student takes "Continue to FREE" to a dashboard that offers a plan and a category', async ({ page }) => {
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_plan');
  await expect(shown(page, 'Choose a Plan')).toBeVisible();
  // No plan is chosen yet, so payment must not be open, while "Continue to FREE" works without a
  // choice.
  await expect(button(page, 'Payment Method')).toBeDisabled();
  await shot(page, 'choose_plan');

  await button(page, 'Continue to FREE').click();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
  // Both offers show that the free path left the student with neither a plan nor a category.
  await expect(button(page, 'Choose Subscription Plan')).toBeVisible();
  await expect(button(page, 'Choose a Category')).toBeVisible();
  await shot(page, 'home_new_student');
});
