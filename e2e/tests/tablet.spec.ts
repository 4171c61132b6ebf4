import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './journey';
import { typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'tablet' });

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', pin: '111111' };

test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1 });

/** The element drawn at a point of a control belongs to that control: nothing lies over it. */
async function drawnOnTop(page: Page, control: Locator, testId: string, at: 'centre' | 'bottom' = 'centre') {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = at === 'centre' ? box.y + box.height / 2 : box.y + box.height - 3;
  return page.evaluate(
    ({ x, y, testId }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`) != null,
    { x, y, testId },
  );
}

async function signIn(page: Page) {
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
}

test('on an 800 x 1280 tablet the name card, the licence row and the order panels are all in reach', async ({
  page,
}) => {
  await signIn(page);
  // The expiry notice lies over the header until it times out; a tap puts it away.
  const banner = page.getByTestId('notification-banner');
  await banner.click();
  await expect(banner).toHaveCount(0);

  // The home header holds the whole name card.
  const header = (await page.getByTestId('home-header').boundingBox())!;
  const card = (await page.getByTestId('home-id-card').boundingBox())!;
  expect(card.y + card.height).toBeLessThanOrEqual(header.y + header.height);
  expect(await drawnOnTop(page, page.getByTestId('home-id-card'), 'home-id-card', 'bottom')).toBe(true);

  await page.getByTestId('tile-idCard').click();
  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  // The previous, dots and next row sits above the cars and nothing covers it.
  const cars = (await page.getByTestId('cars-sheet-picture').boundingBox())!;
  for (const id of ['licence-prev', 'licence-dot-0', 'licence-next']) {
    const control = page.getByTestId(id);
    const box = (await control.boundingBox())!;
    expect(box.y + box.height, id).toBeLessThanOrEqual(cars.y);
    expect(await drawnOnTop(page, control, id), id).toBe(true);
  }

  // A licence under an order: its panel says there is more and scrolls to it. Only the pages near the one shown
  // are drawn, so the list is walked page by page with the next arrow: one press, then its dot is awaited.
  const count = await page.getByTestId(/^licence-dot-/).count();
  // A page is drawn once its pictures or its panel show; a panel whose text overflows must then say there is more.
  const showsMore = async (i: number) => {
    const shown = page.getByTestId(`licence-page-${i}`);
    await expect(shown.getByTestId(/^licence-(front-picture|standing-panel)$/).first()).toBeVisible();
    const panel = shown.getByTestId('licence-panel-scroll');
    if ((await panel.count()) === 0) return false;
    await expect(panel).toBeVisible();
    if (!(await panel.evaluate((el) => el.scrollHeight - el.clientHeight > 1))) return false;
    await expect(shown.getByTestId('licence-panel-more')).toBeVisible();
    return true;
  };
  let order = -1;
  for (let i = 0; i < count && order < 0; i++) {
    if (i > 0) await page.getByTestId('licence-next').click();
    await expect(page.getByTestId(`licence-dot-${i}`)).toHaveAttribute('aria-selected', 'true');
    if (await showsMore(i)) order = i;
  }
  expect(order).toBeGreaterThanOrEqual(0);
  const shown = page.getByTestId(`licence-page-${order}`);
  await expect(shown.getByTestId('licence-panel-more')).toBeVisible();
  const panel = shown.getByTestId('licence-panel-scroll');
  // A finger's wheel over the panel, once the page has come to rest under it.
  await expect
    .poll(async () => {
      const box = (await panel.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      return panel.evaluate((el) => el.scrollTop);
    })
    .toBeGreaterThan(0);
  // At the end the panel no longer says there is more.
  await page.mouse.wheel(0, 2000);
  await expect(shown.getByTestId('licence-panel-more')).toHaveCount(0);
});
