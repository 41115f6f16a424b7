import { test as base, expect, type Page } from '@playwright/test';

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
