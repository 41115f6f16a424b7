/*
 * Takes the demo student through lessons, an assignment, the end of a course and signing out. Each
 * test signs in for itself through openStudyingCourse, which must come before openLesson because
 * that helper clicks a card on the lesson list. The media helpers judge by what the browser holds,
 * the video element's state and the canvas pixels, so the same checks serve streamed and saved
 * lessons. The last test takes a snapshot of the browser's storage before and after sign-out and
 * searches the second for traces of the student.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from '@playwright/test';

import { button, card, expect, expectRoute, reachDashboardAsAmara, schoolUrl, shot, shown, successDialog, test } from '../fixtures';
import { openStudiedCourse } from '../lessonPages';

/**
 * Resolved from this module's own place, so the folder the tests are started from does not matter.
 */
const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/media/thumbnails/lesson-1.jpg');

// The subscribed demo student, from the sign-in to the first studying course's lessons.
async function openStudyingCourse(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await openStudiedCourse(page);
}

// A lesson of the first studying course by its place (0: every medium, 4: none and the last).
async function openLesson(page: Page, index = 0): Promise<void> {
  // The school's list order turns a place into a name, and the name finds the card. Index 4
  // therefore needs at least five lessons.
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  await card(page, lessons.data[index]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
}

function video(page: Page) {
  return page.locator('video').filter({ visible: true });
}

async function playsVideo(page: Page, source: RegExp): Promise<void> {
  await expect(video(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).first().click();
  // Not being paused is not enough, since that is already so once play is requested. The time must
  // have moved on, and a readyState of 2 means there is data for the current frame.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.readyState >= 2), {
      timeout: 20_000,
    })
    .toBe(true);
  // The source shows where the video came from: a signed link when streamed, a blob address when
  // saved.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(source);
}

// The first page is drawn: the canvas has a size and is not blank.
async function drawsTablature(page: Page): Promise<void> {
  const canvas = page.getByRole('img', { name: 'Tablature page 1' }).filter({ visible: true });
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          // Reading pixels from a canvas with a zero side throws, so such a canvas counts as not
          // drawn yet.
          if (c.width === 0 || c.height === 0) return false;
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          // Each pixel takes four bytes, so steps of 4 read the red value alone. White paper gives
          // 255, and a dark line falls below 200.
          for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 200) return true;
          return false;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

// The page's own scroller (the outermost one holding the target) moved by a number of pixels.
async function scrollPage(target: Locator, by: number | 'top'): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the distance is handed
  // over as an argument.
  await target.evaluate((element, by) => {
    let outer: Element | undefined;
    // The loop does not stop at the first match: each later one overwrites it, which leaves the
    // outermost scroller. The extra pixel ignores rounding in the heights.
    for (let e = element.parentElement; e; e = e.parentElement) if (e.scrollHeight > e.clientHeight + 1) outer = e;
    if (outer) outer.scrollTop = by === 'top' ? 0 : outer.scrollTop + by;
  }, by);
  // A short pause lets the page settle before boxes are measured.
  await target.page().waitForTimeout(300);
}

// Nothing of the display area's own sits under the back button, also once the page is
// scrolled to bring it level with the button.
async function clearOfBack(page: Page, target: Locator): Promise<void> {
  // A short window, so the page can scroll far enough.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 520 });
  const back = button(page, 'Back').filter({ visible: true });
  const overlaps = async () => {
    const [a, b] = [(await back.boundingBox())!, (await target.boundingBox())!];
    // Two boxes overlap when each begins before the other ends, on both axes. Touching edges do
    // not count: a button from 0 to 40 and a target starting at 40 are clear of each other.
    return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  };
  await scrollPage(target, 'top');
  expect(await overlaps(), 'overlaps the back button').toBe(false);
  // Measured with the page at its top: a target at y 100 and a button at y 20 give 80, and
  // scrolling by 80 brings them level. A target already level or higher needs no second check.
  const distance = (await target.boundingBox())!.y - (await back.boundingBox())!.y;
  if (distance > 0) {
    await scrollPage(target, distance);
    expect(await overlaps(), `overlaps the back button ${distance}px down`).toBe(false);
  }
  // The scroll position and the window size are put back, because the caller goes on using the
  // same page.
  await scrollPage(target, 'top');
  await page.setViewportSize(size);
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();
}

