/*
 * Browser tests of the help pages, both starting from a signed-in student's dashboard. One walks
 * from the Profile tab to the list of questions and checks that opening one answer closes another.
 * The other sends the contact form, then asks the school's server directly for the mail that came
 * of it.
 */
import {
  button,
  expect,
  expectRoute,
  field,
  reachDashboardAsAmara,
  schoolUrl,
  shot,
  shown,
  successDialog,
  test,
  type OutboxMail,
} from '../fixtures';

test('the FAQ opens its groups, one answer at a time', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Help').click();
  await expectRoute(page, '/help');
  await shot(page, 'help');
  await button(page, 'Questions about Korvel Guitar Academy Mobile Application').click();
  await expectRoute(page, '/helpdetail');
  const questions = page.locator('[aria-expanded]').filter({ visible: true });
  // Collapsible headers are counted by their aria-expanded attribute, open or closed. The first
  // has to start open, because the next steps watch it close.
  await expect(questions).toHaveCount(12);
  await expect(questions.first()).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/Download the Korvel Guitar Academy app/).filter({ visible: true })).toBeVisible();
  await questions.nth(2).click();
  await expect(questions.first()).toHaveAttribute('aria-expanded', 'false');
  // Counting visible matches passes whether the closed answer is removed from the page or merely
  // hidden.
  await expect(page.getByText(/Download the Korvel Guitar Academy app/).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(/Some lessons are free for everybody/).filter({ visible: true })).toBeVisible();
  await shot(page, 'help_detail');
});

test("the contact form answers with the school's message and mails the school", async ({ page }) => {
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  await button(page, 'Contact Us').click();
  await expectRoute(page, '/contactus');
  await expect(shown(page, '+234 800 000 0001')).toBeVisible();
  await field(page, 'Subject').fill('Lesson video');
  await field(page, 'Message').fill('The video of lesson 2 stops halfway.');
  await shot(page, 'contact');
  await button(page, 'Submit').click();
  await expect(successDialog(page)).toContainText('Thank you for reaching out.');
  await expect(field(page, 'Subject')).toHaveValue('');
  await expect(field(page, 'Message')).toHaveValue('');

  // This request comes from the test process, not the page. The first entry is the one compared,
  // so this mail has to head the list.
  const mails = (await (await fetch(`${schoolUrl()}/dev/outbox?to=support@korvel.academy`)).json()) as OutboxMail[];
  expect(mails[0]).toMatchObject({ subject: 'Contact form: Lesson video' });
  expect(mails[0]!.text).toContain('From: amara@demo.korvel.test');
});
