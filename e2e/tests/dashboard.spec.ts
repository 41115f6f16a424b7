import {
  button,
  DEMO_NEW,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  expect,
  expectRoute,
  shown,
  signIn,
  test,
} from '../fixtures';
import type { Page } from '@playwright/test';

// Screens worth a look are saved when SHOTS names a folder.
async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

async function startAsAmara(page: Page): Promise<void> {
  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  await expect(shown(page, 'Hi, Amara')).toBeVisible();
  await shot(page, 'welcome_note');
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await expect(shown(page, 'Ready to Play?')).toBeVisible();
  await shot(page, 'ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
}

test('the subscribed student reaches the dashboard with plan, progress, units and free lessons', async ({ page }) => {
  await startAsAmara(page);
  await expect(shown(page, 'Hi, Amara')).toBeVisible();
  await expect(page.getByText(/^\d+ days? remaining$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^\d+% Completed$/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, '2500 Korvel Units')).toBeVisible();
  await expect(shown(page, 'FREE LESSONS')).toBeVisible();
  await shot(page, 'home');

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await expect(page.getByText(/^\d+ of \d+ lessons$/).filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'courses');
});
