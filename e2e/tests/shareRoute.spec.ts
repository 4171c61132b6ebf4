import { expect, test } from '@playwright/test';
import { HOLDER, START, signIn, withPosition } from './emergencySupport';

test('route sharing: a second page follows the shared position live until the share ends', async ({
  page,
  context,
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

  const viewer = await context.browser()!.newPage();
  const refused: string[] = [];
  viewer.on('console', (m) => {
    if (m.type() === 'error') refused.push(m.text());
  });
  await viewer.goto(link!);
  await expect(viewer.getByRole('heading', { name: 'กข -1234 กรุงเทพมหานคร' })).toBeVisible();
  await expect(viewer.locator('#position')).toHaveText(`ตำแหน่งล่าสุด ${START.latitude}, ${START.longitude}`);
  await expect(viewer.getByText('สมชาย')).toHaveCount(0);
  expect(await viewer.content()).not.toContain(HOLDER.citizenId);

  // A minute later and a few hundred metres on, the phone reports again and the page moves by itself.
  await page.clock.fastForward('01:05');
  await context.setGeolocation({ latitude: 13.7594, longitude: 100.5047 });
  await expect(viewer.locator('#position')).toHaveText('ตำแหน่งล่าสุด 13.7594, 100.5047');

  // One share at a time.
  await page.getByTestId('share-start').click();
  await expect(page.getByText('กรุณากดสิ้นสุดการแชร์ แล้วลองใหม่อีกครั้ง')).toBeVisible();
  await page.getByTestId('dialog1').getByText('ตกลง', { exact: true }).click();

  await page.getByTestId('share-end').click();
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await expect(viewer.locator('#status')).toHaveText('การแชร์เส้นทางนี้สิ้นสุดแล้ว');
  await viewer.reload();
  await expect(viewer.locator('#status')).toHaveText('การแชร์เส้นทางนี้สิ้นสุดแล้ว');
  // The page runs under the site's content security policy without a refusal.
  expect(refused).toEqual([]);
});
