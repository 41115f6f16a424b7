import { randomBytes } from 'node:crypto';

import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  createdAt: string;
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Korvel2026';
export const DEMO_SUBSCRIBED = process.env.DEMO_SUBSCRIBED_EMAIL ?? 'amara@demo.korvel.test';
export const DEMO_NEW = process.env.DEMO_NEW_EMAIL ?? 'tunde@demo.korvel.test';

export function schoolUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup starts the school server');
  return url;
}

// The newest code mailed to `to`, from the development outbox.
export async function mailedCode(to: string): Promise<string> {
  const reply = await fetch(`${schoolUrl()}/dev/outbox?to=${encodeURIComponent(to)}`);
  const mails = (await reply.json()) as OutboxMail[];
  const code = mails.find((m) => m.code)?.code;
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}

type Fixtures = { pageErrors: string[] };

// Each test starts from the seeded data and fails on any page error.
export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(schoolUrl()),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // What the page's content policy blocks shows only on the console; it must block nothing of the app's.
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
      });
      const reset = await fetch(`${schoolUrl()}/dev/reset`, { method: 'POST' });
      expect(reset.ok).toBe(true);
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// Opens the app and waits out the landing logo.
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Hi, Welcome to Korvel Guitar Academy')).toBeVisible({ timeout: 15_000 });
}

export interface TestStudent {
  firstname: string;
  email: string;
  password: string;
}

// Unique across tests and runs, so no test leans on another's account.
export function freshEmail(): string {
  return `student-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@e2e.korvel.test`;
}

// Letters and digits, as the school's password rule asks.
export function freshPassword(): string {
  return `Pick${randomBytes(6).toString('hex')}9`;
}

async function postForm(path: string, fields: Record<string, string>): Promise<{ status: boolean; message: string }> {
  const reply = await fetch(`${schoolUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await reply.json()) as { status: boolean; message: string };
  if (body.status !== true) throw new Error(`${path} refused: ${body.message}`);
  return body;
}

// A verified student with no device yet, made through the school's own endpoints.
export async function createStudent(firstname = 'Ada'): Promise<TestStudent> {
  const student = { firstname, email: freshEmail(), password: freshPassword() };
  await postForm('/api/register_student', {
    firstname,
    lastname: 'Okafor',
    email: student.email,
    telephone: '+2348012345678',
    password: student.password,
    cpassword: student.password,
    referral_code: '',
  });
  await postForm('/api/verify', { email: student.email, token: await mailedCode(student.email) });
  return student;
}

// Screens below the top one stay mounted but hidden, so only what is shown counts.
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

// A card is named by all its words, so it is found by the ones it starts with.
export function card(page: Page, firstWords: string): Locator {
  const escaped = firstWords.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).filter({ visible: true });
}

// A plan card is one choice of the plans, named by the plan, then its price.
export function plan(page: Page, name: string): Locator {
  return page.getByRole('radio', { name: new RegExp(`^${name} NGN `) }).filter({ visible: true });
}

export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export function errorDialog(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Error' });
}

export function successDialog(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Success' });
}

// Taps the dimmed backdrop beside the dialog, as a student closes it.
export async function closeDialog(page: Page): Promise<void> {
  await page
    .getByLabel('Close dialog')
    .last()
    .click({ position: { x: 8, y: 8 } });
}

// Every screen's address is its route name.
export async function expectRoute(page: Page, routeName: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(routeName);
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(button(page, 'Forgot Password')).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();
}

// Fills the login screen and presses "Login".
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

// From a fresh start: welcome screen, login screen, signed in on the welcome note.
export async function signIn(page: Page, student: TestStudent): Promise<void> {
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectLoginScreen(page);
  await submitLogin(page, student.email, student.password);
  await expectRoute(page, '/welcome_note');
}

// The subscribed demo student from the welcome screen to the dashboard's Home tab.
export async function reachDashboardAsAmara(page: Page): Promise<void> {
  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
}

// Saves a screenshot when SHOTS names a folder.
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

// The checkout runs in a frame of the app's page.
export function checkout(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Checkout"]');
}

// The new demo student from the welcome note to the checkout of `method` for the 1-month plan,
// whose first page says `firstPage`.
export async function toCheckout(page: Page, method: 'Paystack' | 'PayPal', firstPage = '1 Month subscription plan'): Promise<void> {
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_plan');
  await expect(shown(page, 'NGN 5000.00')).toBeVisible();
  await plan(page, '1 Month').click();
  await shot(page, 'choose_plan');
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await expect(shown(page, 'KORVEL UNITS - 0')).toBeVisible();
  await shot(page, 'complete_payment');
  await button(page, `Pay with ${method}`).click();
  await expectRoute(page, `/pay_with_${method.toLowerCase()}`);
  await expect(checkout(page).getByText(firstPage)).toBeVisible();
}

// The web app's worker has taken the page over and keeps every file of the app it loaded, so a
// reload opens without a network.
export async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
            .map((url) => url.pathname);
          const missing: string[] = [];
          for (const path of ['/index.html', ...loaded]) if (!(await caches.match(path))) missing.push(path);
          return { controlled: navigator.serviceWorker.controller !== null, missing };
        }),
      { timeout: 30_000 },
    )
    .toEqual({ controlled: true, missing: [] });
}
