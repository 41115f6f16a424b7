/*
 * Checks the landing logo's timing: still visible two seconds after it was first seen, then
 * replaced by the welcome text within five more.
 */
import { expect, test } from '../fixtures';

test('the landing logo gives way to the welcome screen after three seconds', async ({ page }) => {
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Korvel Guitar Academy' });
  await expect(logo).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(logo).toBeVisible();
  await expect(page.getByText('Hi, Welcome to Korvel Guitar Academy')).toBeVisible({ timeout: 5000 });
  await expect(logo).toBeHidden();
});
