/*
 * Follows a signed-in holder through the licence cards and through notices and sign-out. The first
 * test keeps the server's licence list and compares it with the QR code read off the screen, so
 * picture and record are checked against each other. The second switches the notification marker
 * off and on again before signing out. Both begin with the same stored-preference and PIN sign-in.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'wallet' });

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', pin: '111111' };

async function signInAsHolder(page: Page) {
  // Must come before goto, because an init script only reaches pages loaded after it is added.
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
}

/** A finger's swipe from right to left across an element, through real touch events. */
async function swipeLeft(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  // Eight steps of 7.5% of the width bring the finger from 80% to 20%, since 0.8 - 8 × 0.075 =
  // 0.2, the spot where the touch ends.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.075));
  await touch('touchEnd', box.x + box.width * 0.2);
}

test('the holder carries the licences: swipe, card back, QR code that decodes to the record', async ({ page }) => {
  await signInAsHolder(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // response.
  const listed = page.waitForResponse(
    (r) => r.url().endsWith('/RestPavix/listLicence') && r.request().method() === 'POST',
  );
  await page.getByTestId('tile-idCard').click();
  const records = (await (await listed).json()) as { qrcode: string }[];
  // The swipe needs a second licence, and records[1] is read at the end.
  expect(records.length).toBeGreaterThan(1);

  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  await swipeLeft(page, 'licence-strip');
  await expect(page.getByTestId('licence-dot-1')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('licence-page-1').getByTestId('licence-back-picture').click();

  // The card opens on its back; a tap on it shows the QR code.
  await expect(page.getByTestId('card-dot-1')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('card-picture-1').click();
  const qr = page.getByTestId('licence-qr');
  await expect(qr).toBeVisible();
  const png = PNG.sync.read(await qr.screenshot());
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // One swipe led to page 1, so the code must match the second record; this relies on the pages
  // keeping the response's order.
  expect(decoded?.data).toBe(records[1].qrcode);
});

test('a push message turns the marker on; sign-out lands on the login menu and stays signed out', async ({
  page,
  request,
}) => {
  await signInAsHolder(page);
  // The expiry check lights the marker and ends with its notice; reading the notices turns the marker off.
  await expect(page.getByTestId('notification-banner')).toContainText('VORN EXPIRATION NOTIFICATION');
  await expect(page.getByTestId('noti-marker')).toBeVisible();
  // The banner lies over the header until it times out; a tap puts it away.
  await page.getByTestId('notification-banner').click();
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('noti-popup')).toBeVisible();
  // A click aims at the centre by default; the position moves it to the left edge of the backdrop.
  await page.getByTestId('noti-popup-backdrop').click({ position: { x: 10, y: 700 } });
  // With the marker gone here, its return below can only come from something after this point.
  await expect(page.getByTestId('noti-marker')).toHaveCount(0);

  const sent = await request.post('/dev/push/account', {
    data: { citizen_id: HOLDER.citizenId, title: 'VORN PAVIX', body: 'ทดสอบการแจ้งเตือน' },
  });
  expect((await sent.json()).delivered).toBeGreaterThan(0);
  await expect(page.getByTestId('noti-marker')).toBeVisible();
  await expect(page.getByTestId('notification-banner')).toContainText('ทดสอบการแจ้งเตือน');
  await page.getByTestId('notification-banner').click();

  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  // The preference script runs again on reload, but its sessionStorage flag survives in the tab,
  // so the citizen number is not put back and the login menu reflects the sign-out alone.
  await page.reload();
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
