import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { withStoredPreferences } from './support';

test.use({ journeyData: 'guides-html' });

// The demo licence holder of a fresh database (backend/src/db/seed/demo.ts).
const HOLDER = { citizenId: '1100100200301', pin: '111111' };

// A guide fragment that tries every way markup could run code, plus white space that must survive.
const HOSTILE = [
  '<p>ยื่น  คำขอ<br>ที่สำนักงาน</p>',
  '<script>window.__pwned = "script"</script>',
  '<p onclick="window.__pwned = \'onclick\'">แตะที่นี่</p>',
  '<a href="javascript:window.__pwned=\'link\'">ลิงก์อันตราย</a>',
  '<img src="data:," onerror="window.__pwned = \'img\'">',
  '<iframe srcdoc="<script>parent.__pwned=\'iframe\'</script>"></iframe>',
].join('');

async function signIn(page: Page) {
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  for (const digit of HOLDER.pin) await page.getByTestId(`key-${digit}`).click();
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
}

test.describe('renewal guide in the browser', () => {
  test('a hostile fragment runs nothing; white space, face and size are kept', async ({ page, context }) => {
    // The holder's own licences, with the first licence's renewal steps swapped for the hostile fragment.
    await page.route('**/RestPavix/listLicence', async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Record<string, unknown>[];
      if (records[0]) records[0].renew_step = HOSTILE;
      await route.fulfill({ response, json: records });
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));

    await signIn(page);
    await page.getByTestId('tile-idCard').click();
    await expect(page.getByTestId('licence-page-0')).toBeVisible();
    await page.getByTestId('licence-info').click();
    await page.getByTestId('tile-renew').click();

    const steps = page.getByTestId('guide-html-1');
    await expect(steps).toBeVisible();
    const address = page.url();

    // Nothing of the markup reached the page as markup.
    expect(await page.locator('script', { hasText: '__pwned' }).count()).toBe(0);
    expect(await page.locator('[onclick], [onerror], iframe, a[href^="javascript" i]').count()).toBe(0);

    await page.getByText('แตะที่นี่').click();
    await page.getByText('ลิงก์อันตราย').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(address);
    await expect(steps).toBeVisible();

    // Two spaces and the line break are drawn as written.
    expect(await steps.innerText()).toContain('ยื่น  คำขอ\nที่สำนักงาน');

    // The fragment is drawn in Athiti 400 at the headings' size.
    const look = await page.evaluate(() => {
      const textOf = (el: Element | null) => el && getComputedStyle(el);
      const steps = document.querySelector('[data-testid="guide-html-1"]');
      // The innermost element that holds the whole text is the one drawing it.
      const span = [...(steps?.querySelectorAll('*') ?? [])]
        .filter((el) => el.textContent === 'ยื่น  คำขอ\nที่สำนักงาน')
        .pop();
      const heading = [...document.querySelectorAll('[data-testid="guide-section-1"] *')]
        .filter((el) => el.textContent === 'ขั้นตอน')
        .pop();
      const body = textOf(span ?? null);
      return {
        family: body?.fontFamily,
        weight: body?.fontWeight,
        size: body?.fontSize,
        headingSize: textOf(heading ?? null)?.fontSize,
      };
    });
    expect(look.family).toContain('Athiti_400Regular');
    expect(look.weight).toBe('400');
    expect(look.size).toBe(look.headingSize);
  });
});
