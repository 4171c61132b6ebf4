import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { withStoredPreferences } from './support';

/** Share of pixels that differ visibly between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c])));
    if (d > 24) differing += 1;
  }
  return differing / (x.width * x.height);
}

async function staticPicturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#static-splash img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

// Phone and tablet: the static copy follows the window as the app's units do.
const SCREENS = [
  { width: 360, height: 718 },
  { width: 800, height: 1280 },
];

test.describe('splash', () => {
  for (const viewport of SCREENS) {
    test(`at ${viewport.width} x ${viewport.height} the page paints the splash before any script, and the app takes its place unchanged`, async ({
      browser,
      baseURL,
    }) => {
      const use = { ...test.info().project.use, viewport };
      // Without its script the page still shows the splash.
      const bare = await browser.newContext(use);
      const page = await bare.newPage();
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(baseURL!);
      await expect(page.locator('#static-splash')).toBeVisible();
      await staticPicturesLoaded(page);
      expect(await page.locator('#root').innerHTML()).toBe('');
      const before = await page.screenshot();
      await bare.close();

      // With its script, and the clock held so that the splash does not route yet.
      const context = await browser.newContext(use);
      const live = await context.newPage();
      await live.clock.install();
      await live.goto(baseURL!);
      await expect(live.getByTestId('splash')).toBeVisible();
      await expect
        .poll(async () => {
          await live.clock.runFor(50);
          return live.locator('#static-splash').count();
        })
        .toBe(0);
      await expect(live.getByTestId('splash')).toBeVisible();
      expect(differingShare(before, await live.screenshot())).toBeLessThan(0.005);
      await context.close();
    });
  }
});

test('start-up fetches the first screens and, during the splash, the other screens; QR and HTML only when shown', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  const names = scripts.map((s) => s.replace(/-[0-9a-f]{32}\.js$/, ''));
  expect(names).toContain('index');
  expect(names).toContain('onDemandScreens');
  expect(names.filter((n) => /htmlView|qrCode/.test(n))).toEqual([]);
});

test.describe('splash routing', () => {
  test('nothing stored: the login menu opens above the splash a second after the splash first showed', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
    // The static splash paints in the page's first frames: the second counts from the page's start.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1000);
    // Opened on top: the splash is still on the stack beneath.
    await expect(page.getByTestId('splash')).toHaveCount(1);
  });

  test('only citizenId stored: the PIN pad replaces the splash in loginFirstPage', async ({ page }) => {
    await withStoredPreferences(page, { citizenId: '1100000000001' });
    await page.goto('/');
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  const phoneCases: Record<string, string>[] = [
    { phone: '0812345678' },
    { phone: '0812345678', citizenId: '1100000000001' },
  ];
  for (const prefs of phoneCases) {
    test(`stored ${Object.keys(prefs).join(' and ')}: the PIN pad opens in moLoginFirstPage`, async ({ page }) => {
      await withStoredPreferences(page, prefs);
      await page.goto('/');
      await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
    });
  }
});
