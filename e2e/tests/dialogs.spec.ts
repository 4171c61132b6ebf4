import { expect, test, type Page } from '@playwright/test';
import { withStoredPreferences } from './support';

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', email: 'somchai.demo@example.com' };

/** The test id of the element that has the keyboard focus, or of its nearest ancestor that has one. */
function focusedTestId(page: Page) {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

const focusInsideDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);

test('a dismissable dialog takes the focus, hides the screen beneath, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  const opener = page.getByTestId('howto-login');
  await opener.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  expect(await focusInsideDialog(page)).toBe(true);
  // The menu beneath is out of reach: hidden from assistive technology, and Tab stays out of it.
  await expect(page.getByRole('button', { name: 'วิธีลงทะเบียนใหม่' })).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await focusInsideDialog(page)).toBe(true);
  // The backdrop is never a stop for the focus.
  await expect(page.getByTestId('dialog-backdrop')).not.toHaveAttribute('tabindex', '0');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('howto-login');
  // Escape took the dialog only: the menu stays.
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
});

test('a dialog that is not dismissable ignores Escape; its button still acts', async ({ page }) => {
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await page.getByTestId('pin-forgot').click();
  await page.getByTestId('field-citizen-id').fill(HOLDER.citizenId);
  await page.getByTestId('field-email').fill(HOLDER.email);
  await page.getByTestId('field-email-confirm').fill(HOLDER.email);
  await page.getByTestId('register-submit').click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('กำลังส่งรหัส PIN');
  expect(await focusInsideDialog(page)).toBe(true);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(dialog).toContainText('กำลังส่งรหัส PIN');
  await dialog.getByText('เข้าสู่ระบบ', { exact: true }).click();
  await expect(page.getByTestId('pincode-login')).toBeVisible();
});
