/*
 * Signs in a seeded citizen, passes a second PIN prompt to reach the e-mail form, and confirms the
 * new address with a mailed code. It ends on the home screen that follows the success dialog.
 */
import { expect, test } from './journey';
import { typePinOn } from './mobileIdSupport';
import { front, mailedCode, pressDialogButton, typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'emailChange' });

const HOLDER = { citizenId: '1100100200301', pin: '111111' };

test('the holder changes e-mail with the code mailed to the new address', async ({ page, request }) => {
  const email = `changed.${Date.now()}@example.com`;
  // Stored before the first load, so that the app starts at this citizen's PIN pad.
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();

  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-email').click();
  await typePinOn(page, 'pincode-editEmail', HOLDER.pin);

  await expect(page.getByTestId('edit-email')).toBeVisible();
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-email-confirm').fill(email);
  await page.getByTestId('edit-email-submit').click();
  await expect(page.getByTestId('otp-card')).toBeVisible();
  // The code is looked up by the new address, so this step fails if the mail went elsewhere.
  await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));

  await expect(page.getByTestId('dialog1')).toContainText('การเปลี่ยน Email สำเร็จ');
  await pressDialogButton(page, 'ตกลง');
  // A fresh home screen, over the form.
  await expect(page.getByTestId('home-bell')).toHaveCount(2);
  // Two bells match by now, and a plain test id locator would fail as ambiguous; the helper
  // narrows it to one.
  await expect(front(page, 'home-bell')).toBeVisible();
  await expect(page.getByTestId('otp-card')).toHaveCount(0);
});
