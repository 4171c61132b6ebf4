import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { OPERATOR, answerOnOperatorPage, newSubscriber, typePinOn } from './mobileIdSupport';
import { front, pressDialogButton, skipRegistrationScan, withStoredPreferences } from './support';

// Must equal the file name without .spec.ts, or the ownData fixture fails the tests here.
test.use({ journeyData: 'mobileId' });

/**
 * Stops with the phone filled in and nothing submitted: the submit click opens the operator's tab,
 * so it is left to answerOnOperatorPage, which listens for that tab before it clicks.
 */
async function openRegistration(page: Page, phone: string) {
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-mobile-id').click();
  await expect(page.getByTestId('mobile-id-regis')).toBeVisible();
  await page.getByTestId('consent-checkbox').click();
  await page.getByTestId('field-phone').fill(phone);
}

test('refusing on the operator page leaves the registration form as it was', async ({ page }) => {
  const { phone } = newSubscriber();
  await openRegistration(page, phone);
  await answerOnOperatorPage(page, phone, () => page.getByTestId('mobile-id-submit').click(), 'ปฏิเสธ');
  await expect(page.getByTestId('mobile-id-regis')).toBeVisible();
  await expect(page.getByTestId('field-phone')).toHaveValue(phone);
  await expect(page.getByTestId('dialog1')).toHaveCount(0);
});

test('a new citizen registers by Mobile ID, sets a PIN and skips the scan to the Mobile ID sign-in', async ({
  page,
}) => {
  const { phone } = newSubscriber();
  await openRegistration(page, phone);
  await answerOnOperatorPage(page, phone, () => page.getByTestId('mobile-id-submit').click(), 'อนุมัติ');

  await typePinOn(page, 'pincode-moid-moRegis', '246813');
  // Both entries go to the pad with the same test id, so the changed title is what shows that the
  // first six digits were taken. Typing sooner could mix the confirmation into the first entry.
  await expect(page.getByTestId('pincode-moid-moRegis').getByTestId('pin-title')).toHaveText('ยืนยันรหัส');
  await typePinOn(page, 'pincode-moid-moRegis', '246813');
  await pressDialogButton(page, 'เข้าสู่ระบบ');

  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
  await skipRegistrationScan(page);
  await typePinOn(page, 'pincode-moLogin', '246813');
  await expect(front(page, 'home-bell')).toBeVisible();

  // The device remembers the Mobile ID account: a restart asks for its PIN by phone number.
  await page.reload();
  await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
});

test('the demo Mobile ID citizen recovers a forgotten PIN through the operator', async ({ page }) => {
  const { phone, citizenId, pin } = OPERATOR.mobileIdAccount;
  // Stored before the first load, so the app starts at the PIN pad of a remembered account, where
  // the forgotten-PIN button is.
  await withStoredPreferences(page, { phone, citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
  await page.getByTestId('pin-forgot').click();
  await expect(page.getByTestId('dialog2')).toContainText('ทำการยืนยันตัวตนผ่าน Mobile ID อีกครั้ง');
  await answerOnOperatorPage(page, phone, () => page.getByTestId('dialog2').getByText('ใช่').click(), 'อนุมัติ');

  // The same PIN again keeps the demo account as the other journeys know it.
  await typePinOn(page, 'pincode-moid-forgot', pin);
  await typePinOn(page, 'pincode-moid-forgot', pin);
  await pressDialogButton(page, 'เข้าสู่ระบบ');
  await typePinOn(page, 'pincode-moLogin', pin);
  await expect(front(page, 'home-bell')).toBeVisible();
});
