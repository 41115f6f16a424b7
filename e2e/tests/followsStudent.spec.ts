/*
 * Checks that learning state reaches the school and comes back from it. The first test makes
 * progress on one page, waits until the school reports it, then looks for the same state on a
 * second page. The second practises offline, compares the seconds kept in localStorage with the
 * school's total, and reloads to see that the total stays. Both ask the school directly with the
 * session token of a page, so that page must be signed in first.
 */
import { devices, type Browser, type Page } from '@playwright/test';

import { button, expect, expectRoute, reachDashboardAsAmara, schoolUrl, test } from '../fixtures';
import {
  back,
  leaveVideoAtForty,
  openBoughtCourse,
  openBoughtCourseFromDashboard,
  openLessonNumber,
  serveLongVideo,
  startVideo,
  video,
} from '../lessonPages';

// A second phone of the same kind: the school counts it as the student's device too.
async function secondDevice(browser: Browser, pageErrors: string[]): Promise<Page> {
  // A new context starts with its own empty storage, so whatever progress shows there came from
  // the school. The viewport stands after the spread and so replaces the device's own.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: schoolUrl() });
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return page;
}

async function sessionToken(page: Page): Promise<string> {
  // The token is kept as JSON text. A missing entry falls back to JSON text as well, so the parse
  // does not fail on null.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
}

async function schoolRead<T>(page: Page, path: string): Promise<T> {
  // This request leaves from the test process, not from the page, so the page's offline switch
  // does not touch it.
  const reply = await fetch(`${schoolUrl()}${path}`, { headers: { JWToken: await sessionToken(page) } });
  return ((await reply.json()) as { data: T }).data;
}

type Progress = {
  lastLesson: { lessonNumber: number; position: number } | null;
  lessons: Array<{ lesson: number; watched: boolean; settings: { tempo?: number } }>;
};

const tempo = (page: Page) => page.getByLabel(/^Tempo \d+ bpm$/).filter({ visible: true });

test('ticks, Continue with its position and the tempo follow the student to a second device', async ({ page, browser, pageErrors }) => {
  test.setTimeout(120_000);
  await openBoughtCourse(page);
  // Watched through on the first device: the seeded clip is 2.5 seconds long.
  await openLessonNumber(page, 1);
  await startVideo(page);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 }).toBe(true);
  await back(page);
  // A tempo set on lesson 2's Audio tab.
  await openLessonNumber(page, 2);
  await page.getByRole('tab', { name: 'Audio' }).click();
  await expect(tempo(page)).toHaveText('60 bpm');
  for (let i = 0; i < 12; i += 1) await button(page, 'Faster').filter({ visible: true }).click();
  await expect(tempo(page)).toHaveText('72 bpm');
  await back(page);
  // Left at 0:40 of lesson 3.
  await serveLongVideo(page);
  // The seeded clip ends long before 0:40, so the longer video has to be in place before this
  // lesson opens.
  await openLessonNumber(page, 3);
  await leaveVideoAtForty(page);
  await back(page);
  // The second device can show only what the school already holds, so all three values must have
  // arrived before it signs in.
  await expect
    .poll(
      async () => {
        const progress = await schoolRead<Progress>(page, '/api/student/progress');
        // Rounding lets a position such as 40.3 count as 40. Values still absent give undefined or
        // 0 and the poll goes on.
        return [
          progress.lastLesson?.lessonNumber,
          Math.round(progress.lastLesson?.position ?? 0),
          progress.lessons.find((l) => l.settings.tempo)?.settings.tempo,
        ];
      },
      { timeout: 20_000 },
    )
    .toEqual([3, 40, 72]);

  const other = await secondDevice(browser, pageErrors);
  try {
    await serveLongVideo(other);
    await reachDashboardAsAmara(other);
    const card = other.getByLabel('Continue where you left off').filter({ visible: true });
    await expect(card).toContainText('Lesson 3: ');
    await expect(card).toContainText('Stopped at 0:40');
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await expectRoute(other, '/tutorial_page');
    await expect.poll(() => video(other).evaluate((v: HTMLVideoElement) => Math.round(v.currentTime)), { timeout: 20_000 }).toBe(40);
    await back(other);
    await expectRoute(other, '/dashboard');
    await openBoughtCourseFromDashboard(other);
    const watched = other.getByRole('button').filter({ hasText: 'Watched', visible: true });
    // Lesson 3 was left at 0:40 and lesson 2 was opened for its tempo, so neither may carry the
    // mark.
    await expect(watched).toHaveCount(1);
    await expect(watched).toContainText('Lesson 1');
    await openLessonNumber(other, 2);
    await other.getByRole('tab', { name: 'Audio' }).click();
    await expect(tempo(other)).toHaveText('72 bpm');
  } finally {
    await other.context().close();
  }
});

test('practice on a device without a network reaches the school once it is back, once', async ({ page }) => {
  await openBoughtCourse(page);
  await openLessonNumber(page, 2);
  await page.getByRole('tab', { name: 'Audio' }).click();
  await page.context().setOffline(true);
  await button(page, 'Start metronome').filter({ visible: true }).click();
  // Three seconds of running leave room for a slow start and still give the two seconds expected
  // below.
  await page.waitForTimeout(3_000);
  await button(page, 'Stop metronome').filter({ visible: true }).click();
  // Counted and kept on the device while the school cannot be reached.
  const kept = async () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('outbox_') && k !== 'outbox_device');
      // The preferences keep each value as JSON, and this list as JSON text within it.
      let value: unknown = key ? JSON.parse(localStorage.getItem(key) ?? '[]') : [];
      if (typeof value === 'string') value = JSON.parse(value);
      const items = value as Array<{ target: { kind: string; entry?: { seconds: number } } }>;
      // Entries of another kind add nothing: practice entries of 2 and 1 seconds beside a
      // different entry give 3. With no outbox key the list is empty and the sum is 0.
      return items.reduce((sum, item) => sum + (item.target.kind === 'practice' ? (item.target.entry?.seconds ?? 0) : 0), 0);
    });
  await expect.poll(kept).toBeGreaterThanOrEqual(2);
  // Read while still offline, before sending can empty the list.
  const seconds = await kept();
  await page.context().setOffline(false);
  const total = async () => (await schoolRead<{ totalSeconds: number }>(page, '/api/student/practice')).totalSeconds;
  // The exact match needs a student with no practice stored before this test.
  await expect.poll(total, { timeout: 20_000 }).toBe(seconds);
  await expect.poll(kept).toBe(0);
  // Started again, the app sends what it has; the school counted those seconds once.
  await page.reload();
  await expect(page.getByRole('heading', { name: /./ }).first()).toBeVisible();
  // A second sending that must not happen cannot be polled for, so the test allows it time and
  // then compares the total.
  await page.waitForTimeout(2_000);
  expect(await total()).toBe(seconds);
});
