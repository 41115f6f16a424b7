/*
 * Works the lesson player by mouse, wheel, trackpad and keys. One group of tests zooms the
 * tablature at a phone's and a desktop's width and measures the drawn page against its frame, to
 * see that both edges can be reached and that the zoom holds its point. The other runs each entry
 * of a table of gestures on a lesson, then goes on with NEXT and back once, which reaches the
 * lesson list only if the gesture left the browser's history alone.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { button, expect, expectRoute, shot, shown, test } from '../fixtures';
import { openBoughtCourse, openLessonNumber } from '../lessonPages';

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden ones of the same
 * name are filtered out.
 */
function visible(page: Page, role: 'button' | 'tab', name: string): Locator {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

function tablature(page: Page) {
  return {
    frame: page.getByRole('region', { name: 'Tablature' }).filter({ visible: true }),
    page: page.getByRole('img', { name: /^Tablature page \d+$/ }).filter({ visible: true }),
  };
}

async function openTablature(page: Page): Promise<void> {
  await visible(page, 'tab', 'Tablature').click();
  // The image can be visible before it has its full size. Waiting for a height over 100 keeps the
  // measurements that follow from being taken too early; an image without a box counts as 0.
  await expect(tablature(page).page).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await tablature(page).page.boundingBox())?.height ?? 0).toBeGreaterThan(100);
}

async function box(target: Locator) {
  // An element that is not visible has no box, so the target must be on screen by now. The numbers
  // are in the same coordinates that page.mouse takes.
  const b = (await target.boundingBox())!;
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width, height: b.height };
}

// Where the page's left and right edges are, measured from the frame's own.
async function edges(page: Page) {
  const [frame, drawn] = [await box(tablature(page).frame), await box(tablature(page).page)];
  // A negative value means the page runs out past the frame on that side. With a frame from 0 to
  // 390 and a page from -100 to 1070, left is -100 and right is 390 - 1070 = -680; a value of 0
  // means that edge is exactly in view.
  return { left: drawn.left - frame.left, right: frame.right - drawn.right, frame, drawn };
}

// A sideways swipe of a trackpad, which Chromium turns into its own Back or Forward once it runs
// past the window's edge; the page stays where it is.
async function trackpadSwipe(page: Page, cdp: CDPSession, at: { x: number; y: number }, xDistance: number): Promise<void> {
  const address = page.url();
  // A positive distance scrolls towards the left, the way that leads to Back, and a negative one
  // towards the right.
  await cdp.send('Input.synthesizeScrollGesture', { x: at.x, y: at.y, xDistance, yDistance: 0, gestureSourceType: 'mouse', speed: 2000 });
  // The browser would go once its swipe's animation ends, which the next input hurries on.
  await page.mouse.move(at.x + 1, at.y);
  await page.waitForTimeout(800);
  await page.mouse.move(at.x, at.y);
  await page.waitForTimeout(200);
  expect(page.url(), `a swipe of ${xDistance}`).toBe(address);
}

async function zoomTo(page: Page, percent: number): Promise<void> {
  const label = page.getByLabel(/^Zoom \d+%$/).filter({ visible: true });
  // Only ever zooms in, so the current zoom must not be above the target. The target must also be
  // one of the stops of the button, since the check after the loop wants exactly that figure.
  while (Number((await label.getAttribute('aria-label', { timeout: 5000 }))!.match(/\d+/)![0]) < percent)
    await visible(page, 'button', 'Zoom in').click();
  await expect(page.getByLabel(`Zoom ${percent}%`).filter({ visible: true })).toBeVisible();
}

