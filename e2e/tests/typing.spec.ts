import { expect, test } from './journey';
import { mailedCode, pressDialogButton } from './support';

test.use({ journeyData: 'typing' });

// A person taps a field and types on the keyboard; nothing fills it programmatically.
test('tapped fields keep the focus and take what is typed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-email').click();
  await expect(page.getByTestId('register-regis')).toBeVisible();

  const typed = { 'field-citizen-id': '1999000000999', 'field-email': 'typed@example.com' };
  for (const [field, text] of Object.entries(typed)) {
    await page.getByTestId(field).tap();
    await page.keyboard.type(text);
    await expect(page.getByTestId(field)).toHaveValue(text);
  }
  // A tap beside the fields ends the typing; what was typed stays.
  await page.getByTestId('register-regis').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('field-email')).not.toBeFocused();
  await expect(page.getByTestId('field-email')).toHaveValue(typed['field-email']);
});

test('after a refused one-time code the keyboard types into the code again', async ({ page, request }) => {
  const citizenId = `1998${String(Date.now()).slice(-9)}`;
  const email = `retype.${citizenId}@example.com`;
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-email').click();
  await page.getByTestId('field-citizen-id').fill(citizenId);
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-email-confirm').fill(email);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-card')).toBeVisible();
  const otp = await mailedCode(request, email, 'OTP');
  const wrong = otp === '000000' ? '111111' : '000000';

  await page.keyboard.type(wrong);
  await pressDialogButton(page, 'ลองใหม่ ');
  // No tap on the cells: the focus came back to the code with the dialog's close.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(otp);
  await expect(page.getByTestId('pincode-regis')).toBeVisible();
});
