/*
 * Follows two saved lessons from download to removal. While online the test notes the school's
 * count of taken lessons and saves both lessons; offline it opens them, plays or views their media
 * and fails to open a third. Back online, the activations held on the device must arrive once and
 * in order, without raising the count. The downloads page then removes one lesson, and the lesson
 * list must show the change. The steps build on one another, so their order matters.
 */
import type { Page } from '@playwright/test';

import { button, card, errorDialog, expect, expectRoute, reachDashboardAsAmara, shot, shown, test } from '../fixtures';

// Amara's second studying course, its first two lessons taken: the first carries every
// medium, the second a video and a tablature, the third only a tablature.
const COURSE_ID = '2';

// The school's answer to a signed-in call, asked from the page with the app's own session.
async function signedGet<T>(page: Page, path: string): Promise<T> {
  // The function runs in the browser, where the test's variables are out of reach, so the path is
  // handed over as an argument. The no-cache header asks for a current answer, since a kept one
  // could hide a changed count.
  return page.evaluate(async (path) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null') as string;
    const reply = await fetch(path, { headers: { JWToken: token, 'cache-control': 'no-cache' } });
    return ((await reply.json()) as { data: unknown }).data;
  }, path) as Promise<T>;
}

const takenLessons = async (page: Page) => (await signedGet<{ takenLessons: number }>(page, '/api/student/statistics')).takenLessons;

function visible(page: Page, name: string) {
  return button(page, name).filter({ visible: true });
}

async function backToList(page: Page): Promise<void> {
  await visible(page, 'Back').click();
  await expectRoute(page, '/lessons_page');
}

