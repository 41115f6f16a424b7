import type { Page, Route } from '@playwright/test';

import { button, card, expect, expectRoute, reachDashboardAsAmara, shown } from './fixtures';

// The lesson player's pages as the subscribed demo student reaches them.

// A minute of silence as WAV: the seeded clip lasts 2.5 seconds, too short to leave at 40.
function minuteOfSound(): Buffer {
  const rate = 8000;
  const samples = rate * 60;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, Buffer.alloc(samples, 128)]);
}

// Served with ranges, as the school serves media, so the player can seek in it.
export async function serveLongVideo(page: Page): Promise<void> {
  const body = minuteOfSound();
  await page.route('**/media/videos/lesson.mp4*', async (route: Route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    if (!range) {
      await route.fulfill({ status: 200, body, headers: { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' } });
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    await route.fulfill({
      status: 206,
      body: body.subarray(start, end + 1),
      headers: {
        'content-type': 'audio/wav',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
      },
    });
  });
}

// The first course the student has started, from the STUDYING COURSES list on screen.
export async function openStudiedCourse(page: Page): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: /\d+ of \d+ lessons/, visible: true })
    .first()
    .click();
  await expectRoute(page, '/lessons_page');
}

export function video(page: Page) {
  return page.locator('video').filter({ visible: true });
}

// The subscribed demo student's bought featured course, whose lessons carry every medium.
export async function openBoughtCourse(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await openBoughtCourseFromDashboard(page);
}

export async function openBoughtCourseFromDashboard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Featured' }).click();
  await card(page, 'Afrobeat Guitar Masterclass').click();
  await expectRoute(page, '/lessons_page');
}

export async function openLessonNumber(page: Page, number: number): Promise<void> {
  await shown(page, `Lesson ${number}`).click();
  await expectRoute(page, '/tutorial_page');
}

export async function back(page: Page): Promise<void> {
  await button(page, 'Back').filter({ visible: true }).click();
}

export async function startVideo(page: Page): Promise<void> {
  await expect(video(page)).toHaveCount(1, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).first().click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2), { timeout: 20_000 }).toBe(true);
}

// Played, then stopped at 0:40 of the minute-long recording `serveLongVideo` serves.
export async function leaveVideoAtForty(page: Page): Promise<void> {
  await startVideo(page);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 40;
    v.pause();
  });
  await expect(page.getByLabel('0:40 of 1:00').filter({ visible: true })).toBeVisible();
}
