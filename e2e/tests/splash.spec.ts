import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { PNG } from 'pngjs';
import { withStoredPreferences } from './support';

test.use({ journeyData: 'splash' });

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

const FRAME_MS = 16;

/**
 * The page's clock stands still except for the frames this lets pass, one at a time, until `reached`;
 * between frames real time passes, so scripts and pictures load however busy the machine is.
 * At most `maxFrames` frames: the splash's one-second wait cannot run out on the way.
 */
async function framesUntil(page: Page, reached: () => Promise<boolean>, maxFrames: number) {
  for (let frame = 0; frame <= maxFrames; frame += 1) {
    const deadline = Date.now() + 250;
    do {
      if (await reached()) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    } while (Date.now() < deadline);
    if (frame < maxFrames) await page.clock.runFor(FRAME_MS);
  }
  throw new Error(`not reached within ${maxFrames} frames`);
}

/** Holds every script request until `release` is called, so the page shows what it paints without them. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const appPicturesLoaded = (page: Page) =>
  page.evaluate(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#root img')];
    return pictures.length === 3 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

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
      const context = await browser.newContext({ ...test.info().project.use, viewport });
      const page = await context.newPage();
      // The clock stands still from the start: the splash's second passes only when the test says so.
      const start = new Date('2026-01-05T09:00:00Z');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 1));
      const releaseScripts = await holdScripts(page);

      // Before any script has arrived, the page already shows the splash.
      await page.goto(baseURL!, { waitUntil: 'commit' });
      await expect(page.locator('#static-splash')).toBeVisible();
      await staticPicturesLoaded(page);
      expect(await page.locator('#root').innerHTML()).toBe('');
      const before = await page.screenshot();

      // The script runs; the app draws its own splash beneath and the static copy steps aside.
      releaseScripts();
      await expect.poll(() => page.evaluate(() => document.readyState), { timeout: 30_000 }).not.toBe('loading');
      await framesUntil(page, () => page.getByTestId('splash').isVisible(), 20);
      await expect.poll(() => appPicturesLoaded(page), { timeout: 30_000 }).toBe(true);
      await framesUntil(page, async () => (await page.locator('#static-splash').count()) === 0, 20);
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByTestId('login-menu-page-0')).toHaveCount(0);
      expect(differingShare(before, await page.screenshot())).toBeLessThan(0.005);

      // Once the second is over, the splash routes as usual.
      await page.clock.runFor(1000);
      await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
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