async function saveOpenLesson(page: Page): Promise<void> {
  await visible(page, 'Save Offline').click();
  // The whole download has to finish first, hence the long wait.
  await expect(page.getByText('Lesson saved offline.', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Saved', { exact: true }).filter({ visible: true })).toBeVisible();
  // One bar, replaced as the download went: nothing of it waits behind.
  await expect(page.getByText(/^Downloading Lesson\.\.\./)).toHaveCount(0);
}

function video(page: Page) {
  return page.locator('video').filter({ visible: true });
}

test('saved lessons open, play and move on offline; their activations reach the school once; the downloads page frees their space', async ({
  page,
  context,
}) => {
  await reachDashboardAsAmara(page);
  const courses = await signedGet<Array<{ id: string; course: string }>>(page, '/api/student/courses/studying');
  const lessons = await signedGet<Array<{ id: string; lesson: string }>>(page, `/api/course/${COURSE_ID}/lessons`);
  // Taken in the school's order, which NEXT follows later: the first two are saved, and the third
  // stays unsaved as the counterexample.
  const [first, second, third] = lessons.map((l) => l.lesson);
  const savedIds = [lessons[0]!.id, lessons[1]!.id];
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await card(page, courses.find((c) => c.id === COURSE_ID)!.course).click();
  await expectRoute(page, '/lessons_page');

  for (const title of [first!, second!]) {
    await card(page, title).click();
    await expectRoute(page, '/tutorial_page');
    await saveOpenLesson(page);
    await backToList(page);
  }
  // Every demo lesson shares its media: the mark follows what was saved, not what is cached.
  await expect(page.getByLabel('Saved offline').filter({ visible: true })).toHaveCount(2);
  await expect(card(page, first!).getByLabel('Saved offline')).toBeVisible();
  await expect(card(page, second!).getByLabel('Saved offline')).toBeVisible();
  await expect(card(page, third!).getByLabel('Saved offline')).toHaveCount(0);
  // Read before going offline, to be compared once the held activations have been sent.
  const before = await takenLessons(page);

  // Both lessons were taken before: their offline openings must count nothing more.
  expect(before).toBeGreaterThan(0);
  // The listener starts after the online openings, so those are not in the list. The event fires
  // when a request completes, so attempts that fail offline are left out too.
  const reached: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/api/student/lesson/activate')) reached.push(request.postData() ?? '');
  });
  await context.setOffline(true);
  await card(page, first!).click();
  await expectRoute(page, '/tutorial_page');
  await expect(page.getByRole('heading', { name: first }).filter({ visible: true })).toBeVisible();
  await visible(page, 'Play').first().click();
  // A blob: source shows that the video plays from data held in the page and not from a network
  // address; a position above zero shows that it really runs.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.currentSrc.startsWith('blob:')), {
      timeout: 20_000,
    })
    .toBe(true);
  await page.getByRole('tab', { name: 'Audio', exact: true }).filter({ visible: true }).click();
  // A picture that failed to load has a natural width of 0, so the width is checked along with the
  // source.
  await expect
    .poll(() =>
      page
        .locator('img')
        .filter({ visible: true })
        .evaluateAll((imgs) =>
          imgs.some((img) => (img as HTMLImageElement).src.startsWith('blob:') && (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  await page.getByRole('tab', { name: 'Tablature', exact: true }).filter({ visible: true }).click();
  const canvas = page.getByRole('img', { name: 'Tablature page 1' }).filter({ visible: true });
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // The pixels come as four bytes each, and the step of 4 reads the red one. White is 255,
        // so a page left all white gives false, while a dark line falls below 200.
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
        return false;
      }),
    )
    .toBe(true);
  await shot(page, 'offline_tablature');

  await visible(page, 'NEXT').click();
  await expect(page.getByRole('heading', { name: second }).filter({ visible: true })).toBeVisible();
  await expect(errorDialog(page)).toHaveCount(0);
  // A lesson not saved does not open without the network.
  await visible(page, 'NEXT').click();
  await expect(errorDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  // The failed step must leave the student on the second lesson, not on an empty third.
  await expect(page.getByRole('heading', { name: second }).filter({ visible: true })).toBeVisible();

  await context.setOffline(false);
  const lessonsSent = () => reached.map((body) => new URLSearchParams(body).get('lesson'));
  // Compares the full list in order, so a missing, repeated or swapped activation fails. With
  // nothing left unsent, the list settles at the two saved ids.
  await expect.poll(lessonsSent, { timeout: 20_000 }).toEqual(savedIds);
  // Going offline and back again sends nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  // A repeated sending would need a moment to show up; without the pause the check could pass too
  // early.
  await page.waitForTimeout(500);
  expect(lessonsSent()).toEqual(savedIds);
  // Both lessons had been taken before, so the activations that arrived must not raise the
  // school's count.
  expect(await takenLessons(page)).toBe(before);

  await visible(page, 'Downloads').click();
  await expectRoute(page, '/downloads');
  await expect(shown(page, first!)).toBeVisible();
  await expect(shown(page, second!)).toBeVisible();
  const space = page.getByLabel('Space used');
  // Kept as shown text and compared for same or different, so the test does not depend on exact
  // sizes.
  const usedBoth = await space.innerText();
  await shot(page, 'downloads');
  // "Remove all" asks first and names the room it frees; Cancel keeps every lesson.
  await visible(page, 'Remove all').click();
  const asking = page.getByRole('alertdialog', { name: 'Confirm' });
  await expect(asking).toContainText('Remove all 2 saved lessons from this device? This frees ');
  await shot(page, 'downloads_remove_all');
  await asking.getByRole('button', { name: 'Cancel' }).click();
  await expect(asking).toHaveCount(0);
  await expect(shown(page, first!)).toBeVisible();
  await expect(shown(page, second!)).toBeVisible();
  // Same text as before: cancelling freed nothing.
  await expect(space).toHaveText(usedBoth);
  await visible(page, `Remove ${first}`).click();
  await expect(shown(page, first!)).toHaveCount(0);
  await expect(space).not.toHaveText(usedBoth);
  await expect(shown(page, second!)).toBeVisible();
  // Focus moves to the row that took the removed one's place, not to the page.
  await expect(visible(page, `Remove ${second}`)).toBeFocused();
  // Two steps back: the downloads page was opened from the lesson, and the lesson from the list.
  await visible(page, 'Back').click();
  await backToList(page);
  await expect(page.getByLabel('Saved offline').filter({ visible: true })).toHaveCount(1);
  // The remaining mark must belong to the second lesson; the count alone would not tell which one
  // was removed.
  await expect(card(page, second!).getByLabel('Saved offline')).toBeVisible();
});
