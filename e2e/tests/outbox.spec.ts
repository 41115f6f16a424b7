/*
 * Checks that a lesson question and a forum post written without a network are kept on the device,
 * shown as waiting, and delivered once. The forum and a lesson are first visited online, so that
 * there is something to show later. Offline, the test writes both texts, reloads the app in the
 * forum and finds the post still waiting. Back online, the post must turn into an ordinary
 * message, and the school's own lists must hold both texts exactly once.
 */
import type { Page } from '@playwright/test';

import { button, card, expect, expectRoute, field, reachDashboardAsAmara, schoolUrl, shellKept, shot, shown, test } from '../fixtures';
import { openStudiedCourse } from '../lessonPages';

const WAITING = 'waiting to send';

async function openForum(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  await button(page, 'Forum').click();
  await expectRoute(page, '/forums');
  await expect(shown(page, 'Beginners Forum')).toBeVisible();
}

/**
 * Several Back buttons can be visible, so the first is taken. The caller checks where it leads.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
}

/**
 * The request leaves from the test process, not the page, so it shows what the school stored and
 * not what the app displays. The page must be signed in, as its token is used.
 */
async function school<T>(page: Page, path: string): Promise<T> {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string;
  const reply = await fetch(`${schoolUrl()}${path}`, { headers: { JWToken: token } });
  return ((await reply.json()) as { data: T }).data;
}

test('a question and a forum post written offline wait on the device, survive a reload and reach the school once', async ({
  page,
  context,
}) => {
  // Two starts of the app and a wait for the school to be tried again.
  test.setTimeout(120_000);
  // The time in base 36 sets these texts apart from other runs, so the counts at the end concern
  // this run's entries.
  const stamp = Date.now().toString(36);
  const question = `Offline: which fret for the barre? ${stamp}`;
  const post = `Offline: practising on the bus ${stamp}`;

  await reachDashboardAsAmara(page);
  await openForum(page);
  // Waits until messages are on the screen before leaving: the offline visit later expects saved
  // messages, and this is where they are first loaded.
  await expect(page.locator('[data-testid^="message-"]').filter({ visible: true }).first()).toBeVisible();
  await back(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await openStudiedCourse(page);
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ id: string; lesson: string }> };
  const lesson = lessons.data[0]!;
  await card(page, lesson.lesson).click();
  await expectRoute(page, '/tutorial_page');
  // Has to come before the network goes: the reload further down can get the app from nowhere but
  // the device.
  await shellKept(page);

  await context.setOffline(true);
  await field(page, 'Ask question').fill(question);
  await button(page, 'Send question').click();
  const waitingQuestion = page.getByLabel('Waiting posts').filter({ visible: true });
  await expect(waitingQuestion).toContainText(question);
  await expect(waitingQuestion).toContainText(WAITING);
  await shot(page, 'outbox_question_waiting');
  // The emptied field shows that the question was accepted for sending, not left as a draft to be
  // sent again.
  await expect(field(page, 'Ask question')).toHaveValue('');

  await back(page);
  await expectRoute(page, '/lessons_page');
  await back(page);
  await expectRoute(page, '/dashboard');
  await openForum(page);
  await field(page, 'Message').fill(post);
  await button(page, 'Send').click();
  await expect(page.getByLabel('Waiting posts').filter({ visible: true })).toContainText(post);

  // The forum's address reopens the forum, with what waits to be sent.
  await page.reload();
  await expectRoute(page, '/forums');
  // A locator searches the page anew at each use, so this one also serves later, when the waiting
  // post has to be gone.
  const waitingPost = page.getByLabel('Waiting posts').filter({ visible: true });
  await expect(waitingPost).toContainText(post);
  await expect(waitingPost).toContainText(WAITING);
  // Offline with saved messages: the messages and one quiet line, no dialog and no contradiction.
  await expect(page.locator('[data-testid^="message-"]').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'offline, showing saved data', visible: true })).toHaveCount(1);
  await expect(page.getByText('The messages could not be loaded', { exact: false }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'outbox_forum_waiting');

  await context.setOffline(false);
  // The long wait covers the pause before the app tries the school again.
  await expect(waitingPost).toHaveCount(0, { timeout: 40_000 });
  // Shown as soon as the school stored it, well before the next poll (ten seconds on).
  await expect(page.locator('[data-testid^="message-"]').filter({ hasText: post, visible: true })).toBeVisible({ timeout: 2_000 });

  const messages = await school<Array<{ comment: string }>>(page, '/api/forums/1/messages');
  // Exactly one match rules out both failures: none would mean a lost post, two a repeated
  // sending.
  expect(messages.filter((m) => m.comment === post)).toHaveLength(1);
  const comments = await school<Array<{ comment: string }>>(page, `/api/lesson/${lesson.id}/comments`);
  // The question was written on another screen and before the reload, so it is checked at the
  // school separately.
  expect(comments.filter((c) => c.comment === question)).toHaveLength(1);
});