for (const width of [390, 1280]) {
  test(`at ${width} wide a zoomed tablature reaches both edges by drag, sideways wheel and arrow keys; zoom keeps the point under the pointer`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openBoughtCourse(page);
    await openLessonNumber(page, 1);
    await openTablature(page);
    const fitted = await edges(page);
    expect(Math.abs(fitted.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(fitted.right)).toBeLessThanOrEqual(1);

    // Ctrl and the wheel at a point right of the middle: the spot of the page under it stays.
    const frame = fitted.frame;
    // Off the centre in both directions, so a zoom about the middle of the frame would visibly
    // move the spot.
    const pointer = { x: frame.left + frame.width * 0.8, y: frame.top + frame.height * 0.3 };
    const spot = async () => {
      const drawn = await box(tablature(page).page);
      return {
        x: (pointer.x - drawn.left) / drawn.width,
        y: (pointer.y - drawn.top) / drawn.height,
        width: drawn.width,
        height: drawn.height,
      };
    };
    const before = await spot();
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down('Control');
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, -100);
      // Each turn of the wheel must show before the next is sent. The floor rises with the steps,
      // from 1.00 times the first width at the first to 1.25 times at the sixth.
      await expect.poll(async () => (await spot()).width).toBeGreaterThan(before.width * (1 + i * 0.05));
    }
    await page.keyboard.up('Control');
    // Accepts 150% to 199%.
    await expect(page.getByLabel(/^Zoom 1[5-9]\d%$/).filter({ visible: true })).toBeVisible();
    const after = await spot();
    expect(after.width).toBeGreaterThan(before.width * 1.5);
    // Within the whole pixels that each of the six steps rounds to.
    expect(Math.abs(after.x - before.x) * after.width).toBeLessThanOrEqual(6);
    expect(Math.abs(after.y - before.y) * after.height).toBeLessThanOrEqual(6);
    await shot(page, `tablature_zoom_at_pointer_${width}`);

    await zoomTo(page, 300);
    const zoomed = await edges(page);
    expect(zoomed.drawn.width).toBeGreaterThan(zoomed.frame.width * 2.5);

    // A mouse drag to the right brings the left edge with its string names into view, one to the left the right edge.
    const middle = { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 };
    const drag = async (dx: number) => {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + dx, middle.y, { steps: 8 });
      await page.mouse.up();
    };
    // At 300% about two frame widths lie out of view. Four drags of 0.9 cover 3.6, enough to reach
    // the edge from wherever the page stands.
    for (let i = 0; i < 4; i++) await drag(frame.width * 0.9);
    await expect.poll(async () => (await edges(page)).left).toBeCloseTo(0, 0);
    await shot(page, `tablature_300_left_${width}`);
    for (let i = 0; i < 4; i++) await drag(-frame.width * 0.9);
    // The right side may stop up to 16 pixels from the frame's edge, while the left must meet it.
    await expect.poll(async () => Math.abs((await edges(page)).right)).toBeLessThanOrEqual(16);
    await shot(page, `tablature_300_right_${width}`);

    // The wheel sideways.
    await page.mouse.move(middle.x, middle.y);
    // Ten turns of 400 ask for 4000 pixels, more than the hidden width at either viewport size.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(-400, 0);
    await expect.poll(async () => (await edges(page)).left).toBeCloseTo(0, 0);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(400, 0);
    await expect.poll(async () => Math.abs((await edges(page)).right)).toBeLessThanOrEqual(16);

    // The arrow keys, once the page has the focus from the keyboard.
    await visible(page, 'button', 'Zoom in').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(tablature(page).frame).toBeFocused();
    // A key scrolls a step, smoothly; on a busy machine the next press can cut a step short, so
    // the keys go on until the edge is there.
    const pressUntil = async (key: string, reached: () => Promise<boolean>) => {
      await expect
        .poll(async () => {
          // Looks first, so no key is pressed once the edge is there. Each round of the poll
          // otherwise sends ten presses and looks again.
          if (await reached()) return true;
          for (let i = 0; i < 10; i++) await page.keyboard.press(key);
          return reached();
        })
        .toBe(true);
    };
    await pressUntil('ArrowLeft', async () => Math.abs((await edges(page)).left) < 0.5);
    await pressUntil('ArrowRight', async () => Math.abs((await edges(page)).right) <= 16);

    await visible(page, 'button', 'Fit width').click();
    await expect(page.getByLabel('Zoom 100%').filter({ visible: true })).toBeVisible();
    // The absolute values are added so that a gap on one side cannot cancel an overhang on the
    // other.
    await expect.poll(async () => Math.abs((await edges(page)).left) + Math.abs((await edges(page)).right)).toBeLessThanOrEqual(2);
  });
}

