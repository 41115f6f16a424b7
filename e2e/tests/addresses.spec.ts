/*
 * Checks that the address bar describes the screen the student is on, so that a reload reopens it
 * and the browser's Back then walks through the screens beneath. The tests about reloads move by
 * taps, compare the address, reload, and go back one entry at a time. The history built up by the
 * taps is part of what is tested, so the order of taps, reloads and goBack calls must be kept.
 * Other tests open addresses directly: unknown ones, one that needs a sign-in first, and the
 * welcome road in a tab that has passed it and in a new one.
 */
import type { Page } from '@playwright/test';

import {
  button,
  card,
  checkout,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  expect,
  expectLoginScreen,
  expectRoute,
  reachDashboardAsAmara,
  schoolUrl,
  shown,
  submitLogin,
  test,
  toCheckout,
} from '../fixtures';

/**
 * Gives path and query without the origin, such as /dashboard?tab=courses, so the expectations do
 * not depend on the host or port the school runs at.
 */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * A heading that is in the page but hidden does not count, so a match tells which screen is on
 * show.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/**
 * Matches the tab only while it is selected, so finding it proves which tab is open and not merely
 * that the tab bar is there.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true, selected: true });
}

// A reload reopens the address without the welcome note or "Ready to Play?".
async function reloadHere(page: Page): Promise<void> {
  // Read before the reload, because afterwards the address is the value under test.
  const before = address(page);
  await page.reload();
  await expect.poll(() => address(page)).toBe(before);
  // The loading text has to go first. toBeHidden also passes for text that is not in the page, so
  // the two checks below would say little about a page that is still loading.
  await expect(shown(page, 'Loading...')).toBeHidden({ timeout: 15_000 });
  await expect(shown(page, 'Ready to Play?')).toBeHidden();
  await expect(shown(page, 'You are welcome to Korvel Guitar Academy.')).toBeHidden();
}

/**
 * Opens the first course card that shows progress, such as "3 of 12 lessons", and returns its
 * title so the caller can recognise the course by its heading. It leaves three entries in the
 * history: the dashboard on Home, its Courses tab and the lesson list.
 */
async function openStudyingCourse(page: Page): Promise<string> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect.poll(() => address(page)).toBe('/dashboard?tab=courses');
  const course = page
    .getByRole('button')
    .filter({ hasText: /\d+ of \d+ lessons/, visible: true })
    .first();
  // A card is named by its words, the title first.
  const title = await course.locator('[dir="auto"]').first().innerText();
  // The title must be read before this click, since the locator matches visible cards and the
  // click leaves the dashboard.
  await course.click();
  await expectRoute(page, '/lessons_page');
  // The id belongs to whichever course came first, so only the shape is checked: digits, with
  // nothing after them.
  expect(address(page)).toMatch(/^\/lessons_page\?course=\d+$/);
  return title;
}

test('a reload on a lesson page reopens it, with its lesson list and the Courses tab beneath', async ({ page }) => {
  const course = await openStudyingCourse(page);
  await expect(heading(page, course)).toBeVisible();
  // This fetch runs in the test process and not in the page. It takes the lesson titles from the
  // school's own data, so no title is written into the test.
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  // The first lesson returned must also be listed under the opened course, or the click below
  // finds no card.
  const first = lessons.data[0]!.lesson;
  await card(page, first).click();
  await expectRoute(page, '/tutorial_page');
  expect(address(page)).toMatch(/^\/tutorial_page\?course=\d+&lesson=\d+$/);
  await expect(heading(page, first)).toBeVisible();

  await reloadHere(page);
  await expect(heading(page, first)).toBeVisible();
  await expect(button(page, 'Save Offline')).toBeVisible();

  // The reload discarded the page's memory, yet Back must still find the lesson list, then the
  // Courses tab, then Home, in the reverse order of the taps.
  await page.goBack();
  await expectRoute(page, '/lessons_page');
  await expect(heading(page, course)).toBeVisible();
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/dashboard?tab=courses');
  await expect(tab(page, 'Courses')).toBeVisible();
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/dashboard');
  await expect(tab(page, 'Home')).toBeVisible();
});

test('each bottom tab has its own address and history entry, and a reload keeps it', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await expect(tab(page, 'Home')).toBeVisible();
  // Each round starts and ends on Home, so its single goBack checks exactly the one entry that the
  // tab added.
  for (const [name, query, text] of [
    ['Courses', 'courses', 'STUDYING COURSES'],
    ['Featured', 'featured', 'BOUGHT COURSES'],
    ['Profile', 'profile', 'Edit Profile'],
  ] as const) {
    await page.getByRole('tab', { name, exact: true }).click();
    await expect.poll(() => address(page)).toBe(`/dashboard?tab=${query}`);
    await reloadHere(page);
    await expect(tab(page, name)).toBeVisible();
    await expect(shown(page, text)).toBeVisible();
    // Every dashboard opens on Home, so Home is the entry beneath a tab.
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/dashboard');
    await expect(tab(page, 'Home')).toBeVisible();
  }
  // Two tabs in a row, without Home between them: Back from Profile must land on Courses, which
  // fails if a tab switch replaces the last entry instead of adding one.
  await page.getByRole('tab', { name: 'Courses', exact: true }).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.goBack();
  await expect(tab(page, 'Courses')).toBeVisible();
  // Here the reload happens on an entry reached by Back, not by a tap, and it must keep its tab as
  // well.
  await reloadHere(page);
  await expect(tab(page, 'Courses')).toBeVisible();
});