test('a lesson plays, saves offline and still plays offline; a question joins the comments; NEXT moves on', async ({ page, context }) => {
  await openStudyingCourse(page);
  await shot(page, 'lessons');
  await openLesson(page);
  // Streamed on the link the school signed for this student.
  await playsVideo(page, /\/media\/videos\/lesson\.mp4\?viewer=\d+&session=[\w-]+&expires=\d+&sig=/);
  await shot(page, 'tutorial_video');

  await tab(page, 'Tablature');
  await drawsTablature(page);
  await clearOfBack(page, page.getByRole('img', { name: 'Tablature page 1' }));
  await shot(page, 'tutorial_tablature');

  await button(page, 'Save Offline').click();
  // Each file's message replaces the one before in a single bar, which ends with the download.
  await expect(page.getByText('Lesson saved offline.', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Saved', { exact: true }).filter({ visible: true })).toBeVisible();

  // From here the school cannot be reached, so what plays and draws next must come from the saved
  // copy.
  await context.setOffline(true);
  await tab(page, 'Video');
  await playsVideo(page, /^blob:/);
  await tab(page, 'Tablature');
  await drawsTablature(page);
  // The question below has to reach the school, so the network returns first.
  await context.setOffline(false);

  // The time makes the text unique, so the exact match below finds one comment even if earlier
  // runs left theirs.
  const question = `Should I mute the low E? ${Date.now()}`;
  await button(page, 'Comments').click();
  await page.getByLabel('Ask question', { exact: true }).filter({ visible: true }).fill(question);
  await button(page, 'Send question').click();
  // This name hides the imported card helper in the whole body of this test, also above this line,
  // so the helper cannot be called here directly.
  const card = page.getByText(question, { exact: true });
  await expect(card).toBeVisible();
  await expect(shown(page, 'Amara Okafor').first()).toBeVisible();
  await shot(page, 'tutorial_comments');
  await tab(page, 'Video');
  // The button is called Play or Pause depending on the player's state, and either may be showing
  // by now.
  await clearOfBack(page, page.getByRole('button', { name: /^(Play|Pause)$/ }).filter({ visible: true }));

  // The next lesson has the same route, so the changed heading is what proves the move. It must be
  // read before the press.
  const title = await page.getByRole('heading').filter({ visible: true }).first().innerText();
  await button(page, 'NEXT').click();
  await expect(page.getByRole('heading').filter({ visible: true }).first()).not.toHaveText(title);
  await expectRoute(page, '/tutorial_page');
  await shot(page, 'tutorial_next');
});

test('an assignment takes a text answer and a picture chosen in the file chooser', async ({ page }) => {
  await openStudyingCourse(page);
  await card(page, 'Course Assignment').click();
  await expectRoute(page, '/assignments_page');
  await shot(page, 'assignments');
  await card(page, 'Question 1').click();
  await expectRoute(page, '/assignment_page');

  const answer = `Clean changes at 70 bpm ${Date.now()}`;
  await page.getByLabel('Enter text', { exact: true }).filter({ visible: true }).fill(answer);
  await button(page, 'Submit assignemnt').click();
  await expect(successDialog(page)).toContainText('Text assignment submitted.');
  // Closes the success dialog before the page beneath it is used again.
  await page.keyboard.press('Escape');
  const mine = page.getByText(answer, { exact: true });
  await expect(mine).toBeVisible();
  await expect(shown(page, 'Me').last()).toBeVisible();
  await shot(page, 'assignment_text');

  await button(page, 'Upload assignment').click();
  // The wait starts before the press and is awaited after it. Awaited here it would block, as the
  // chooser opens only with the press.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Image').click();
  await (await chooser).setFiles(PICTURE);
  // The picture waits for "Send", and says which answer it takes the place of.
  await expect(page.getByText('Sending it replaces your text answer.').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Picked picture / }).filter({ visible: true })).toBeVisible();
  await shot(page, 'assignment_picture_preview');
  // A picture stored by the school is known by its uploads path. None may show yet, and the text
  // answer must still stand, because nothing has been sent.
  await expect(page.locator('img[src*="/media/uploads/"]').filter({ visible: true })).toHaveCount(0);
  await expect(mine).toBeVisible();
  await button(page, 'Send').click();
  await expect(successDialog(page)).toContainText('Assignment uploaded.');
  await page.keyboard.press('Escape');
  // The answer's picture comes back through the link the school signed for this student.
  const uploaded = page.locator('img[src*="/media/uploads/"]').filter({ visible: true });
  await expect(uploaded).toHaveCount(1);
  // An image element can be present without its file. Its natural width stays 0 until the picture
  // has loaded, so a link that fails would be caught here.
  await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'assignment_picture');
});

