/*
 * Walks the main screens once for each of three window sizes and checks that they fit the window
 * and use its width. On each screen a Look takes a shot, fails on anything drawn beyond the sides
 * and, on the wider sizes, hands the screen to an audit whose verdict is asked for at the end of
 * the walk. The walk is one continuous path, so a step relies on the page the step before it left
 * open. A separate desktop test moves a card strip by wheel, buttons and arrow keys.
 */
import type { Locator, Page } from '@playwright/test';

import { Audit, DESKTOP, PHONE, TABLET, type ScreenSize } from '../audit';
import { button, card, expect, expectRoute, openWelcome, reachDashboardAsAmara, schoolUrl, shot, shown, test } from '../fixtures';
import { openStudiedCourse } from '../lessonPages';

// What is drawn past the window's sides, outside any sideways scroller: the page has to scroll
// sideways (or cuts it off) to show it.
async function drawnBeyondSides(page: Page): Promise<string[]> {
  // The function runs inside the page and returns plain strings, one for each thing found, so an
  // empty list means the screen fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const beyond: string[] = [];
    // The page's own scroll width also catches wide content that the selector below does not
    // match.
    if (document.documentElement.scrollWidth > width) beyond.push(`the page, ${document.documentElement.scrollWidth} wide`);
    const drawn = '[role="button"], button, a, input, textarea, img, [role="heading"], [role="tab"], [dir="auto"]';
    for (const element of document.querySelectorAll<HTMLElement>(drawn)) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let scrolled = false;
      // Content of a sideways scroller may lie outside the window: a card at 500…700 in a strip is
      // not reported in a 390-wide window. The climb ends before the body, whose own scrolling
      // would be the fault looked for.
      for (let up = element.parentElement; up && up !== document.body && !scrolled; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        scrolled = overflow === 'auto' || overflow === 'scroll';
      }
      // One pixel of slack on each side absorbs fractional layout: in a 390-wide window a right
      // edge at 391 passes and one at 392 is reported.
      if (scrolled || (box.left >= -1 && box.right <= width + 1)) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
      beyond.push(`${name} (${Math.round(box.left)}…${Math.round(box.right)})`);
    }
    return beyond;
  });
}

// How many of `items` stand side by side in the first row.
async function firstRow(items: Locator): Promise<number> {
  // An item that is not rendered has a null box and is left out.
  const boxes = (await Promise.all((await items.all()).map((item) => item.boundingBox()))).filter((box) => box !== null);
  // A row is recognised by its top edge, with less than 2 pixels of difference allowed: tops of
  // 100, 100.5, 100 and 240 give 3. With no boxes the minimum is Infinity and the count is 0.
  const top = Math.min(...boxes.map((box) => box.y));
  return boxes.filter((box) => Math.abs(box.y - top) < 2).length;
}

// A course card says how many lessons the course has.
function courseCards(page: Page): Locator {
  return page.getByRole('button').filter({ hasText: /\d+ lessons/, visible: true });
}

// Each screen is looked at (a screenshot when SHOTS names a folder), must not spill sideways,
// and on the wider screens is scanned for accessibility faults.
class Look {
  /**
   * Public because the test asks this one audit for its verdict after the last screen.
   */
  readonly audit: Audit;
  constructor(
    private readonly page: Page,
    private readonly size: ScreenSize,
  ) {
    this.audit = new Audit(page, [size]);
  }

  async check(screen: string): Promise<void> {
    // Runs of other characters become one underscore, so "all courses" at width 800 is saved as
    // layout-800-all_courses.
    await shot(this.page, `layout-${this.size.width}-${screen.replace(/\W+/g, '_')}`);
    // Comparing with an empty list, not a count, makes a failure print the names and edges of what
    // spilled.
    expect(await drawnBeyondSides(this.page), `drawn beyond the sides of ${screen}`).toEqual([]);
    // The comparison is by identity, so the size must be the PHONE object itself; a copy with the
    // same numbers would be scanned like a wide screen.
    if (this.size !== PHONE) await this.audit.check(screen);
  }
}

