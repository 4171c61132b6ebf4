import { expect, test } from './journey';
import { payloadsOf, phoneWithCamera, qrVideo } from './officerSupport';
import { mailedCode, pressDialogButton, typePin } from './support';

test.use({ journeyData: 'registrationScan' });

/** Seeded licences of a citizen who has no account yet. */
const NEWCOMER = '1100100200305';

test("a new e-mail registration ends with a scan of the citizen's own licence: linked, then the PIN sign-in", async ({
  request,
}) => {
  const [payload] = payloadsOf(NEWCOMER);
  const email = `newcomer.${Date.now()}@example.com`;
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    await page.goto('/');
    await page.getByTestId('menu-register').click();
    await page.getByTestId('menu-register-email').click();
    await page.getByTestId('field-citizen-id').fill(NEWCOMER);
    await page.getByTestId('field-email').fill(email);
    await page.getByTestId('field-email-confirm').fill(email);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-card')).toBeVisible();
    await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));
    await expect(page.getByTestId('pincode-regis')).toBeVisible();
    await typePin(page, '246810');
    await typePin(page, '246810');
    await pressDialogButton(page, 'เข้าสู่ระบบ');

    await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
    await expect(page.getByTestId('dialog1')).toContainText('ลงทะเบียนสำเร็จ');
    await pressDialogButton(page, 'ตกลง');
    await expect(page.getByTestId('pincode-login')).toBeVisible();
    await typePin(page, '246810');
    await expect(page.getByTestId('home-bell')).toBeVisible();
    // The account now holds the linked licence.
    await expect(page.getByTestId('tile-idCard')).toBeVisible();
  } finally {
    await browser.close();
  }
});
