/*
 * Signs in at a fixed position, changes the emergency contact number and checks the SMS address
 * the app launches. The number is followed through the field, local storage and a second visit,
 * and finally into the message. The saved number outlives the test, so each run first reads what
 * an earlier one left.
 */
import { expect, test } from './journey';
import { HOLDER, launchedAddresses, signIn, withPosition } from './emergencySupport';

test.use({ journeyData: 'sos' });

test('SOS: the holder saves a contact number and "SMS" writes the position to it', async ({ page, context }) => {
  await withPosition(context, { latitude: 13, longitude: 100.5017651 });
  const launched = launchedAddresses(page);
  await signIn(page, HOLDER);
  await page.getByTestId('tile-SOS').click();

  // The number the holder keeps: the seeded one on a fresh database, another after an earlier run.
  const field = page.getByTestId('sos-contact');
  // Waits for a loaded number; reading the field at once could catch it still empty.
  await expect(field).toHaveValue(/^0\d{8,9}$/);
  const kept = await field.inputValue();
  // Saving must be a real change: 0812345678 becomes 0823456789, and the next run switches back.
  const chosen = kept === '0812345678' ? '0823456789' : '0812345678';
  await page.getByTestId('sos-pencil').click();
  // Eight digits, one short of the minimum, so the dialog must refuse it.
  await field.fill('12345678');
  await page.getByTestId('sos-save').click();
  await expect(page.getByText('กรุณากรอกเบอร์โทร 9 ถึง 10 หลัก')).toBeVisible();
  await page.getByTestId('dialog1').getByText('ตกลง', { exact: true }).click();

  await field.fill(chosen);
  await page.getByTestId('sos-save').click();
  await expect(page.getByTestId('sos-save')).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('emergency_call'))).toBe(chosen);

  // The number is the back-end's now: a new visit shows it.
  await page.getByTestId('back-arrow').click();
  await page.getByTestId('tile-SOS').click();
  await expect(page.getByTestId('sos-contact')).toHaveValue(chosen);
  await page.getByTestId('sos-tab-1').click();
  await expect(page.getByText('แจ้งเหตุด่วนเหตุร้าย (ตำรวจ)')).toBeVisible();
  await expect(page.getByTestId(/^sos-dot-/)).toHaveCount(3);
  await page.getByTestId('sos-tab-0').click();

  await page.getByTestId('sos-sms').click();
  await expect.poll(() => launched.length).toBe(1);
  // Latitude 13 is expected as 13.0, while the longitude keeps all its decimals.
  const message = `ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ ${new URL(page.url()).origin}/maps?q=13.0,100.5017651`;
  expect(launched[0]).toBe(`sms:+66%20${chosen}?body=${encodeURIComponent(message)}`);
});
