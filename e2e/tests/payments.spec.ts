/*
 * Drives payments through a real browser: plans by Paystack and PayPal, a featured course by units
 * or PayPal, a payment left before its return, and an invitation mail. Tests declared with `test`
 * use the checkout address that the school hands out. Those declared with `withService` first
 * start a small local server and rewrite that address, so the checkout frame opens on another
 * origin and walks several pages before reaching the same checkout. The shared steps run in a
 * fixed order: `toCheckout`, an action in the frame, then `chooseBeginnerAndStart`, with the
 * address compared to the screen along the way.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import {
  button,
  card,
  checkout,
  expect,
  expectRoute,
  openWelcome,
  type OutboxMail,
  reachDashboardAsAmara,
  schoolUrl,
  shot,
  shown,
  successDialog,
  test,
  toCheckout,
} from '../fixtures';

// A payment service of several pages on its own origin (another port of this machine),
// as the real ones are: a link to the next page, then a form whose answer replaces itself with
// the school's development checkout, where "Pay" returns to the verify address by a redirect.
function servicePage(title: string, body: string): string {
  // Both arguments go in as raw markup, which is what lets the callers pass a link, a form or a
  // script as the body.
  return `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Starts the server, then hooks the page's initiate call so the checkout opens on `/card`. The
 * wanted checkout address travels along as `to` in the query from page to page, so the server
 * keeps no state between requests. The caller owns the returned server and has to close it.
 */
async function useSeveralPageService(page: Page): Promise<Server> {
  const service = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const to = url.searchParams.get('to') ?? '';
    // `searchParams.get` has decoded `to`, so it is encoded again for the next link. A value such
    // as `a?b=1&c=2` becomes `a%3Fb%3D1%26c%3D2`; left plain, `c=2` would be read as a parameter
    // of its own and cut off the address.
    const next = `?to=${encodeURIComponent(to)}`;
    // Built anew for each request because the links and the script carry that request's own `to`.
    // `location.replace` on the last page puts the checkout in place of `/confirm` in the history,
    // so Back has no step to a page that would send the student forward again.
    const pages: Record<string, string> = {
      '/card': servicePage('Card details', `<a href="/otp${next}">Continue</a>`),
      '/otp': servicePage('One-time code', `<form method="post" action="/confirm${next}"><button>Confirm</button></form>`),
      '/confirm': servicePage('Confirmed', `<script>location.replace(${JSON.stringify(to)})</script>`),
    };
    // The form on `/otp` arrives as a POST whose body no handler reads. Draining it lets the
    // connection finish the request and be used again.
    request.resume();
    const body = pages[url.pathname];
    // A path outside the table, such as the icon a browser asks for by itself, gets a 404 with an
    // empty body.
    response.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body ?? '');
  });
  // Port 0 has the system pick a free one, so parallel workers don't collide. The number exists
  // once listening has begun, which is why `address()` is read after this wait.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const { port } = service.address() as AddressInfo;
  // The request still goes to the school, so a real payment is started there. The reply keeps its
  // status and its other fields; `authorization_url` alone is swapped, with the original address
  // packed into `to`.
  await page.route('**/api/subscription/*/initiate', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { authorization_url: string } };
    reply.data.authorization_url = `http://127.0.0.1:${port}/card?to=${encodeURIComponent(reply.data.authorization_url)}`;
    await route.fulfill({ response, json: reply });
  });
  return service;
}

/**
 * `auto` runs this for tests that don't name `service`, and its setup ends before the test body
 * starts. That order matters: the hook must be in place before `toCheckout` asks for a checkout
 * address. The fixture hands over no value, hence `void`.
 */
const withService = test.extend<{ service: void }>({
  service: [
    async ({ page }, use) => {
      const service = await useSeveralPageService(page);
      await use();
      // The page is still open and keeps its connections alive.
      service.closeAllConnections();
      // `close` calls back once the last connection has ended, so waiting for it before the
      // connections are cut could hold up the teardown.
      await new Promise((resolve) => service.close(resolve));
    },
    { auto: true },
  ],
});

// After a paid plan without a category: the category, then the start, then Home; the address
// follows each screen.
async function chooseBeginnerAndStart(page: Page): Promise<void> {
  // Expects the success screen to be open, since its "Continue" is the first press. Each screen is
  // awaited by its text or address before the next press, and the page is left on `/dashboard`.
  await button(page, 'Continue').click();
  await expect(shown(page, 'Choose a Category')).toBeVisible();
  await expectRoute(page, '/choose_category');
  await button(page, 'Beginner').click();
  await button(page, 'Done').click();
  await expect(shown(page, 'Ready to Play?')).toBeVisible();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
}

