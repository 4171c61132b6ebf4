import { expect, test } from '@playwright/test';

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
