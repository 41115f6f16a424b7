/*
 * Checks that a write sent twice, because its first reply was lost, takes effect once and ends as
 * if nothing had gone wrong. A test fills in a form, tells the proxy which address to spoil, taps,
 * dismisses the error and taps again. It then looks for the success the first reply would have
 * brought and, where it matters, asks the school itself: a sign-in, the mails sent, the payment
 * reference. The spoil has to be set before the first tap, or that reply would get through.
 */
import type { Page } from '@playwright/test';

import {
  button,
  closeDialog,
  DEMO_NEW,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  errorDialog,
  expect,
  expectRoute,
  field,
  freshEmail,
  freshPassword,
  mailedCode,
  openWelcome,
  reachDashboardAsAmara,
  schoolUrl,
  shown,
  signIn,
  successDialog,
  plan,
} from '../fixtures';
import { test } from '../spoilingProxy';

// Each write reaches the school, which acts; its reply is lost on the way back. The student taps
// again, and the app, sending the same client key, is answered what the first reply said. (A
// hung-up connection is sent again by the browser itself; a gateway's error is not.)
const LOST = { method: 'POST', times: 1, afterSchool: true } as const;
/**
 * The empty body leaves the app nothing but the 502 status to go by.
 */
const GATEWAY_ERROR = { status: 502, body: '' };

/**
 * Expects the control's address to be spoiled already. Seeing the error between the taps proves
 * that the first reply was really lost; without that check, a first tap that simply succeeded
 * could pass for a repeat.
 */
async function tapAgainAfterLostReply(page: Page, control: string): Promise<void> {
  await button(page, control).click();
  await expect(errorDialog(page)).toContainText('The school cannot be reached just now. Try again in a few minutes.');
  await closeDialog(page);
  await button(page, control).click();
}

/**
 * Goes from the test process straight to the school, so neither the page's session nor its spoiled
 * replies can colour the answer. Anything but a status of exactly true counts as refused.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const reply = await fetch(`${schoolUrl()}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  return ((await reply.json()) as { status: unknown }).status === true;
}

async function profileTab(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
}

test('a password change whose reply was lost says it changed when sent again', async ({ page, spoiler }) => {
  await profileTab(page);
  await button(page, 'Edit Password').click();
  await expectRoute(page, '/editpassword');
  const password = freshPassword();
  await field(page, 'Old Password').fill(DEMO_PASSWORD);
  await field(page, 'New Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  spoiler.spoil('/api/account/updatepassword', GATEWAY_ERROR, LOST);
  await tapAgainAfterLostReply(page, 'Update');
  await expect(successDialog(page)).toContainText('Your password has been changed.');
  // Two requests are the lost one and the second tap: the app sent nothing more by itself.
  expect(spoiler.count('/api/account/updatepassword', 'POST')).toBe(2);
  // The second request still carried the old password, which the first had already replaced.
  // Handled as a new change it would have been refused, so success together with this sign-in
  // shows the repeat was recognised.
  expect(await signsIn(DEMO_SUBSCRIBED, password)).toBe(true);
});

test('a registration whose reply was lost goes on to verification when sent again, with one account and one code', async ({
  page,
  spoiler,
}) => {
  // A new address for the run keeps the outbox query below down to this registration's mail.
  const email = freshEmail();
  const password = freshPassword();
  await openWelcome(page);
  await button(page, 'Sign Up').click();
  await field(page, 'First Name').fill('Chidi');
  await field(page, 'Last Name').fill('Eze');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Telephone').fill('+2348098765432');
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
  spoiler.spoil('/api/register_student', GATEWAY_ERROR, LOST);
  await tapAgainAfterLostReply(page, 'Signup');
  await expect(successDialog(page)).toContainText('Registeration Successful');
  await closeDialog(page);
  const mails = (await (await fetch(`${schoolUrl()}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as unknown[];
  // A repeat handled as a new registration would have mailed a second code. The one code must also
  // work, which the verification below proves.
  expect(mails).toHaveLength(1);
  await field(page, 'Authentication Token').fill(await mailedCode(email));
  await button(page, 'Verify').click();
  await expectRoute(page, '/login');
});

test('a profile edit whose reply was lost is stored once and said to be stored', async ({ page, spoiler }) => {
  await profileTab(page);
  await button(page, 'Edit Profile').click();
  await field(page, 'First Name').fill('Amarachi');
  spoiler.spoil('/api/account/updateprofile', GATEWAY_ERROR, LOST);
  await tapAgainAfterLostReply(page, 'Update');
  await expect(successDialog(page)).toContainText('Your profile has been updated.');
  await closeDialog(page);
  await button(page, 'Back').filter({ visible: true }).click();
  // The seeded first name is replaced and the surname kept, so the full name shows the stored edit
  // on the profile itself.
  await expect(shown(page, 'Amarachi Okafor')).toBeVisible();
});

test('a card start whose replies were lost opens the payment the school started first', async ({ page, spoiler }) => {
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await plan(page, '1 Month').click();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  // The start and the store's quiet retry both lose their replies; the student's tap is the third.
  spoiler.spoil('/api/subscription/paystack/initiate', GATEWAY_ERROR, { ...LOST, times: 2 });
  await tapAgainAfterLostReply(page, 'Pay with Paystack');
  await expectRoute(page, '/pay_with_paystack');
  // The proxy keeps the replies it withheld, so the test can read a payment reference that the app
  // had not yet been given.
  const first = JSON.parse(spoiler.lost[0]!.body) as { data: { reference: string } };
  // The checkout sits in a frame whose address carries the reference. It loads after the route
  // changes, hence the poll.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(`/checkout/${first.data.reference}`))).toBe(true);
  // Comparing whole arrays checks two things: exactly two replies were lost, and both named the
  // same payment, so the quiet retry did not start another.
  expect(spoiler.lost.map((reply) => (JSON.parse(reply.body) as { data: { reference: string } }).data.reference)).toEqual([
    first.data.reference,
    first.data.reference,
  ]);
});
