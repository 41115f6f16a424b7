import type { Page } from '@playwright/test';

import {
  button,
  card,
  checkout,
  closeDialog,
  errorDialog,
  expect,
  expectRoute,
  field,
  reachDashboardAsAmara,
  shown,
  successDialog,
  toCheckout,
} from '../fixtures';
import { test } from '../spoilingProxy';

const CHECKING = "Don't pay again, we're checking your payment";
const INITIATE = '/api/subscription/paystack/initiate';

// Pays on the development checkout, which sends the frame back to the school's verify address.
async function pay(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

// From the welcome note under everything, the road to the dashboard shows the plan's days.
async function daysOnHome(page: Page, days: string): Promise<void> {
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
  await expect(shown(page, days)).toBeVisible();
}

test('a card payment whose verify answers 500 is checked again and never offered again: one plan, one payment', async ({
  page,
  spoiler,
}) => {
  await toCheckout(page, 'Paystack');
  // The school takes the payment, but the app gets a 500 for it and for its retry at once.
  spoiler.spoil(/^\/api\/subscription\/paystack\/verify\//, { status: 500, body: '' }, { method: 'POST', times: 2, afterSchool: true });
  await pay(page);
  await expectRoute(page, '/choose_plan');
  await expect(errorDialog(page)).toContainText(CHECKING);
  await closeDialog(page);
  await expect(shown(page, CHECKING)).toBeVisible();
  await expect(button(page, 'Payment Method')).toHaveCount(0);

  // The network comes back: the payment is asked about again, and the school says it is paid.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(shown(page, 'Your earlier payment was verified: your plan is running.')).toBeVisible();
  await expect(shown(page, CHECKING)).toHaveCount(0);
  await expect(button(page, 'Payment Method')).toHaveCount(0);
  expect(spoiler.count(INITIATE, 'POST')).toBe(1);

  await button(page, 'Back').filter({ visible: true }).click();
  await expectRoute(page, '/welcome_note');
  await button(page, 'Continue').click();
  await daysOnHome(page, '30 days remaining');
});

test('a card payment whose plan cannot be read after the verify stays a success with a retry: one plan, one payment', async ({
  page,
  spoiler,
}) => {
  await toCheckout(page, 'Paystack');
  // Every quiet read after the verify fails; the student's retry then reads the plan.
  spoiler.spoil('/api/subscription/status', { status: 502, body: '' }, { times: 3 });
  await pay(page);
  await expectRoute(page, '/successful_transaction');
  await expect(shown(page, 'Your payment went through; we could not refresh your plan yet')).toBeVisible();
  await button(page, 'Try again').click();
  await expect(shown(page, 'Your payment went through; we could not refresh your plan yet')).toHaveCount(0);
  expect(spoiler.count(INITIATE, 'POST')).toBe(1);

  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_category');
  await button(page, 'Beginner').click();
  await button(page, 'Done').click();
  await expectRoute(page, '/ready_to_play');
  await daysOnHome(page, '30 days remaining');
});

test('a units payment whose reply is cut takes the units once', async ({ page, spoiler }) => {
  const path = '/api/subscription/korvelunits/complete-featured';
  await reachDashboardAsAmara(page);
  await expect(shown(page, '15000 Korvel Units')).toBeVisible();
  await page.getByRole('tab', { name: 'Featured' }).click();
  await shown(page, 'BUY COURSES').click();
  await card(page, 'Worship Guitar Intensive').click();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  spoiler.spoil(path, 'truncate', { times: 1 });
  await button(page, 'KORVEL UNITS - 15000').click();
  await button(page, 'Confirm').click();
  await expectRoute(page, '/dashboard');
  await expect(successDialog(page)).toContainText('Payment successful. Worship Guitar Intensive is now in your bought courses.');
  expect(spoiler.count(path, 'POST')).toBe(2);
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, '7500 Korvel Units')).toBeVisible();
});

test('a forum post whose reply is lost and which the student sends again is stored once', async ({ page, spoiler }) => {
  const text = 'Is a capo cheating?';
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  await button(page, 'Forum').click();
  await expectRoute(page, '/forums');
  // The school stores the message, but its answer never reaches the app: a gateway answers in its
  // place. (A connection closed instead is sent again by the browser itself.)
  spoiler.spoil('/api/forum/message', { status: 502, body: '' }, { times: 1, afterSchool: true });
  await field(page, 'Message').fill(text);
  await button(page, 'Send').click();
  await expect(errorDialog(page)).toBeVisible();
  await closeDialog(page);
  await expect(field(page, 'Message')).toHaveValue(text);
  await button(page, 'Send').click();
  await expect(field(page, 'Message')).toHaveValue('');
  expect(spoiler.count('/api/forum/message', 'POST')).toBe(2);
  await button(page, 'Refresh messages').click();
  await expect(page.locator('[data-testid^="message-"]').filter({ visible: true, hasText: text })).toHaveCount(1);
});
