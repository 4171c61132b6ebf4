/*
 * Checks what the service worker keeps in the browser's caches and that the app can start from it
 * without network. Both tests wait until the worker controls the page before they read the caches.
 * The first signs in and opens the licence list, then looks for back-end replies in the caches and
 * reloads offline. The second plants a cache under another name and compares what remains with the
 * version and file list written into /sw.js.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'offlineFiles' });

const HOLDER = { citizenId: '1100100200301', pin: '111111' };
const BACK_END = ['/ApiVornApplications/', '/api-vorn-provider/', '/dev/', '/operator/', '/content/'];

/** Until the build's service worker has copied its files and controls the page. */
async function appFilesKept(page: Page) {
  // An active worker does not yet control a page that was loaded before it, hence the second wait.
  // There is no reload here, so the worker has to claim the open page itself.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every URL path held by the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Host and query are dropped, and a path held in two caches appears twice.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('once loaded, the app starts without network: a reload offline reaches the PIN pad, and no reply of the back-end is kept', async ({
  page,
}) => {
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await appFilesKept(page);

  // Signed in and through the licence list with the worker in place: replies pass it by.
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
  const listed = page.waitForResponse((r) => r.url().endsWith('/RestPavix/listLicence'));
  await page.getByTestId('tile-idCard').click();
  expect((await listed).fromServiceWorker()).toBe(false);
  await expect(page.getByTestId('licence-page-0')).toBeVisible();

  const paths = await cachedPaths(page);
  expect(paths).toContain('/index.html');
  expect(paths.some((p) => p.startsWith('/_expo/static/js/'))).toBe(true);
  // Comparing the filtered list with [] rather than testing a boolean makes a failure name the
  // paths that were kept.
  expect(paths.filter((p) => BACK_END.some((prefix) => p.startsWith(prefix)))).toEqual([]);

  await page.context().setOffline(true);
  try {
    // The network is really gone for the page: the back-end cannot be reached.
    const reached = await page.evaluate(() =>
      fetch('/ApiVornApplications/ApiContent/listContent', { method: 'POST', body: '{}' }).then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    const reloaded = await page.reload();
    // reload() may give null; the optional chaining then yields undefined, which fails here too.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    await expect(page.getByTestId('key-1')).toBeVisible();
  } finally {
    await page.context().setOffline(false);
  }
});

test('the worker is this build’s: an earlier build’s cache is dropped, its own holds only the build’s files', async ({
  page,
  request,
}) => {
  // What an earlier build's worker left, there before this build's worker starts.
  const earlier = 'vorn-pavix-app-0000000000000000';
  // Caches belong to an origin, so a page of that origin must be open before one can be planted.
  await page.goto('/sw-missing-page.txt');
  await page.evaluate(async (name) => {
    await (await caches.open(name)).put('/index.html', new Response('an earlier page'));
  }, earlier);
  expect(await page.evaluate(() => caches.keys())).toEqual([earlier]);
  await page.goto('/');
  await appFilesKept(page);
  const worker = await (await request.get('/sw.js')).text();
  // The script is expected to end in a call with one JSON argument: from
  // `})({"version":"ab","files":[]});` the group captures `{"version":"ab","files":[]}`. With any
  // other ending exec gives null and the test throws.
  const build = JSON.parse(/\)\((\{.*\})\);\s*$/s.exec(worker)![1]!) as { version: string; files: string[] };
  expect(await page.evaluate(() => caches.keys())).toEqual([`vorn-pavix-app-${build.version}`]);
  // Both sides are sorted, as only the contents matter; an extra, missing or doubled path fails.
  expect((await cachedPaths(page)).sort()).toEqual([...build.files].sort());
});
