/*
 * Drives the app's dialogs by keyboard in two journeys. The first opens a dismissable dialog from
 * the login menu and follows the focus into it and, after Escape, back to its opener. The second
 * registers a new citizen by e-mail, sets a PIN by typing, and checks that the closing dialog
 * stays until its own button is pressed. Both read the focus inside the page through two small
 * helpers.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { mailedCode } from './support';

test.use({ journeyData: 'dialogs' });

/** The test id of the element that has the keyboard focus, or of its nearest ancestor that has one. */
function focusedTestId(page: Page) {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/**
 * With nothing focused the lookup gives null or undefined; the loose comparison turns both into
 * false.
 */
const focusInsideDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);

test('a dismissable dialog takes the focus, hides the screen beneath, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  const opener = page.getByTestId('howto-login');
  // Opening by focus and Enter makes this button the focused element beforehand, which is what the
  // check after Escape relies on.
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
  // Polled because the focus may return slightly after the dialog has gone; a single read could
  // come too early.
  await expect.poll(() => focusedTestId(page)).toBe('howto-login');
  // Escape took the dialog only: the menu stays.
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
});

test('typed on a keyboard the PIN fills as on the keypad; the dialog that ends the set-up ignores Escape', async ({
  page,
  request,
}) => {
  // The last nine digits of the clock make a 13-digit number: at 1700000123456 it is
  // 1998000123456. The digits repeat only after about eleven and a half days.
  const citizenId = `1998${String(Date.now()).slice(-9)}`;
  const email = `keys.${citizenId}@example.com`;
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-email').click();
  await page.getByTestId('field-citizen-id').fill(citizenId);
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-email-confirm').fill(email);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-card')).toBeVisible();
  await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));

  await expect(page.getByTestId('pincode-regis')).toBeVisible();
  const field = page.getByTestId('pin-field');
  await page.keyboard.type('135');
  await expect(field).toHaveAttribute('aria-label', 'รหัส PIN กรอกแล้ว 3 จาก 6 หลัก');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveAttribute('aria-label', 'รหัส PIN กรอกแล้ว 2 จาก 6 หลัก');
  // Backspace left 13, so these four digits complete 135246 and bring up the confirmation, which
  // needs the same six again.
  await page.keyboard.type('5246');
  await expect(page.getByTestId('pin-title')).toHaveText('ยืนยันรหัส');
  await page.keyboard.type('135246');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('การตั้งรหัส PINสำเร็จ');
  expect(await focusInsideDialog(page)).toBe(true);
  await page.keyboard.press('Escape');
  // Digits typed now go nowhere: the pad is beneath the dialog.
  await page.keyboard.type('1');
  // The dialog is already showing, so the next check would pass at once; the pause gives a wrongly
  // triggered close time to appear.
  await page.waitForTimeout(300);
  await expect(dialog).toContainText('การตั้งรหัส PINสำเร็จ');
  await dialog.getByText('เข้าสู่ระบบ', { exact: true }).click();
  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
});
