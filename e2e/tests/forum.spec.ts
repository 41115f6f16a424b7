/*
 * Uses the forum as a student would: reading, posting, replying by button or by drag, and moving
 * back through older pages. openForum brings a test to the message list, bubbles finds the
 * messages on show, and newest picks the latest by its id. The list holds just the newest page at
 * first, so the last two tests start by making sure that message 1 is absent and then make the app
 * load it.
 */
import { button, DEMO_PASSWORD, expect, expectRoute, field, reachDashboardAsAmara, schoolUrl, shot, shown, test } from '../fixtures';
import type { Page } from '@playwright/test';

async function openForum(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  await button(page, 'Forum').click();
  await expectRoute(page, '/forums');
  await expect(shown(page, 'Beginners Forum')).toBeVisible();
}

/**
 * Each message carries its id in its test id, such as message-42. Only visible ones count.
 */
const bubbles = (page: Page) => page.locator('[data-testid^="message-"]').filter({ visible: true });

// The list draws its bubbles in recycled places, so the newest is the one with the highest id.
async function newest(page: Page) {
  // Turns message-42 into the number 42, so that 10 ranks above 9. With no bubble on show the
  // maximum is -Infinity and nothing would match, so wait for a bubble before calling this.
  const ids = await bubbles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('message-'.length))));
  return page.getByTestId(`message-${Math.max(...ids)}`);
}

test('the subscribed student reads the Beginner forum, posts, and replies with a quote', async ({ page }) => {
  await openForum(page);
  await expect(bubbles(page).first()).toBeVisible();
  await shot(page, 'forum');

  await field(page, 'Message').fill('Practising the G to C change today');
  await button(page, 'Send').click();
  await expect(bubbles(page).filter({ hasText: 'Practising the G to C change today' })).toBeVisible();
  // The ids are read once, without retrying, so the wait for the sent text above has to come
  // first.
  const mine = await newest(page);
  await expect(mine).toContainText('Practising the G to C change today');
  await expect(mine).toContainText('Amara Okafor');

  const other = bubbles(page).filter({ hasNotText: 'Amara Okafor' }).last();
  await other.getByRole('button', { name: /^Reply to / }).click();
  await expect(button(page, 'Cancel reply')).toBeVisible();
  // The preview's first line is the replied text; the close icon's glyph follows it.
  const quoted = (await page.getByTestId('reply-preview').innerText()).split('\n')[0]!.trim();
  // "Replied msg" is what a quote says when the quoted message is not loaded, as in the last test.
  // Here the preview must carry the real text.
  expect(quoted).not.toBe('Replied msg');
  await field(page, 'Message').fill('Thanks, trying it now');
  // The first message went out by the button; this one checks that Enter sends too.
  await field(page, 'Message').press('Enter');
  await expect(button(page, 'Cancel reply')).toHaveCount(0);
  await expect(bubbles(page).filter({ hasText: 'Thanks, trying it now' })).toBeVisible();
  const reply = await newest(page);
  await expect(reply).toContainText('Thanks, trying it now');
  // The quote inside the sent reply must be the same text the preview showed before sending.
  await expect(reply.getByRole('button', { name: /^Replying to: / })).toHaveText(quoted);
  await shot(page, 'forum_reply');
});

test('a message holding markup shows as text and runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before the forum opens, so no alert is missed. Each one is dismissed because an
  // open alert blocks the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openForum(page);
  await field(page, 'Message').fill('Look <img src=x onerror=alert(1)> here');
  await button(page, 'Send').click();
  const sent = bubbles(page).filter({ hasText: 'Look' });
  await expect(sent).toBeVisible();
  await expect(sent).toContainText('here');
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // Gives a failed image half a second to fire its error handler; checked at once, the list could
  // be empty too early.
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
});

