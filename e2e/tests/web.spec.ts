/*
 * Checks how the app behaves in a browser window: keys that submit or dismiss, a link that opens a
 * new tab, pictures that load slowly or fail, the layout at an in-between width, and the refusal
 * to be framed. Most tests start at the welcome screen and work through the page alone. The
 * framing test first calls the school's HTTP interface directly to obtain a checkout address, then
 * serves a small page of its own that tries to embed it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  button,
  createStudent,
  DEMO_NEW,
  DEMO_PASSWORD,
  errorDialog,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  openWelcome,
  schoolUrl,
  test,
} from '../fixtures';

test('Enter in the password field signs in', async ({ page }) => {
  const student = await createStudent();
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await field(page, 'Email Address').fill(student.email);
  await field(page, 'Password').fill(student.password);
  await field(page, 'Password').press('Enter');
  await expectRoute(page, '/welcome_note');
});

test('the terms link opens the terms in a new tab and the registration form keeps what was typed', async ({ page }) => {
  await openWelcome(page);
  await button(page, 'Sign Up').click();
  await field(page, 'First Name').fill('Chidi');
  await field(page, 'Email Address').fill('chidi@example.com');
  await field(page, 'Password').fill('Strings2026');

  // The wait for the new tab starts before the click, since a tab that opened earlier than the
  // wait would be missed.
  const [terms] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('link', { name: 'Terms and Conditions' }).click(),
  ]);
  // Polled because a new tab can still be on its blank page when it is first announced.
  await expect.poll(() => terms.url()).toBe(`${schoolUrl()}/terms`);
  // A null opener means the terms page has no handle on the app's window.
  expect(await terms.evaluate(() => window.opener)).toBeNull();

  await expectRoute(page, '/register');
  await expect(field(page, 'First Name')).toHaveValue('Chidi');
  await expect(field(page, 'Email Address')).toHaveValue('chidi@example.com');
  await expect(field(page, 'Password')).toHaveValue('Strings2026');
});

test('Escape closes the error dialog and leaves the screen', async ({ page }) => {
  await openWelcome(page);
  await button(page, 'Sign Up').click();
  // Submitted with the terms not agreed to, which is what brings up the dialog.
  await button(page, 'Signup').click();
  await expect(errorDialog(page)).toContainText('Please agree to the Terms and Condition.');
  await page.keyboard.press('Escape');
  await expect(errorDialog(page)).toBeHidden();
  await expectRoute(page, '/register');
});

test('server pictures show a placeholder while loading and the default picture when they fail', async ({ page }) => {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolver after the next line.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the app opens so that no thumbnail gets through. The requests wait on one promise,
  // so a single release fails them together, and until then the loading state stays visible.
  await page.route('**/media/thumbnails/**', async (route) => {
    await held;
    await route.abort();
  });
  await openWelcome(page);
  const featured = page.getByLabel('Featured courses');
  await expect(featured.getByLabel('Loading picture').first()).toBeVisible();
  release();
  await expect(featured.getByLabel('Loading picture')).toHaveCount(0);
  // Each card now draws the shipped default picture in place of its thumbnail.
  const pictures = featured.locator('img:not([src*="play_video"])');
  await expect(pictures.first()).toHaveAttribute('src', /course_img_default/);
  for (const picture of await pictures.all()) {
    // A picture that failed also counts as complete, so the natural width below is what proves it
    // was decoded.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('a window wider than a phone yet narrower than a tablet shows the app as a phone-wide column in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 700, height: 800 });
  await openWelcome(page);
  const strip = await page.getByLabel('Featured courses').boundingBox();
  expect(strip).not.toBeNull();
  expect(strip!.width).toBeLessThanOrEqual(480);
  // The middle of a 700-pixel window is 350. A strip 480 wide starting at 110 fits: 110 + 240 =
  // 350. One pixel is left for rounding.
  expect(Math.abs(strip!.x + strip!.width / 2 - 350)).toBeLessThanOrEqual(1);
});

async function post(path: string, fields: Record<string, string>, token?: string): Promise<{ data: Record<string, string> }> {
  const reply = await fetch(`${schoolUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { JWToken: token } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return (await reply.json()) as { data: Record<string, string> };
}

test('another site can frame neither the checkout nor the app', async ({ page, pageErrors }) => {
  // The three calls build on each other: the login gives the token, the device is verified under
  // it, and the payment is then started with it.
  const { token } = (await post('/api/login', { email: DEMO_NEW, password: DEMO_PASSWORD })).data;
  await post('/api/device/verify', { device: 'Chromium' }, token);
  const checkoutUrl = (await post('/api/subscription/paystack/initiate', { email: DEMO_NEW, plan: '1' }, token!)).data.authorization_url!;
  const site = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><iframe title="checkout" src="${checkoutUrl}"></iframe><iframe title="app" src="${schoolUrl()}/"></iframe>`,
    );
  });
  // Port 0 takes any free port, which makes this page a different origin from the school. The port
  // can be read only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    // One report is expected per frame. Waiting for both matters, because the zero counts below
    // would also hold for frames that had simply not loaded yet.
    await expect.poll(() => pageErrors.filter((e) => /frame-ancestors/.test(e)).length).toBe(2);
    await expect(page.frameLocator('iframe[title="checkout"]').getByRole('button', { name: 'Decline' })).toHaveCount(0);
    await expect(page.frameLocator('iframe[title="app"]').getByText('Hi, Welcome to Korvel Guitar Academy')).toHaveCount(0);
    // Both refusals were the point of the test.
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/frame-ancestors/.test(e)));
  } finally {
    // Closing a server waits for its open connections, so a browser keeping one alive could
    // otherwise hold up the end of the test.
    site.closeAllConnections();
    await new Promise((resolve) => site.close(resolve));
  }
});
