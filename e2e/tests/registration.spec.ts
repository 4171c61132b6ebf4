import { expect, test } from '@playwright/test';
import { mailedCode, pressDialogButton, typePin } from './support';

test('a new citizen registers by e-mail, sets a PIN, signs in and is remembered', async ({ page, request }) => {
  const citizenId = `1999${String(Date.now()).slice(-9)}`;
  const email = `new.${citizenId}@example.com`;

  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-email').click();
  await expect(page.getByTestId('register-regis')).toBeVisible();
  await page.getByTestId('field-citizen-id').fill(citizenId);
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-email-confirm').fill(email);
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('otp-card')).toBeVisible();
  const otp = await mailedCode(request, email, 'OTP');
  // A complete code is confirmed as soon as its last digit is in.
  await page.getByTestId('otp-input').fill(otp);

  // First PIN, then its confirmation.
  await expect(page.getByTestId('pincode-regis')).toBeVisible();
  await typePin(page, '135246');
  await expect(page.getByTestId('pin-title')).toHaveText('ยืนยันรหัส');
  await typePin(page, '135246');
  await pressDialogButton(page, 'เข้าสู่ระบบ');

  // The licence scan can be skipped; the citizen then signs in with the new PIN.
  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
  await page.getByTestId('scan-bottom-action').click();
  await expect(page.getByTestId('pincode-login')).toBeVisible();
  await typePin(page, '135246');
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await expect(page.getByText(citizenId)).toBeVisible();

  // A restart remembers the account and asks for the PIN.
  await page.reload();
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, '135246');
  await expect(page.getByTestId('home-bell')).toBeVisible();
});

test('a wrong PIN is refused with a message and the field is cleared', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('citizenId', '1100100200302'));
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, '999999');
  await expect(page.getByTestId('dialog1')).toContainText('ใส่ PIN ไม่ถูกต้อง');
  await pressDialogButton(page, 'ตกลง');
  // The field clears 300 ms after its shake; only a cleared field takes six new digits and sends them.
  await page.waitForTimeout(400);
  await typePin(page, '222222');
  await expect(page.getByTestId('home-bell')).toBeVisible();
});
