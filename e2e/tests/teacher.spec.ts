/*
 * Follows a student through lessons and payments and checks what the app remembers between
 * screens: the place in a video, the watched marks, the playback speed, the tablature's zoom and
 * the balance of units. Lesson tests start from a bought course and open lessons by number; where
 * a label could be right while the player is not, the video, canvas or audio calls are read as
 * well. The payment tests use two accounts, one with enough units and one with none.
 */
import {
  button,
  card,
  DEMO_NEW,
  DEMO_PASSWORD,
  expect,
  expectRoute,
  plan,
  reachDashboardAsAmara,
  shown,
  signIn,
  successDialog,
  test,
} from '../fixtures';
import { back, leaveVideoAtForty, openBoughtCourse, openLessonNumber, serveLongVideo, startVideo, video } from '../lessonPages';

test("Home's Continue opens the lesson left last, on its tab and where it stopped", async ({ page }) => {
  // Set up before the lesson opens, because the seeded clip lasts only 2.5 seconds and has no 0:40
  // to stop at.
  await serveLongVideo(page);
  await openBoughtCourse(page);
  await openLessonNumber(page, 3);
  // Kept from the lesson itself, to compare with the card and with the lesson that Continue opens.
  const title = await page.getByRole('heading').filter({ visible: true }).last().textContent();
  await leaveVideoAtForty(page);
  await back(page);
  await expectRoute(page, '/lessons_page');
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).click();

  const card = page.getByLabel('Continue where you left off').filter({ visible: true });
  await expect(card).toContainText('Afrobeat Guitar Masterclass');
  await expect(card).toContainText(`Lesson 3: ${title}`);
  await expect(card).toContainText('Stopped at 0:40');
  await card.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectRoute(page, '/tutorial_page');
  await expect(page.getByRole('heading').filter({ visible: true }).last()).toHaveText(title!);
  // The place is restored some time after the video element appears, hence the poll. Rounding lets
  // a position such as 39.8 match the 0:40 on the card.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => Math.round(v.currentTime)), { timeout: 20_000 }).toBe(40);

  // The lesson's own address: a reload stays on it, with its course's lessons beneath.
  const address = new URL(page.url());
  expect(address.searchParams.get('course')).toMatch(/^\d+$/);
  expect(address.searchParams.get('lesson')).toMatch(/^\d+$/);
  await page.reload();
  await expectRoute(page, '/tutorial_page');
  await expect(page.getByRole('heading').filter({ visible: true }).last()).toHaveText(title!);
  expect(page.url()).toBe(address.toString());
  await back(page);
  await expectRoute(page, '/lessons_page');
});

test("Home's card says a lesson left in its first seconds starts from the start, as its player does", async ({ page }) => {
  await serveLongVideo(page);
  await openBoughtCourse(page);
  await openLessonNumber(page, 2);
  await startVideo(page);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 2;
    // Paused so that the position stays at two seconds while the test moves on.
    v.pause();
  });
  // Waits until the player itself shows the new position, so the lesson is not left before the app
  // has noticed it.
  await expect(page.getByLabel('0:02 of 1:00').filter({ visible: true })).toBeVisible();
  // The first step back leads to the lesson list, the second to the dashboard with its tabs.
  await back(page);
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  const card = page.getByLabel('Continue where you left off').filter({ visible: true });
  await expect(card).toContainText('From the start');
  await card.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectRoute(page, '/tutorial_page');
  await expect(video(page)).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
});

test('the lesson list ticks the lessons watched through, not those only opened', async ({ page }) => {
  await openBoughtCourse(page);
  // Nothing is ticked at the start, so the single tick found later must come from the lesson
  // played here.
  await expect(page.getByText('Watched', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Opened and left without playing: the case that must not earn a tick.
  await openLessonNumber(page, 2);
  await back(page);
  await openLessonNumber(page, 1);
  // The seeded clip is 2.5 seconds long: played to its end.
  await startVideo(page);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 }).toBe(true);
  await back(page);
  await expectRoute(page, '/lessons_page');
  const watched = page.getByRole('button').filter({ hasText: 'Watched', visible: true });
  await expect(watched).toHaveCount(1);
  await expect(watched).toContainText('Lesson 1');
  // The seeded video's length, as the school gives it.
  await expect(watched).toContainText('3 s');
});

test('the speed set on the Video tab is still set after the Audio tab', async ({ page }) => {
  await openBoughtCourse(page);
  await openLessonNumber(page, 1);
  await expect(video(page)).toHaveCount(1, { timeout: 20_000 });
  // The button carries the current speed in its name, so finding it also confirms that the lesson
  // starts at 1.0x.
  await button(page, '1.0x playback speed').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: '0.75x' }).click();
  await page.getByRole('tab', { name: 'Audio' }).click();
  await expect(button(page, '0.75x playback speed').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Video' }).click();
  await expect(button(page, '0.75x playback speed').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // The label may show the speed without the new video having received it, so the element's own
  // rate is read too.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(0.75);
});

