import type { Page } from '@playwright/test';

import { button, expect, expectRoute, reachDashboardAsAmara, schoolUrl, shot, shown, test } from '../fixtures';

// The first lesson of the first studying course, which carries every medium.
async function openFullLesson(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await page.getByRole('button').filter({ hasText: /\d+ of \d+ lessons/, visible: true }).first().click();
  await expectRoute(page, '/lessons_page');
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  await button(page, lessons.data[0]!.lesson).filter({ visible: true }).click();
  await expectRoute(page, '/tutorial_page');
}

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

// The position the audio bar shows, in whole seconds.
async function audioSeconds(page: Page): Promise<number> {
  const label = await page.getByLabel(/^\d+:\d\d of \d+:\d\d$/).filter({ visible: true }).last().getAttribute('aria-label');
  const [m, s] = label!.split(' of ')[0]!.split(':').map(Number);
  return m! * 60 + s!;
}

test('the practice loop starts again at its end, offers five speeds and an A-B loop; the video goes full screen', async ({ page }) => {
  await openFullLesson(page);

  await page.getByRole('tab', { name: 'Practice Loop', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Play').click();
  await expect(visibleButton(page, 'Pause')).toBeVisible();
  // The seeded loop lasts two seconds: it must come round to its start again, still playing.
  await expect.poll(() => audioSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await expect.poll(() => audioSeconds(page), { timeout: 10_000 }).toBe(0);
  await expect(visibleButton(page, 'Pause')).toBeVisible();

  await visibleButton(page, 'Playback speed 1.0x').click();
  const speeds = page.getByRole('menuitem').filter({ visible: true });
  await expect(speeds).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x']);
  await speeds.filter({ hasText: '0.75x' }).click();
  await expect(visibleButton(page, 'Playback speed 0.75x')).toBeVisible();

  await visibleButton(page, 'Set loop start').click();
  await page.waitForTimeout(700);
  await visibleButton(page, 'Set loop end').click();
  await expect(page.getByText(/^Repeating \d+:\d\d - \d+:\d\d$/)).toBeVisible();
  await shot(page, 'media_practice_loop');
  await visibleButton(page, 'Clear loop').click();
  await expect(page.getByText('A-B loop: set a start and an end')).toBeVisible();

  await page.getByRole('tab', { name: 'Video', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Full screen').click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await shot(page, 'media_full_screen');
  await visibleButton(page, 'Leave full screen').click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
});
