/*
 * Spoils chosen replies of the school through a proxy and checks which plain sentence the student
 * is shown. Each fault is limited to a number of requests, so the same action, tried again after
 * the dialog is closed, gets a real answer and must succeed. That second try also proves that the
 * typed password was not lost.
 */
import { button, closeDialog, createStudent, errorDialog, expect, expectRoute, field, openWelcome, shown, submitLogin } from '../fixtures';
import { test, type Spoiling } from '../spoilingProxy';

const NO_ANSWER = 'The school did not answer. Check your connection and try again.';
const UNREADABLE = 'The school sent a reply the app could not read. Try again in a moment.';
const UNREACHABLE = 'The school cannot be reached just now. Try again in a few minutes.';

test('a sign-in the school never answers closes the loading dialog after the time limit and can be sent again', async ({
  page,
  spoiler,
}) => {
  const student = await createStudent();
  // The page's clock runs as usual until it is played forward past the limit.
  await page.clock.install();
  // Only the first request hangs; the second press of Login goes through.
  spoiler.spoil('/api/login', 'hang', { times: 1 });
  await openWelcome(page);
  await button(page, 'Login').click();
  await submitLogin(page, student.email, student.password);
  await expect(shown(page, 'Loading...')).toBeVisible();
  // The request must be on its way before the clock jumps, otherwise its time limit might not be
  // running yet.
  await expect.poll(() => spoiler.count('/api/login', 'POST')).toBe(1);

  // Thirty seconds pass at once for the page's timers, without a real wait.
  await page.clock.fastForward('00:30');
  await expect(errorDialog(page)).toContainText(NO_ANSWER);
  await expect(shown(page, 'Loading...')).toBeHidden();
  await closeDialog(page);
  await expect(field(page, 'Password')).toHaveValue(student.password);
  await button(page, 'Login').click();
  await expectRoute(page, '/welcome_note');
});

test('an HTML page in place of the featured courses says the reply could not be read, and "Try again" loads them', async ({
  page,
  spoiler,
}) => {
  // Twice: the read made while the landing logo shows, whose failure the screen's own read
  // tries again, and that read.
  spoiler.spoil('/api/student/featuredcourses/all', 'html', { times: 2 });
  await openWelcome(page);
  await expect(errorDialog(page)).toContainText(UNREADABLE);
  // The parser's own error text must not reach the student.
  await expect(errorDialog(page)).not.toContainText('JSON');
  await closeDialog(page);

  await button(page, 'Try again').first().click();
  await expect(page.getByLabel('Featured courses').getByRole('button').first()).toBeVisible();
  await expect(page.getByLabel('Lessons').getByRole('button').first()).toBeVisible();
  // One press has to repair every failed part of the screen, not just the one it belongs to.
  await expect(button(page, 'Try again')).toHaveCount(0);
});

/**
 * Holds the words for the test's title, the fault and the sentence expected for it.
 */
const AFTER_THE_PASSWORD: [string, Spoiling, string][] = [
  ['a gateway error', { status: 502, body: '' }, UNREACHABLE],
  ['a cut-off reply', 'truncate', UNREADABLE],
];

for (const [what, spoiling, said] of AFTER_THE_PASSWORD) {
  test(`${what} after the password check says so in plain words and keeps the password`, async ({ page, spoiler }) => {
    const student = await createStudent();
    // The password has been accepted by this point, so the failure lies in the step after it.
    spoiler.spoil('/api/device/verify', spoiling, { times: 1 });
    await openWelcome(page);
    await button(page, 'Login').click();
    await submitLogin(page, student.email, student.password);
    await expect(errorDialog(page)).toContainText(said);
    await closeDialog(page);
    await expect(field(page, 'Password')).toHaveValue(student.password);
    await button(page, 'Login').click();
    await expectRoute(page, '/welcome_note');
  });
}
