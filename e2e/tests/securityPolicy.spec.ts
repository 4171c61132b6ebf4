/*
 * Loads the web build in a browser and checks that its content security policy is strict and that
 * normal use never breaks it. One watcher gathers violations from the console and from page
 * events, and must be attached before the first navigation. The test then signs in and opens the
 * licence pictures, expecting an empty list, and last provokes one violation to show the watcher
 * does notice them.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'securityPolicy' });

// The demo licence holder of a fresh database.
const HOLDER = { citizenId: '1100100200301', pin: '111111' };

/** Collects every content-security-policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list hangs on window because the init script and the later evaluate call share nothing
    // else; each new document starts with an empty one.
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test('the web build runs under its content security policy: start, sign-in, licence pictures', async ({ page }) => {
  const violations = await watchViolations(page);
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  const response = await page.goto('/');
  const csp = response!.headers()['content-security-policy'];
  expect(csp).toContain("frame-ancestors 'none'");
  // [^;]* stops at the directive's end, so 'unsafe-inline' under another directive, such as
  // style-src, does not fail this.
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');

  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, HOLDER.pin);
  await expect(page.getByTestId('tile-idCard')).toBeVisible();
  await page.getByTestId('tile-idCard').click();
  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  // The card pictures (data: URLs) have drawn.
  await expect
    .poll(() =>
      page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  expect(await violations()).toEqual([]);

  // An injected inline script does not run, and is reported.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
  });
  // An allowed inline script runs during append, so the flag can be read at once.
  expect(ran).toBe(false);
  // The report arrives later than the append, hence the poll. The prefix also accepts
  // script-src-elem, the directive browsers name for script elements.
  await expect.poll(async () => (await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
});
