/*
 * Opens the root page, waits for the app's root element and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke.png' });
});
