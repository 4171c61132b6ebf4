import { expect, test } from './journey';
import { HOLDER, START, signIn, withPosition } from './emergencySupport';
import { typePin } from './support';

test.use({ journeyData: 'shareRoute' });

/** The application API's Basic credential of the development back-end. */
const BASIC = `Basic ${Buffer.from(`${process.env.VORN_API_BASIC_USER ?? 'vorn-app-dev'}:`).toString('base64')}`;

test('route sharing: a second page follows the shared position live until the share ends', async ({
  page,
  context,
  request,
}) => {
  await withPosition(context);
  // Chromium on Linux has no share sheet; take that away everywhere so the copy dialog shows.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.clock.install();
  await signIn(page, HOLDER);
  await page.getByTestId('tile-location-pin').click();

  await page.getByTestId('share-letters').fill('กข');
  await page.getByTestId('share-digits').fill('1234');
  await page.getByTestId('share-province').click();
  await page.getByRole('menuitem', { name: 'กรุงเทพมหานคร' }).click();
  await page.getByTestId('share-start').click();

  const shared = page.getByTestId('share-text');
  await expect(shared).toBeVisible();
  const text = await shared.inputValue();
  const link = /(http\S+MapViewer\/view1\/\S+)$/.exec(text)?.[1];
  expect(text).toBe(`เส้นทางการเดินทางของฉัน ทะเบียนรถ กข -1234 กรุงเทพมหานคร ${link}`);
  await page.getByRole('button', { name: 'ปิด' }).click();

  // The link only reads: whoever holds it can neither report a position nor end the share.
  const tripId = new URL(link!).pathname.split('/').pop()!;
  const forged = await request.post('/ApiVornApplications/ApiTracker/peopleGps', {
    headers: { authorization: BASIC },
    data: { tripId, lat: '13.7', lon: '100.5', info_plate1: 'FAKE', info_plate2: '0', info_plate3: '10' },
  });
  expect(forged.status()).toBe(403);
  const ended = await request.post(`/ApiVornApplications/MapViewer/stopsharing/${tripId}`, {
    headers: { authorization: BASIC },
    data: {},
  });
  expect(ended.status()).toBe(403);
  // The phone keeps the share's key with its values while it runs, so its reports go on; the link never carries it.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('routeShare'))) ?? '{}') as Record<
    string,
    string
  >;
  expect(stored).toMatchObject({ tripId, letters: 'กข', digits: '1234', provinceId: '10' });
  expect(stored.tripKey).toMatch(/^[\w-]{40,}$/);
  expect(link).not.toContain(stored.tripKey);

  const viewer = await context.browser()!.newPage();
  const refused: string[] = [];
  viewer.on('console', (m) => {
    if (m.type() === 'error') refused.push(m.text());
  });
  await viewer.goto(link!);
  await expect(viewer.getByRole('heading', { name: 'กข -1234 กรุงเทพมหานคร' })).toBeVisible();
  await expect(viewer.locator('#position')).toHaveText(`ตำแหน่งล่าสุด ${START.latitude}, ${START.longitude}`);
  await expect(viewer.getByText('สมชาย')).toHaveCount(0);
  await expect(viewer.getByText('FAKE')).toHaveCount(0);
  expect(await viewer.content()).not.toContain(HOLDER.citizenId);

  // A minute later and a few hundred metres on, the phone reports again and the page moves by itself.
  await page.clock.fastForward('01:05');
  await context.setGeolocation({ latitude: 13.7594, longitude: 100.5047 });
  await expect(viewer.locator('#position')).toHaveText('ตำแหน่งล่าสุด 13.7594, 100.5047');

  // One share at a time.
  await page.getByTestId('share-start').click();
  await expect(page.getByText('กรุณากดสิ้นสุดการแชร์ แล้วลองใหม่อีกครั้ง')).toBeVisible();
  await page.getByTestId('dialog1').getByText('ตกลง', { exact: true }).click();

  // A reload ends the page's process: after the sign-in the stored share is the app's again, and it reports on.
  await page.reload();
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await page.clock.fastForward('01:05');
  await context.setGeolocation({ latitude: 13.7621, longitude: 100.5071 });
  await expect(viewer.locator('#position')).toHaveText('ตำแหน่งล่าสุด 13.7621, 100.5071');
  await page.getByTestId('tile-location-pin').click();
  await expect(page.getByTestId('share-running')).toContainText('ทะเบียนรถ กข -1234');
  await expect(page.getByTestId('share-letters')).toHaveValue('');

  await page.getByTestId('share-end').click();
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await expect(viewer.locator('#status')).toHaveText('การแชร์เส้นทางนี้สิ้นสุดแล้ว');
  expect(await page.evaluate(() => localStorage.getItem('routeShare'))).toBeNull();
  await viewer.reload();
  await expect(viewer.locator('#status')).toHaveText('การแชร์เส้นทางนี้สิ้นสุดแล้ว');
  // The page runs under the site's content security policy without a refusal.
  expect(refused).toEqual([]);
});