test('a new student pays a plan by Paystack inside the app and starts with its days on Home', async ({ page }) => {
  await toCheckout(page, 'Paystack');
  await shot(page, 'paystack_checkout');
  // `exact` keeps "Pay" from also matching longer button names that contain the word.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(shown(page, 'Processing payment')).toBeVisible();
  await expectRoute(page, '/successful_transaction');
  await expect(shown(page, 'Transaction successful')).toBeVisible();
  await shot(page, 'successful_transaction');
  await chooseBeginnerAndStart(page);
  await expect(shown(page, '30 days remaining')).toBeVisible();
  await expect(shown(page, '1 Month')).toBeVisible();

  // The checkout's own pages left no step in the browser's history: Back walks the app's screens.
  await page.goBack();
  await expectRoute(page, '/ready_to_play');
  // From the dashboard, Back gives `/ready_to_play` and then `/welcome_note`. The category,
  // success, payment and plan screens between them are passed over, so a student can't walk back
  // into a finished purchase.
  await expect(shown(page, 'Ready to Play?')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/welcome_note');
  await expect(page.locator('iframe[title="Checkout"]')).toHaveCount(0);
});

withService('a checkout of several pages on another origin: Back steps through its pages, then leaves it', async ({ page }) => {
  // "Card details" is the title of the local service's first page, which opens here in place of
  // the school's checkout.
  await toCheckout(page, 'Paystack', 'Card details');
  await checkout(page).getByRole('link', { name: 'Continue' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'One-time code' })).toBeVisible();
  // The browser's Back: history.back() here, as page.goBack() waits for the app's own page to move.
  await page.evaluate(() => window.history.back());
  await expect(checkout(page).getByRole('heading', { name: 'Card details' })).toBeVisible();
  // The app's address has not moved: that Back was spent inside the frame, from `/otp` to `/card`.
  // With the frame on its first page again, the next Back belongs to the app and `page.goBack()`
  // can be used.
  await expectRoute(page, '/pay_with_paystack');
  await page.goBack();
  await expectRoute(page, '/complete_payment');
  await expect(button(page, 'Pay with Paystack')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/choose_plan');
});

withService('paid on a checkout of several pages on another origin, the addresses follow the screens', async ({ page }) => {
  await toCheckout(page, 'Paystack', 'Card details');
  await checkout(page).getByRole('link', { name: 'Continue' }).click();
  await checkout(page).getByRole('button', { name: 'Confirm' }).click();
  // "Confirm" has swapped the frame over to the school's checkout, so this button is on a
  // different origin from the one before it.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expectRoute(page, '/successful_transaction');
  await chooseBeginnerAndStart(page);
  // The frame has been through `/card`, `/otp`, `/confirm` and the checkout by now, yet a single
  // Back from the dashboard must reach the app's previous screen.
  await page.goBack();
  await expectRoute(page, '/ready_to_play');
});

// Declines on the PayPal checkout, then "Go Back" from the outcome to the same checkout.
async function declineAndGoBack(page: Page): Promise<void> {
  // Callers carry on from where this ends: `/pay_with_paypal`, with the decline notice showing and
  // the checkout still open for another try.
  await toCheckout(page, 'PayPal');
  await checkout(page).getByRole('button', { name: 'Decline', exact: true }).click();
  await expectRoute(page, '/failed_transaction');
  await expect(shown(page, 'Transaction Failed')).toBeVisible();
  await shot(page, 'failed_transaction');
  await button(page, 'Go Back').click();
  await expectRoute(page, '/pay_with_paypal');
  await expect(checkout(page).getByText('The card was declined. Try again or cancel.')).toBeVisible();
}

test('a declined PayPal payment shows "Transaction Failed", "Go Back" returns to the checkout and Back leaves it', async ({ page }) => {
  await declineAndGoBack(page);
  await shot(page, 'declined_checkout');
  // One Back goes from the checkout to `/complete_payment`. The "Transaction Failed" screen seen
  // earlier must not turn up in between, and the frame must be gone.
  await page.goBack();
  await expectRoute(page, '/complete_payment');
  await expect(button(page, 'Pay with PayPal')).toBeVisible();
  await expect(page.locator('iframe[title="Checkout"]')).toHaveCount(0);
  await page.goBack();
  await expectRoute(page, '/choose_plan');
  await expect(button(page, 'Payment Method')).toBeVisible();
});

test('paid on the same checkout after a declined try, the addresses still follow the screens', async ({ page }) => {
  await declineAndGoBack(page);
  // Nothing restarts the payment here: the checkout that declined takes the second try itself.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expectRoute(page, '/successful_transaction');
  await expect(shown(page, 'Transaction successful')).toBeVisible();
  await chooseBeginnerAndStart(page);
  await expect(shown(page, '30 days remaining')).toBeVisible();
});

// Follows the balance through a purchase: 15000 units before, a course priced at 7500, and 7500
// left on Home afterwards.
test('the subscribed student buys a featured course with units and lands on "BOUGHT COURSES"', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await expect(shown(page, '15000 Korvel Units')).toBeVisible();
  await page.getByRole('tab', { name: 'Featured' }).click();
  await shown(page, 'BUY COURSES').click();
  await card(page, 'Worship Guitar Intensive').click();
  await expectRoute(page, '/coursepreview_page');
  await expect(shown(page, 'N7500.0')).toBeVisible();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await button(page, 'Buy more Korvel Units').click();
  await expectRoute(page, '/contact_for_korvelunits');
  await expect(page.getByRole('link', { name: 'Call +2348000000013' })).toBeVisible();
  await shot(page, 'contact_for_korvelunits');
  // The detour to the contact screen has to come back to `/complete_payment` with the purchase
  // still pending, because the next steps pay from there.
  await button(page, 'Back').filter({ visible: true }).click();
  await expectRoute(page, '/complete_payment');
  await shot(page, 'complete_payment_units');
  // The button's label carries the balance, so finding it also proves that the payment screen
  // knows about the 15000 units.
  await button(page, 'KORVEL UNITS - 15000').click();
  await button(page, 'Confirm').click();
  await expectRoute(page, '/dashboard');
  await expect(successDialog(page)).toContainText('Payment successful. Worship Guitar Intensive is now in your bought courses.');
  await shot(page, 'bought_with_units');
  // The dialog is modal: the list under it is reached once it is closed.
  await page.keyboard.press('Escape');
  await expect(card(page, 'Worship Guitar Intensive')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, '7500 Korvel Units')).toBeVisible();
});