test('a drag to the right answers a message; a drag to the left does nothing', async ({ page }) => {
  await openForum(page);
  // A bubble of another author that is on screen, away from the composer.
  const id = await bubbles(page).evaluateAll((els) => {
    const onScreen = els.find((e) => {
      const r = e.getBoundingClientRect();
      return r.top > 150 && r.bottom < 650 && !e.textContent!.includes('Amara Okafor');
    });
    return onScreen?.getAttribute('data-testid');
  });
  const bubble = page.getByTestId(id!);
  const box = (await bubble.boundingBox())!;
  // A finger on a phone-sized page: touches, as the student's thumb would make them.
  const touch = await page.context().newCDPSession(page);
  // Moves one finger sideways by dx in five equal steps. With dx 60 it advances 12 pixels a step,
  // at a constant height 20 pixels below the bubble's top.
  const drag = async (dx: number) => {
    const at = (step: number) => [{ x: box.x + box.width / 2 + (dx * step) / 5, y: box.y + 20 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 5; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The drag to the left is twice as long as the one to the right, 60 against 30 pixels on a
  // bubble 200 wide, so it is the direction that decides and not a drag too short to count.
  await drag(-box.width * 0.3);
  await expect(button(page, 'Cancel reply')).toHaveCount(0);
  await drag(box.width * 0.15);
  await expect(button(page, 'Cancel reply')).toBeVisible();
  const quoted = (await page.getByTestId('reply-preview').innerText()).split('\n')[0]!.trim();
  await expect(bubble).toContainText(quoted);
  // The bubble must slide back to its place: no transform, or one that moves nothing. The
  // expectation retries, which leaves time for an animation.
  await expect(bubble).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
});

test('older messages load as the student scrolls up, back to the first one', async ({ page }) => {
  await openForum(page);
  await expect(bubbles(page).first()).toBeVisible();
  // The first page is the newest; the forum's first message is pages back.
  await expect(page.getByTestId('message-1')).toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.getByLabel('Forum messages').hover();
  // One scroll loads only part of the way, so scrolling and looking are repeated until message 1
  // shows. The short inner wait brings on the next scroll quickly; the outer limit ends the
  // attempt.
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(page.getByTestId('message-1')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await shot(page, 'forum_first_message');
});

// A classmate answers the forum's first message, which sits pages back from the newest.
async function classmateAnswersTheFirstMessage(comment: string): Promise<void> {
  const school = schoolUrl();
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
  // Talks to the school directly, without a browser. The order counts: the login yields the token
  // that the device call and the message both send.
  const login = await fetch(`${school}/api/login`, {
    method: 'POST',
    headers: formHeaders,
    body: form({ email: 'student1@demo.korvel.test', password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { ...formHeaders, JWToken: token };
  await fetch(`${school}/api/device/verify`, { method: 'POST', headers, body: form({ device: 'classmate-phone' }) });
  // replyId 1 makes this message a reply to message 1, which gives the test a quote that points
  // pages back.
  const posted = await fetch(`${school}/api/forum/message`, {
    method: 'POST',
    headers,
    body: form({ comment, categoryId: '1', replyId: '1' }),
  });
  // The reply's body says whether the message was taken. Failing here is clearer than searching
  // the forum later for an answer that was not stored.
  expect(((await posted.json()) as { status: boolean }).status).toBe(true);
}

test('a quote of a message pages back fetches those pages and shows the quoted message', async ({ page }) => {
  // Posted before the forum opens, so the answer is among the newest messages when the list first
  // loads.
  await classmateAnswersTheFirstMessage('Answering the very first message');
  await openForum(page);
  // On a slow phone the older pages take long to lay out, long after the jump has started.
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's processor to a sixth of its speed, so a jump that does not wait for the
  // layout would miss its target.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const answer = bubbles(page).filter({ hasText: 'Answering the very first message' });
  await expect(answer).toBeVisible();
  // Message 1 must not be loaded yet, or the tap would not have to fetch anything.
  await expect(page.getByTestId('message-1')).toHaveCount(0);
  await answer.getByRole('button', { name: 'Replying to: Replied msg' }).click();
  // Stricter than being visible: a message that was loaded but lies outside the scrolled area
  // would not pass.
  await expect(page.getByTestId('message-1')).toBeInViewport();
  await shot(page, 'forum_quote_pages_back');
});
