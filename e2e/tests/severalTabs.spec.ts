/*
 * Writes one post in each of three tabs while the network is off, and follows them until the
 * school has stored each exactly once. The tabs belong to one browser context, so they share both
 * the network state and localStorage, where the unsent posts wait. The delivered result is read
 * from the school directly with the student's token, so nothing the app shows or saves can stand
 * in for it.
 */
import type { Page } from '@playwright/test';

import { button, expect, expectRoute, field, reachDashboardAsAmara, schoolUrl, shellKept, test } from '../fixtures';

const WAITING = 'waiting to send';

async function school<T>(page: Page, path: string): Promise<T> {
  // The token is stored as JSON text, quotes included, so it is parsed before it goes into the
  // header.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string;
  const reply = await fetch(`${schoolUrl()}${path}`, { headers: { JWToken: token } });
  return ((await reply.json()) as { data: T }).data;
}

// What the tabs keep on the device to send, all of them together.
function keptPosts(page: Page): Promise<string[]> {
  // All tabs of one origin see the same localStorage, so whichever page is passed in reports the
  // posts of all three.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('outbox_'))
      .flatMap((key) => {
        // The preferences keep each value as JSON, and the list is JSON text itself.
        const kept: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
        // A list is usually wrapped twice: the first parse gives a string and the second the
        // array. A missing entry falls back to '[]', which is an array after the first parse
        // already.
        const list = (typeof kept === 'string' ? JSON.parse(kept) : kept) as Array<{ text: string }>;
        // Progress and practice wait in the same line, without a text of their own.
        return list.flatMap((item) => (item.text === '' ? [] : [item.text]));
      }),
  );
}

function waiting(page: Page) {
  return page.getByLabel('Waiting posts').filter({ visible: true });
}

test('three tabs offline, one post in each: after a reload and the network back, the school stores each once', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // Makes the texts unique to the run, so posts from an earlier one cannot disturb the counts at
  // the end.
  const stamp = Date.now().toString(36);
  const question = `Tab one: which fret for the barre? ${stamp}`;
  const post = `Tab two: practising on the bus ${stamp}`;
  const answer = `Tab three: clean changes at 70 bpm ${stamp}`;

  await reachDashboardAsAmara(page);
  const [course] = await school<Array<{ id: string }>>(page, '/api/student/courses/studying');
  const [lesson] = await school<Array<{ id: string }>>(page, `/api/course/${course!.id}/lessons`);
  // The reload further down happens offline and needs the app's shell to be on the device by then.
  await shellKept(page);
  const forum = await context.newPage();
  const assignment = await context.newPage();
  await page.goto(`/tutorial_page?course=${course!.id}&lesson=${lesson!.id}`);
  await expect(field(page, 'Ask question')).toBeVisible();
  await forum.goto('/forums');
  await expectRoute(forum, '/forums');
  await expect(field(forum, 'Message')).toBeVisible();
  await assignment.goto(`/assignment_page?course=${course!.id}&number=1`);
  await expect(field(assignment, 'Enter text')).toBeVisible();
  await expect(assignment.getByLabel('Loading answers')).toBeHidden();

  // Applies to the whole context, so all three tabs lose the network together.
  await context.setOffline(true);
  await field(page, 'Ask question').fill(question);
  await button(page, 'Send question').click();
  await expect(waiting(page)).toContainText(WAITING);
  await field(forum, 'Message').fill(post);
  await button(forum, 'Send').click();
  await expect(waiting(forum)).toContainText(WAITING);
  await field(assignment, 'Enter text').fill(answer);
  await button(assignment, 'Submit assignemnt').click();
  await expect(waiting(assignment)).toContainText(WAITING);
  // Each tab kept its own post beside the others'.
  expect((await keptPosts(page)).sort()).toEqual([answer, post, question].sort());

  // Only the first tab is reloaded; the other two stay open, so the posts must survive the restart
  // of one tab beside them.
  await page.reload();
  await expectRoute(page, '/tutorial_page');
  await expect(waiting(page)).toContainText(question);
  await context.setOffline(false);
  await expect.poll(() => keptPosts(page), { timeout: 60_000 }).toEqual([]);

  const messages = await school<Array<{ comment: string }>>(page, '/api/forums/1/messages');
  // A length of one rules out both a lost post and one sent twice by different tabs.
  expect(messages.filter((m) => m.comment === post)).toHaveLength(1);
  const comments = await school<Array<{ comment: string }>>(page, `/api/lesson/${lesson!.id}/comments`);
  expect(comments.filter((c) => c.comment === question)).toHaveLength(1);
  const answers = await school<Array<{ content?: string }>>(page, `/api/student/course/${course!.id}/assignment/1/answers`);
  // Splitting at the text gives one piece more than its occurrences: found once, it gives two
  // pieces, and 2 - 1 = 1.
  expect(JSON.stringify(answers).split(answer).length - 1).toBe(1);
});