test('a featured course paid by PayPal: a declined checkout returns to the preview, a paid one opens "BOUGHT COURSES"', async ({
  page,
}) => {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Featured' }).click();
  await shown(page, 'BUY COURSES').click();
  await card(page, 'Worship Guitar Intensive').click();
  await expectRoute(page, '/coursepreview_page');
  await button(page, 'Payment Method').click();
  await button(page, 'Pay with PayPal').click();
  await expectRoute(page, '/pay_with_paypal');
  await expect(checkout(page).getByText('Featured course: Worship Guitar Intensive')).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Decline', exact: true }).click();
  // A declined course payment reports on the preview itself, unlike a declined plan, which gets a
  // screen at `/failed_transaction`. The student therefore starts over from "Payment Method"
  // below.
  await expect(shown(page, 'Payment verification failed')).toBeVisible();
  await expect(button(page, 'Payment Method')).toBeVisible();
  await expectRoute(page, '/coursepreview_page');
  await button(page, 'Payment Method').click();
  await button(page, 'Pay with PayPal').click();
  await expectRoute(page, '/pay_with_paypal');
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(successDialog(page)).toContainText('Payment verified.');
  await expectRoute(page, '/dashboard');
  await expect(shown(page, 'BOUGHT COURSES')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(card(page, 'Worship Guitar Intensive')).toBeVisible();
  await shot(page, 'bought_by_paypal');
});

test('a checkout paid but left before its return is credited once at the next sign-in', async ({ page }) => {
  await toCheckout(page, 'Paystack');
  // The frame's `src` is the checkout address, which lets the test pay by a direct request while
  // the page stays where it is.
  const url = await page.locator('iframe[title="Checkout"]').getAttribute('src');
  expect(url).toBeTruthy();
  // The service takes the payment, but the page never comes back to the school.
  const paid = await page.request.post(url!, { form: { action: 'pay' }, maxRedirects: 0 });
  // With `maxRedirects: 0` the 303 is handed back instead of followed. The redirect target, where
  // the return to the school would happen, is not visited by this request.
  expect(paid.status()).toBe(303);
  await page.goBack();
  await expectRoute(page, '/complete_payment');

  // The app is closed and opened again.
  await openWelcome(page);
  await button(page, 'Continue as Tunde').click();
  // Signing in is enough to settle the payment: the success screen comes up without another look
  // at the checkout.
  await expectRoute(page, '/successful_transaction');
  await chooseBeginnerAndStart(page);
  await expect(shown(page, '30 days remaining')).toBeVisible();

  // The second sign-in shows that the payment is not counted again. It lands on `/welcome_note`
  // instead of the success screen, skips the category already chosen, and Home still says 30 days;
  // a second credit would have added to them.
  await openWelcome(page);
  await button(page, 'Continue as Tunde').click();
  await expectRoute(page, '/welcome_note');
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expect(shown(page, '30 days remaining')).toBeVisible();
});

test('the subscribed student copies the invitation code and invites a friend by mail', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Invite a friend').click();
  await expectRoute(page, '/invite_friend');
  await button(page, 'KGADEMO01').click();
  await expect(shown(page, 'Invitation code copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KGADEMO01');
  await page.getByLabel("Your friend's email", { exact: true }).filter({ visible: true }).fill('new.friend@example.com');
  await button(page, 'invite friend').click();
  await expect(successDialog(page)).toContainText('Your invitation has been sent to new.friend@example.com.');
  await shot(page, 'invite_friend');
  // Asks the school's development outbox from Node, outside the browser. With no mail for this
  // address `mails[0]` is undefined and the check below fails.
  const mails = (await (await fetch(`${schoolUrl()}/dev/outbox?to=new.friend@example.com`)).json()) as OutboxMail[];
  expect(mails[0]?.text).toContain('KGADEMO01');
});
