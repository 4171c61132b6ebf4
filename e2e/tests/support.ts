import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Stores preferences the way the web build keeps them, before the app starts. */
export async function withStoredPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return; // only before the first start
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, prefs);
}

/** Types digits on the PIN pad's keypad, as a finger would. */
export async function typePin(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`key-${d}`).click();
}

/** The newest six-digit code mailed to an address ("รหัส OTP: 123456" or "รหัส PIN: 123456"). */
export async function mailedCode(request: APIRequestContext, to: string, kind: 'OTP' | 'PIN'): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const { mails } = (await (await request.get(`/dev/outbox.json?to=${encodeURIComponent(to)}`)).json()) as {
        mails: { body: string }[];
      };
      code = mails.map((m) => new RegExp(`รหัส ${kind}: (\\d{6})`).exec(m.body)?.[1]).find(Boolean);
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** Presses the one button of the dialog on top. */
export async function pressDialogButton(page: Page, label: string): Promise<void> {
  await page.getByTestId('dialog1').getByText(label, { exact: true }).click();
}

/**
 * Skips the licence scan that follows a registration. The phone has not
 * allowed the camera yet, so the scanner first explains why it wants it: that
 * is declined, then the scan is skipped.
 */
export async function skipRegistrationScan(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'ไม่ใช่ตอนนี้' }).click();
  await page.getByTestId('scan-bottom-action').click();
}

/**
 * The control of the screen in front. Screens stay in the page beneath the ones opened over them, hidden (under
 * `display: none`, or hidden from assistive technology); a screen that replaces another may come into the page a
 * frame after the old one was hidden. So the front one is picked by being shown, never by its place in the page:
 * visible, with no ancestor hidden from assistive technology. The locator waits until such a control is there.
 */
export function front(page: Page, testID: string): Locator {
  return page
    .locator(`[data-testid="${testID}"]:not([aria-hidden="true"], [aria-hidden="true"] *)`)
    .filter({ visible: true })
    .last();
}