test('a reload on the forum reopens it above the dashboard', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  await button(page, 'Forum').click();
  await expectRoute(page, '/forums');
  await expect(shown(page, 'Beginners Forum')).toBeVisible();
  await reloadHere(page);
  await expect(shown(page, 'Beginners Forum')).toBeVisible();
  // Back must stay inside the app after the reload and find the dashboard under the forum.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/dashboard');
  await expect(tab(page, 'Home')).toBeVisible();
});

test('a reload on an assignment reopens it, with the assignments and the lesson list beneath', async ({ page }) => {
  const course = await openStudyingCourse(page);
  await card(page, 'Course Assignment').click();
  await expectRoute(page, '/assignments_page');
  await card(page, 'Question 1').click();
  await expectRoute(page, '/assignment_page');
  // The number in the address matches the card that was tapped: "Question 1" gives number=1.
  expect(address(page)).toMatch(/^\/assignment_page\?course=\d+&number=1$/);

  await reloadHere(page);
  await expect(heading(page, 'Question 1')).toBeVisible();
  await expect(page.getByLabel('Enter text', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Loading answers')).toBeHidden();

  await page.goBack();
  await expectRoute(page, '/assignments_page');
  await expect(card(page, 'Question 1')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/lessons_page');
  await expect(heading(page, course)).toBeVisible();
});

test('an unknown address or id shows "not found", with a way home', async ({ page }) => {
  await page.goto('/no_such_screen?x=1');
  await expect(shown(page, 'Page not found')).toBeVisible();
  // The message repeats the query as well as the path, so the whole address has to reach the
  // screen.
  await expect(shown(page, 'There is nothing at /no_such_screen?x=1.')).toBeVisible();
  // The address stays as it was typed; no redirect replaces it.
  expect(address(page)).toBe('/no_such_screen?x=1');
  // Nobody is signed in yet, so Home leads to the public welcome screen here and not to a
  // dashboard.
  await button(page, 'Home').click();
  await expect(shown(page, 'Hi, Welcome to Korvel Guitar Academy')).toBeVisible({ timeout: 15_000 });

  await reachDashboardAsAmara(page);
  await page.goto('/lessons_page?course=99999');
  await expect(shown(page, 'This course could not be found.')).toBeVisible({ timeout: 15_000 });
  // The retry cannot succeed, because the id stays unknown, so the same message has to be there
  // afterwards.
  await button(page, 'Try again').click();
  await expect(shown(page, 'This course could not be found.')).toBeVisible();
});

test('SettingsPage opens by its address; signed out, the address waits for the sign-in', async ({ page }) => {
  await page.goto('/settings');
  await expectLoginScreen(page);
  await submitLogin(page, DEMO_SUBSCRIBED, DEMO_PASSWORD);
  // A sign-in without a waiting address goes to /welcome_note; here the address asked for takes
  // its place.
  await expectRoute(page, '/settings');
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(shown(page, 'You are welcome to Korvel Guitar Academy.')).toBeHidden();

  await reloadHere(page);
  await expect(heading(page, 'Settings')).toBeVisible();
  // The dashboard lies beneath Settings although the student never opened it, so Back does not
  // lead to the login screen.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/dashboard');
});

test('a reload on a checkout never reopens it: the plans are shown again', async ({ page }) => {
  await toCheckout(page, 'Paystack');
  await page.reload();
  await expectRoute(page, '/choose_plan');
  await expect(shown(page, 'NGN 5000.00')).toBeVisible();
  // A count of zero for the frame's body shows that the checkout is gone from the page, not just
  // covered by the plans.
  await expect(checkout(page).locator('body')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/dashboard');
});

test('the welcome note road is passed once a tab; a new tab opens a signed-in address quietly', async ({ page, context }) => {
  await reachDashboardAsAmara(page);
  // This tab has already passed the welcome road on its way to the dashboard, so asking for one of
  // its screens again ends on the dashboard.
  await page.goto('/ready_to_play');
  await expect.poll(() => address(page)).toBe('/dashboard');
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(shown(page, 'Ready to Play?')).toBeHidden();

  // A page of the same context shares cookies and local storage with the first but has its own
  // session storage, just like a new tab in a browser that is signed in.
  const other = await context.newPage();
  await other.goto('/welcome_note');
  await expect(button(other, 'Continue as Amara')).toBeVisible({ timeout: 15_000 });
  // The same new tab now opens a deeper address and must get the forum itself, without the welcome
  // note first.
  await other.goto('/forums');
  await expect(shown(other, 'Beginners Forum')).toBeVisible({ timeout: 15_000 });
  await expect(shown(other, 'You are welcome to Korvel Guitar Academy.')).toBeHidden();
});