test('the last lesson of a finished course completes it and leads to its assignments', async ({ page }) => {
  await openStudyingCourse(page);
  await openLesson(page, 4);
  await expect(page.getByLabel('No media for this lesson').filter({ visible: true })).toBeVisible();
  // A tab without its medium is disabled, yet a tap on it still says why.
  await page.getByRole('tab', { name: 'Video', exact: true }).filter({ visible: true }).click({ force: true });
  await expect(page.getByText('There is no video for this lesson, check others.')).toBeVisible();
  await button(page, 'COMPLETE').click();
  await expectRoute(page, '/completedcourses');
  await expect(shown(page, 'Congratulations')).toBeVisible();
  await expect(page.getByText(/^You have completed all lessons in .+/).filter({ visible: true })).toBeVisible();
  await shot(page, 'completed_courses');
  await button(page, 'Continue').click();
  await expectRoute(page, '/assignments_page');
});

// Everything the page can keep, as the page itself reads it.
async function browserStorage(page: Page) {
  // These stores can be read only from inside the page. The result travels back to the test as
  // plain data, hence names, counts and addresses in place of live objects.
  return page.evaluate(async () => {
    const entries = (storage: Storage) => Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    const databases = await Promise.all(
      (await indexedDB.databases()).map(
        (info) =>
          new Promise<{ name: string; records: number }>((resolve, reject) => {
            // Opened without a version, a database keeps the one it has, so looking does not
            // trigger an upgrade.
            const opened = indexedDB.open(info.name!);
            opened.onerror = () => reject(opened.error);
            opened.onsuccess = async () => {
              const db = opened.result;
              const stores = [...db.objectStoreNames];
              const counts = await Promise.all(
                stores.map(
                  (store) =>
                    new Promise<number>((done) => {
                      const counted = db.transaction(store).objectStore(store).count();
                      counted.onsuccess = () => done(counted.result);
                    }),
                ),
              );
              // Closed before the result is given, because a connection left open could hold up
              // the app when it deletes the database at sign-out.
              db.close();
              // Stores holding 3, 0 and 2 records give 5; a database with empty stores gives 0.
              resolve({ name: info.name!, records: counts.reduce((sum, n) => sum + n, 0) });
            };
          }),
      ),
    );
    const cached = await Promise.all(
      (await caches.keys()).map(async (name) => ({ name, entries: (await (await caches.open(name)).keys()).map((r) => r.url) })),
    );
    return { local: entries(localStorage), session: entries(sessionStorage), databases, cached };
  });
}

test("after sign-out the browser's storage holds nothing of the student's", async ({ page }) => {
  await openStudyingCourse(page);
  await openLesson(page);
  await button(page, 'Save Offline').click();
  await expect(page.getByText('Lesson saved offline.', { exact: true })).toBeVisible({ timeout: 30_000 });
  // A draft that is never sent leaves a known text to search for after sign-out.
  await page.getByLabel('Ask question', { exact: true }).filter({ visible: true }).fill('A question I never sent');
  // The snapshot shows that there was something to remove. Without it the checks after sign-out
  // could pass on a browser that had kept nothing.
  const before = await browserStorage(page);
  expect(before.cached.flatMap((cache) => cache.entries).length, 'the saved lesson is in Cache Storage').toBeGreaterThan(0);
  expect(
    Object.keys(before.local).some((key) => key.startsWith('resource_')),
    'its markers are kept',
  ).toBe(true);

  await page.goto('/dashboard');
  await button(page, 'Open menu').click();
  await page.getByLabel('Side Navigation Bar').getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expectRoute(page, '/welcome_page');
  // The login button shows that the signed-out page is up, so storage is not read while sign-out
  // is still under way.
  await expect(button(page, 'Login')).toBeVisible();

  const after = await browserStorage(page);
  // What the school shows anyone (the guest's catalogue) may stay; nothing else.
  expect(Object.keys(after.local).filter((key) => !key.startsWith('saved_reply_guest_'))).toEqual([]);
  // Both storages go into one string, so a trace is found in a key as well as in a value. The
  // search minds case, which is why the name stands in two forms.
  const kept = JSON.stringify([after.local, after.session]);
  for (const trace of ['amara', 'Amara', 'Okafor', 'A question I never sent', 'session=', 'JWToken']) expect(kept).not.toContain(trace);
  // A database may remain after sign-out as long as it holds no records.
  expect(after.databases.filter((db) => db.records > 0)).toEqual([]);
  // The app's own code may stay cached; no lesson file, picture of hers or school reply may.
  expect(after.cached.flatMap((cache) => cache.entries).filter((url) => /\/(media|api)\//.test(url))).toEqual([]);
});
