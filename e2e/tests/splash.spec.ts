import { expect, test } from '@playwright/test';
import { withStoredPreferences } from './support';

test.describe('splash routing', () => {
  test('nothing stored: the login menu opens above the splash after about a second', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThan(700);
    // Opened on top: the splash is still on the stack beneath.
    await expect(page.getByTestId('splash')).toHaveCount(1);
  });

  test('only citizenId stored: the PIN pad replaces the splash in loginFirstPage', async ({ page }) => {
    await withStoredPreferences(page, { citizenId: '1100000000001' });
    await page.goto('/');
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  const phoneCases: Record<string, string>[] = [
    { phone: '0812345678' },
    { phone: '0812345678', citizenId: '1100000000001' },
  ];
  for (const prefs of phoneCases) {
    test(`stored ${Object.keys(prefs).join(' and ')}: the PIN pad opens in moLoginFirstPage`, async ({ page }) => {
      await withStoredPreferences(page, prefs);
      await page.goto('/');
      await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
    });
  }
});
