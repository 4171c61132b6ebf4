import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'readable' });

// The cars picture along the bottom of a sheet is W(41.7) high and transparent in its top 41 %.
const CARS_VISIBLE_SHARE_OF_WIDTH = 0.417 * (1 - 0.41);

/** Scrolls a scroll view to its end, as a finger would, and waits until it has come to its end. */
async function scrollToEnd(page: Page, testId: string) {
  const view = page.getByTestId(testId);
  const box = (await view.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 10_000);
  await expect
    .poll(() => view.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
}

test('the end of a long news item can be read clear of the cars along the bottom', async ({ page }) => {
  await withStoredPreferences(page, { citizenId: '1100100200301' });
  await page.goto('/');
  await typePin(page, '111111');
  await page.getByTestId('tile-newspaper').click();
  await page.getByTestId('news-tab-1').click();
  await page.getByTestId('news-news-card-1').click();
  await expect(page.getByTestId('news-detail-body')).toBeVisible();

  await scrollToEnd(page, 'news-detail-scroll');
  const viewport = page.viewportSize()!;
  const carsTop = viewport.height - viewport.width * CARS_VISIBLE_SHARE_OF_WIDTH;
  const body = (await page.getByTestId('news-detail-body').boundingBox())!;
  expect(body.y + body.height).toBeLessThanOrEqual(carsTop);
});