test('the tablature zooms by its buttons and by Ctrl and the wheel, and keeps its zoom for the lesson', async ({ page }) => {
  await openBoughtCourse(page);
  await openLessonNumber(page, 1);
  await page.getByRole('tab', { name: 'Tablature' }).click();
  const canvas = page.getByRole('img', { name: 'Tablature page 1' }).filter({ visible: true });
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Zoom 100%')).toBeVisible();
  // At 100% the page fits the tablature's frame; the zoom is measured against the frame, which
  // may still be settling when the first page is drawn.
  const frame = page.getByRole('region', { name: 'Tablature' }).filter({ visible: true });
  // Gives the zoom as a percentage from real widths: a canvas 546 pixels wide in a frame of 390
  // gives 546 / 390 = 1.4, so 140.
  const zoomShown = async () => {
    const drawn = await canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    const fitted = await frame.evaluate((f) => f.getBoundingClientRect().width);
    return Math.round((drawn / fitted) * 100);
  };
  await button(page, 'Zoom in').filter({ visible: true }).click();
  await expect(page.getByLabel('Zoom 125%')).toBeVisible();
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the page
  // first.
  await canvas.hover();
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect(page.getByLabel('Zoom 140%')).toBeVisible();
  // One percent either way leaves room for widths rounded to whole pixels.
  await expect.poll(async () => Math.abs((await zoomShown()) - 140) <= 1).toBe(true);
  await back(page);
  // The same lesson is opened anew, so its zoom has to come from what was kept, not from the
  // screen that was left.
  await openLessonNumber(page, 1);
  await page.getByRole('tab', { name: 'Tablature' }).click();
  await expect(page.getByLabel('Zoom 140%')).toBeVisible({ timeout: 20_000 });
});

test('the metronome clicks at 60 bpm within 5 ms over 100 beats, the first of each bar accented', async ({ page }) => {
  // A hundred beats at one a second take more than a minute and a half, on top of opening the
  // lesson.
  test.setTimeout(200_000);
  // What the page's audio graph is asked to play, as it asks it: the start time and pitch of each click.
  await page.addInitScript(() => {
    const clicks: Array<[number, number]> = [];
    (window as unknown as { clicks: typeof clicks }).clicks = clicks;
    const start = OscillatorNode.prototype.start;
    // Written as a function, not an arrow, so that "this" is the oscillator being started. The
    // pitch is read at that moment, and a start without a time is noted as 0. The real start is
    // still called, so the sound plays as before.
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      clicks.push([when ?? 0, this.frequency.value]);
      return start.call(this, when);
    };
  });
  await openBoughtCourse(page);
  await openLessonNumber(page, 1);
  await page.getByRole('tab', { name: 'Practice Loop' }).click();
  await expect(shown(page, 'Practice Loop: the backing track of this lesson, repeating. Play along with it.')).toBeVisible();
  await expect(page.getByLabel('Tempo 60 bpm')).toBeVisible();
  await button(page, 'Start metronome').click();
  await expect(page.getByLabel(/^Beat \d of 4$/)).toBeVisible();
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: Array<[number, number]> }).clicks.slice());
  // Looks every five seconds, and gives up after 150 so that the failure comes before the test's
  // own limit of 200.
  await expect.poll(async () => (await clicks()).length, { timeout: 150_000, intervals: [5_000] }).toBeGreaterThanOrEqual(100);
  await button(page, 'Stop metronome').click();

  const first100 = (await clicks()).slice(0, 100);
  const [start] = first100[0]!;
  // At 60 bpm beat i belongs exactly i seconds after the first, so i is both index and seconds.
  // Measuring from the first click and not from the one before lets small errors add up and show:
  // beat 50 at 50.004 seconds gives 0.004, which passes, while 50.006 would not.
  const drift = Math.max(...first100.map(([when], i) => Math.abs(when - start - i)));
  expect(drift).toBeLessThan(0.005);
  // Eight clicks are two bars of four; a pitch above 1200 counts as the accent.
  expect(first100.slice(0, 8).map(([, pitch]) => pitch > 1200)).toEqual([true, false, false, false, true, false, false, false]);
});

test('a units purchase asks first: cancelling spends nothing, confirming spends the price once, and an owned course is not for sale', async ({
  page,
}) => {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Featured' }).click();
  await shown(page, 'BUY COURSES').click();
  await expect(card(page, 'Worship Guitar Intensive')).toBeVisible();
  // The owned course is missing from the shop before anything is bought, just as the new one must
  // be afterwards.
  await expect(card(page, 'Afrobeat Guitar Masterclass')).toHaveCount(0);
  await card(page, 'Worship Guitar Intensive').click();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');

  await button(page, 'KORVEL UNITS - 15000').click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirm' });
  // The price is taken from the balance on the button: 15000 - 7500 = 7500.
  await expect(dialog).toHaveText(
    /Pay 7500 Korvel Units for Worship Guitar Intensive\? Your balance after the payment: 7500 Korvel Units\./,
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expectRoute(page, '/complete_payment');
  // The unchanged 15000 shows that cancelling took nothing.
  await expect(button(page, 'KORVEL UNITS - 15000')).toBeVisible();

  await button(page, 'KORVEL UNITS - 15000').click();
  await page.getByRole('alertdialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
  await expectRoute(page, '/dashboard');
  await expect(successDialog(page)).toContainText('Payment successful. Worship Guitar Intensive is now in your bought courses.');
  // Closes the success dialog so that the screen beneath can be used again.
  await page.keyboard.press('Escape');
  await shown(page, 'BUY COURSES').click();
  await expect(card(page, 'Worship Guitar Intensive')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  // One payment leaves 7500; a second charge would have left 0.
  await expect(shown(page, '7500 Korvel Units')).toBeVisible();
});

test('a student with too few units is told so on the payment screen and offered "Buy more Korvel Units"', async ({ page }) => {
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_plan');
  await plan(page, '1 Month').click();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await expect(shown(page, 'Your 0 Korvel Units cannot cover this payment of 5000 Korvel Units.')).toBeVisible();
  // Force skips Playwright's wait for the button to be enabled, so the press is made even on a
  // disabled one. The two checks after it show that it neither left the screen nor opened the
  // confirmation.
  await button(page, 'KORVEL UNITS - 0').click({ force: true });
  await expectRoute(page, '/complete_payment');
  await expect(page.getByRole('alertdialog', { name: 'Confirm' })).toHaveCount(0);
  await button(page, 'Buy more Korvel Units').click();
  await expectRoute(page, '/contact_for_korvelunits');
});
