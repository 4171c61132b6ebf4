import { expect, test } from './journey';
import { mailedCode, pressDialogButton, skipRegistrationScan, typePin } from './support';

test.use({ journeyData: 'registration' });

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
  await skipRegistrationScan(page);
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

test('a citizen who reloads during registration confirms the newest code and sets the PIN', async ({
  page,
  request,
}) => {
  const citizenId = `1998${String(Date.now()).slice(-9)}`;
  const email = `reload.${citizenId}@example.com`;
  const register = async () => {
    await page.getByTestId('menu-register').click();
    await page.getByTestId('menu-register-email').click();
    await page.getByTestId('field-citizen-id').fill(citizenId);
    await page.getByTestId('field-email').fill(email);
    await page.getByTestId('field-email-confirm').fill(email);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-card')).toBeVisible();
  };
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ApiPin/save')) saves.push(r.postData() ?? '');
  });

  await page.goto('/');
  await register();
  const first = await mailedCode(request, email, 'OTP');
  // The page loads again (its push token changes with it) and the citizen asks once more.
  await page.reload();
  await register();
  await expect.poll(async () => mailedCode(request, email, 'OTP')).not.toBe(first);
  await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));

  await expect(page.getByTestId('pincode-regis')).toBeVisible();
  await typePin(page, '246135');
  await typePin(page, '246135');
  await pressDialogButton(page, 'เข้าสู่ระบบ');
  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
  // The save carried the set-up token last; the page keeps it nowhere.
  expect(saves).toHaveLength(1);
  expect(Object.keys(JSON.parse(saves[0]) as object).pop()).toBe('setup_token');
  const setupToken = (JSON.parse(saves[0]) as { setup_token: string }).setup_token;
  expect(setupToken).toMatch(/^[\w-]{40,}$/);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain(setupToken);
  await skipRegistrationScan(page);
  await typePin(page, '246135');
  await expect(page.getByTestId('home-bell')).toBeVisible();
});

test('a wrong PIN is refused with a message and the field is cleared', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('citizenId', '1100100200302'));
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, '999999');
  await expect(page.getByTestId('dialog1')).toContainText('ใส่ PIN ไม่ถูกต้อง');
  await pressDialogButton(page, 'ตกลง');
  // The field's red error look ends when it is cleared after its shake: only a cleared field takes six new digits.
  await expect(page.getByTestId('pin-field-error')).toHaveCount(0);
  await expect(page.getByTestId('pin-field')).toHaveAttribute('aria-label', 'รหัส PIN กรอกแล้ว 0 จาก 6 หลัก');
  await typePin(page, '222222');
  await expect(page.getByTestId('home-bell')).toBeVisible();
});
