/*
 * Takes the demo officer from a search by card number through both steps of the offence form, then
 * reads back what was stored. The choices made by visible name in the form are checked at the end
 * as the codes kept in the record, so changing a choice means changing the expected code as well.
 * The browser's position is fixed for the whole file and differs from the place picked in the
 * form, which lets the stored coordinates show which of the two was used.
 */
import { expect, test } from './journey';
import { HOLDER_CARD_EIN, chooseFrom, officerSignsIn } from './penaltySupport';

test.use({ journeyData: 'penalty' });

/** Where the browser says the officer stands. */
const HERE = { latitude: 13.7563, longitude: 100.5018 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Only the offence list is typed, because its entries are mapped over; the other fields stay
 * unknown and are just compared.
 */
interface StoredRecord {
  record: Record<string, unknown> & { form_penalty_list: { penaltyNo: string; penalty_type: string }[] };
}

test('the demo officer records an offence against a licence found by its card number', async ({ page, request }) => {
  await officerSignsIn(page);
  await page.getByTestId('tile-searchLicence').click();
  await page.getByTestId('search-tab-2').click();
  await page.getByTestId('search-card-ein').fill(HOLDER_CARD_EIN);
  await page.getByTestId('search-submit-2').click();
  await expect(page.getByTestId('officer-licence-result')).toBeVisible();
  await page.getByTestId('licence-info').click();
  await expect(page.getByTestId('licence-holder-card')).toContainText('สมชาย');
  await page.getByTestId('tile-penalty').click();

  // Step 0: one offence in the second tab, one in the fourth, which stays the tab shown.
  await expect(page.getByTestId('penalty-tab-0')).toContainText('ใบอนุญาต');
  // The string is a backslash followed by "n": a line break in the label must not show up as its
  // escape.
  await expect(page.getByTestId('penalty-tab-0')).not.toContainText('\\n');
  await expect(page.getByTestId('penalty-next')).toBeDisabled();
  await page.getByTestId('penalty-tab-1').click();
  await page.getByTestId('offence-1-0').click();
  await page.getByTestId('penalty-tab-3').click();
  await page.getByTestId('offence-3-1').click();
  await page.getByTestId('penalty-next').click();

  // Step 1.
  await expect(page.getByTestId('chosen-offences').getByRole('checkbox')).toHaveCount(2);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();

  await page.getByTestId('form-date').click();
  // Going back a month makes the 15th a past day whatever today is; on the 3rd, the 15th of the
  // current month would still lie ahead.
  await page.getByRole('button', { name: 'เดือนก่อนหน้า' }).click();
  await page.getByTestId('thai-calendar').getByText('15', { exact: true }).click();
  await page.getByText('ตกลง', { exact: true }).click();
  // The year is shown in the Buddhist era, 543 ahead of the Gregorian one: 2024 appears as 2567.
  await expect(page.getByTestId('form-date').locator('input')).toHaveValue(/^15 .+ 25\d\d$/);

  await page.getByTestId('form-time').click();
  await page.getByTestId('time-hours').fill('14');
  await page.getByTestId('time-minutes').fill('35');
  await page.getByText('ตกลง', { exact: true }).click();
  await expect(page.getByTestId('form-time').locator('input')).toHaveValue('14:35');

  await page.getByTestId('form-place').click();
  await page.getByTestId('place-search-input').fill('อนุสาวรีย์ชัย');
  await page.getByRole('button', { name: /^อนุสาวรีย์ชัยสมรภูมิ/ }).click();
  await expect(page.getByTestId('form-place').locator('input')).toHaveValue(/^อนุสาวรีย์ชัยสมรภูมิ/);

  await page.getByTestId('form-road').fill('พหลโยธิน');
  await chooseFrom(page, 'form-province', 'กรุงเทพมหานคร');
  await page.getByTestId('form-plate1').fill('1กข');
  await page.getByTestId('form-plate2').fill('2345');
  await chooseFrom(page, 'form-plate-province', 'นนทบุรี');
  // The letter is typed on purpose: the field drops it and keeps 500.
  await page.getByTestId('form-fine').fill('5x00');
  await expect(page.getByTestId('form-fine')).toHaveValue('500');
  await chooseFrom(page, 'form-fine-type', 'ส่งเปรียบเทียบปรับ');
  // Checked a second time because the fields filled since then must not have reset the time.
  await expect(page.getByTestId('form-time').locator('input')).toHaveValue('14:35');
  await page.getByTestId('penalty-save').click();

  await expect(page.getByTestId('loading-indicator')).toContainText('สำเร็จ');
  await expect(page.getByTestId('licence-holder-card')).toBeVisible();
  await expect(page.getByTestId('penalty-screen')).toHaveCount(0);

  const { records } = (await (await request.get('/dev/penalties.json')).json()) as { records: StoredRecord[] };
  // Relies on the list giving the record just saved first.
  const stored = records[0].record;
  // The chosen place, not the browser's position, came last.
  expect([stored.lat, stored.lon]).toEqual(['13.7649', '100.5383']);
  expect(stored.form_time).toBe('14:35');
  expect(stored.form_type).toBe('3');
  // The stored types match the numbers in the tabs' test ids: offences from penalty-tab-1 and
  // penalty-tab-3 give "1" and "3".
  expect(stored.form_penalty_list.map((p) => p.penalty_type)).toEqual(['1', '3']);
  // Provinces and fine type are stored as codes, not as the names picked: กรุงเทพมหานคร is "10"
  // and นนทบุรี is "12". The fine stays a string.
  expect([stored.form_province, stored.plate_province, stored.form_fine, stored.form_fine_type]).toEqual([
    '10',
    '12',
    '500',
    '1',
  ]);
  await page.goto('/dev/penalties');
  await expect(page.locator('article').first()).toContainText('13.7649');
});