// Each gesture inside the player, done on the first lesson of the bought course.
const GESTURES: Record<string, (page: Page, cdp: CDPSession) => Promise<void>> = {
  'a drag across the tablature': async (page) => {
    await openTablature(page);
    const frame = await box(tablature(page).frame);
    await page.mouse.move(frame.left + frame.width * 0.8, frame.top + 100);
    await page.mouse.down();
    // Ten intermediate moves make this a drag rather than a jump, with 20 pixels of drift
    // downwards.
    await page.mouse.move(frame.left + frame.width * 0.1, frame.top + 120, { steps: 10 });
    await page.mouse.up();
  },
  'a sideways swipe over the tablature, fitted and zoomed': async (page, cdp) => {
    await openTablature(page);
    const frame = await box(tablature(page).frame);
    const at = { x: frame.left + frame.width / 2, y: frame.top + 100 };
    // A fitted page has no hidden width to use the swipe up, so here the whole of it could go to
    // the browser.
    await trackpadSwipe(page, cdp, at, 600);
    await zoomTo(page, 200);
    await trackpadSwipe(page, cdp, at, 1200);
    // Twice the length of the swipe before, so it can undo that one and still push on past the
    // opposite edge.
    await trackpadSwipe(page, cdp, at, -2400);
    await page.mouse.move(at.x, at.y);
    // Not followed by an address check of its own; the test that runs the gesture makes one.
    await page.mouse.wheel(-600, 0);
  },
  'a zoom by Ctrl and the wheel and by the buttons': async (page) => {
    await openTablature(page);
    const frame = await box(tablature(page).frame);
    await page.mouse.move(frame.left + 40, frame.top + 40);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    // Control has to be up before the buttons are used, or the clicks would be Ctrl-clicks.
    await page.keyboard.up('Control');
    await visible(page, 'button', 'Zoom in').click();
    await visible(page, 'button', 'Fit width').click();
  },
  'a drag and a sideways swipe along the seek bar': async (page, cdp) => {
    const bar = page.getByRole('slider', { name: 'Playback position' }).filter({ visible: true });
    await expect(bar).toBeVisible({ timeout: 20_000 });
    const b = await box(bar);
    await page.mouse.move(b.left + 10, b.top + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.left + b.width * 0.6, b.top + b.height / 2, { steps: 8 });
    await page.mouse.up();
    // The swipe goes over the middle of the bar, after the drag has moved the playback position.
    await trackpadSwipe(page, cdp, { x: b.left + b.width / 2, y: b.top + b.height / 2 }, 600);
  },
  'the loop handles set and nudged': async (page, cdp) => {
    await visible(page, 'tab', 'Practice Loop').click();
    await visible(page, 'button', 'Set loop start').click();
    await visible(page, 'button', 'Move loop start on 0.1 seconds').click();
    await visible(page, 'button', 'Set loop end').click();
    const loop = await box(visible(page, 'button', 'Set loop end'));
    await trackpadSwipe(page, cdp, { x: loop.left + loop.width / 2, y: loop.top + loop.height / 2 }, 600);
  },
};

test('after any gesture inside the player, NEXT and then Back return to the lesson list', async ({ page }) => {
  // One test carries all five gestures, each with a lesson opened, a NEXT and a Back.
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await openBoughtCourse(page);
  // Every round ends at this address, which is where the next one opens its lesson from.
  const list = page.url();
  for (const [gesture, run] of Object.entries(GESTURES)) {
    await test.step(gesture, async () => {
      await openLessonNumber(page, 1);
      const lesson = page.url();
      await run(page, cdp);
      // The gesture left the address and the history as they were.
      await page.waitForTimeout(800);
      expect(page.url()).toBe(lesson);
      const title = await page.getByRole('heading').filter({ visible: true }).first().innerText();
      await button(page, 'NEXT').click();
      // The route alone cannot tell one lesson from another, so the changed heading is what proves
      // that NEXT went on.
      await expect(page.getByRole('heading').filter({ visible: true }).first()).not.toHaveText(title);
      await expectRoute(page, '/tutorial_page');
      // A single step back must land on the list, so NEXT may not have left the first lesson
      // behind in the history either.
      await page.goBack();
      await expect.poll(() => page.url()).toBe(list);
      await expect(shown(page, 'Lesson 1')).toBeVisible();
      await expect(shown(page, 'Afrobeat Guitar Masterclass')).toBeVisible();
    });
  }
  await shot(page, 'back_after_gestures');
});