for (const size of [PHONE, TABLET, DESKTOP]) {
  test(`the main screens use a ${size.width}-wide window and stay within it`, async ({ page }) => {
    test.setTimeout(180_000);
    // Set before the first page opens, so the app starts at this size and is not resized into it.
    await page.setViewportSize(size);
    const look = new Look(page, size);
    const wide = size !== PHONE;

    await openWelcome(page);
    await expect(page.getByRole('region', { name: 'Lessons' }).getByRole('button').first()).toBeVisible();
    await look.check('welcome');
    // A phone's strip has no buttons; a wider one offers the next cards.
    await expect(button(page, 'Next lessons')).toHaveCount(wide ? 1 : 0);

    await reachDashboardAsAmara(page);
    await expect(shown(page, 'FREE LESSONS')).toBeVisible();
    await look.check('home');
    const sideBar = page.getByRole('navigation', { name: 'Side navigation' });
    if (size === DESKTOP) {
      await expect(sideBar).toBeVisible();
      await expect(button(page, 'Open menu')).toHaveCount(0);
      const bar = (await sideBar.boundingBox())!;
      const greeting = (await shown(page, 'Hi, Amara').boundingBox())!;
      // The side bar must push the content aside, not cover it: a bar at x 0 and 240 wide needs
      // the greeting at 240 or further right.
      expect(greeting.x).toBeGreaterThanOrEqual(bar.x + bar.width);
    } else {
      await expect(sideBar).toHaveCount(0);
      await expect(button(page, 'Open menu')).toBeVisible();
    }

    await page.getByRole('tab', { name: 'Courses', exact: true }).click();
    await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
    await shown(page, 'ALL COURSES').click();
    await expect(courseCards(page).first()).toBeVisible();
    await look.check('all courses');
    // Three columns on the desktop, two on the tablet and one on the phone; the desktop figure
    // needs at least three courses in the list.
    expect(await firstRow(courseCards(page))).toBe(size === DESKTOP ? 3 : wide ? 2 : 1);
    await shown(page, 'STUDYING COURSES').click();
    await expect(courseCards(page).first()).toBeVisible();
    await look.check('studying courses');

    await openStudiedCourse(page);
    // The lesson's name comes from the school's list, so the test does not depend on the wording
    // of the seeded lessons. The same name finds the card here and the heading on the player.
    const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
    await expect(card(page, lessons.data[0]!.lesson)).toBeVisible();
    await look.check('lesson list');
    const lessonCards = page.getByRole('button').filter({ hasText: /Lesson \d+/, visible: true });
    if (wide) expect(await firstRow(lessonCards)).toBeGreaterThan(1);

    await card(page, lessons.data[0]!.lesson).click();
    await expectRoute(page, '/tutorial_page');
    await expect(button(page, 'Play').filter({ visible: true }).first()).toBeVisible();
    await look.check('player');
    const player = (await page.getByTestId('display-area').filter({ visible: true }).boundingBox())!;
    const title = (await page.getByRole('heading', { name: lessons.data[0]!.lesson }).boundingBox())!;
    if (size === DESKTOP) {
      // Side by side: the lesson's text starts right of the video, level with it.
      expect(title.x).toBeGreaterThanOrEqual(player.x + player.width);
      expect(title.y).toBeLessThan(player.y + player.height);
    } else {
      // Stacked: with the video at y 60 and 220 high, the title must start at 280 or lower.
      expect(title.y).toBeGreaterThanOrEqual(player.y + player.height);
    }
    await page.getByRole('tab', { name: 'Tablature', exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('img', { name: 'Tablature page 1' }).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
    await look.check('player tablature');

    await button(page, 'Downloads').click();
    await expectRoute(page, '/downloads');
    await look.check('downloads');
    // The way back retraces the history from downloads to the player, the lesson list and the
    // dashboard. Waiting for each route keeps one step from starting before the last has landed.
    await page.goBack();
    await expectRoute(page, '/tutorial_page');
    await page.goBack();
    await expectRoute(page, '/lessons_page');
    await page.goBack();
    await expectRoute(page, '/dashboard');

    await page.getByRole('tab', { name: 'Featured', exact: true }).click();
    await shown(page, 'BUY COURSES').click();
    await card(page, 'Worship Guitar Intensive').click();
    await expectRoute(page, '/coursepreview_page');
    await look.check('course preview');
    await button(page, 'Payment Method').click();
    await expectRoute(page, '/complete_payment');
    await look.check('complete payment');
    // Two steps, because the payment page was reached through the course preview.
    await page.goBack();
    await page.goBack();
    await expectRoute(page, '/dashboard');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expect(button(page, 'Edit Profile')).toBeVisible();
    await look.check('profile');

    // The desktop has its side bar open already and no menu button to press.
    if (size !== DESKTOP) await button(page, 'Open menu').click();
    await button(page, 'Forum').click();
    await expectRoute(page, '/forums');
    await expect(page.locator('[data-testid^="message-"]').filter({ visible: true }).first()).toBeVisible();
    await look.check('forum');
    look.audit.expectClean();
  });
}

test('a card strip moves with an ordinary wheel the page leaves it, its buttons and the arrow keys, and shows where the focus is', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openWelcome(page);
  const strip = page.getByRole('region', { name: 'Lessons' });
  await expect(strip.getByRole('button').first()).toBeVisible();
  const offset = () => strip.evaluate((element) => element.scrollLeft);
  // The scroller the strip stands in: how far it is scrolled, and how far it can be.
  const pageScroll = () =>
    strip.evaluate((element) => {
      // Climbs to the nearest ancestor that scrolls vertically. Its furthest position is the
      // content height less the visible height, so 1000 and 700 give 300.
      let up = element.parentElement;
      while (up && !['auto', 'scroll'].includes(getComputedStyle(up).overflowY)) up = up.parentElement;
      return { top: up!.scrollTop, end: up!.scrollHeight - up!.clientHeight };
    });
  // The wheel call does not wait for the scrolling to finish, so the returned offsets may lag and
  // callers poll.
  const wheel = async (dy: number) => {
    await page.mouse.wheel(0, dy);
    return { strip: await offset(), page: await pageScroll() };
  };

  // The wheel goes to the page while the page can move that way, then to the strip.
  await strip.hover();
  // Each poll turn sends another 200 pixels down, until the page has used up its way and the strip
  // starts to move.
  await expect.poll(async () => (await wheel(200)).strip).toBeGreaterThan(0);
  const down = await pageScroll();
  // The strip has just moved, so the page must already be at its end, within half a pixel.
  expect(down.top).toBeCloseTo(down.end, 0);
  // Upwards the order is the same: the page climbs to its top first, so once the strip is back at
  // 0 the page must be at 0 too.
  await expect.poll(async () => (await wheel(-200)).strip).toBe(0);
  expect((await pageScroll()).top).toBe(0);

  await button(page, 'Next lessons').click();
  await expect.poll(offset).toBeGreaterThan(0);
  await button(page, 'Previous lessons').click();
  await expect.poll(offset).toBe(0);
  // At the start of the strip there is nothing before the first card, so the button goes away.
  await expect(button(page, 'Previous lessons')).toHaveCount(0);

  // From the strip the arrows move the focus along its cards, drawn with a focus ring.
  await strip.getByRole('button').first().focus();
  // Kept to compare by label, because the :focus locator below is looked up afresh each time it is
  // used.
  const first = await strip.getByRole('button').first().getAttribute('aria-label');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const focused = page.locator(':focus');
  await expect(focused).not.toHaveAttribute('aria-label', first!);
  await expect.poll(offset).toBeGreaterThan(0);
  await shot(page, 'layout-strip-focus');
  const ring = await focused.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
});
