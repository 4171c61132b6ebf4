/*
 * Opens the news from a signed-in home and checks the list, a detail and the way back, then feeds
 * the detail a hostile body to see that none of its code runs. Both tests enter through the same
 * sign-in helper; the first reads what the server sends, the second replaces one category's answer
 * on its way to the page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { front, typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'news' });

async function openNews(page: Page) {
  await withStoredPreferences(page, { citizenId: '1100100200301' });
  await page.goto('/');
  await typePin(page, '111111');
  await page.getByTestId('tile-newspaper').click();
  await expect(page.getByTestId('news-information')).toBeVisible();
}

test('the news tabs and one detail open; back returns to the list as it was', async ({ page }) => {
  await openNews(page);
  await expect(page.getByTestId('news-pr-card-0')).toBeVisible();
  await expect(page.getByTestId('news-pr-card-0-picture-image')).toBeVisible();

  await page.getByTestId('news-tab-1').click();
  await expect(page.getByTestId('news-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('news-news-card-0').click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
  await expect(page.getByTestId('news-detail-created')).toHaveText('2026-12-18 09:30:00');
  await expect(page.getByTestId('news-detail-body')).toContainText('ระบบจองคิวออนไลน์');

  await front(page, 'back-arrow').click();
  await expect(page.getByTestId('news-information')).toBeVisible();
  // This card belongs to the second tab, while a newly opened news screen shows the first tab's
  // cards, so seeing it proves that back kept the chosen tab.
  await expect(page.getByTestId('news-news-card-0')).toBeVisible();
});

test('a script, an event handler or a script link in a news body runs nothing', async ({ page }) => {
  // The route is set before openNews, so no list request can reach the server ahead of it.
  await page.route('**/ApiVornApplications/ApiContent/listContent', async (route) => {
    const body = route.request().postDataJSON() as { id_category: string };
    if (body.id_category !== '1') return route.continue();
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          content_title: 'hostile',
          content_thumbnail: null,
          content_created: 'now',
          content_detail:
            '<script>window.__ran = "script"</script>' +
            '<p onclick="window.__ran = \'click\'">แตะ</p>' +
            '<img src="x" onerror="window.__ran = \'onerror\'">' +
            '<a href="javascript:window.__ran = \'link\'">ลิงก์</a>',
        },
      ]),
    });
  });
  await openNews(page);
  await page.getByTestId('news-tab-1').click();
  await page.getByTestId('news-news-card-0').click();
  // The link is the last element of the body, so its text shows that the elements before it have
  // arrived too.
  await expect(page.getByTestId('news-detail-body')).toContainText('ลิงก์');
  // The script and the image's onerror need no tap; the onclick and the javascript: link do.
  await page.getByText('แตะ').click();
  await page.getByText('ลิงก์').click();
  // An image error or a javascript: link takes effect asynchronously, so reading the marker at
  // once could miss a late run.
  await page.waitForTimeout(300);
  // Each payload would write its own word to __ran, so a failure shows which one ran, such as
  // 'onerror'.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
});
