import { expect, type BrowserContext, type Page } from '@playwright/test';
import { typePin, withStoredPreferences } from './support';

/** The demo accounts of a fresh database that these journeys use. */
export const HOLDER = { citizenId: '1100100200301', pin: '111111' };
export const SECOND_CITIZEN = { citizenId: '1100100200302', pin: '222222' };

/** Bangkok's Democracy Monument, where the browser says the phone is. */
export const START = { latitude: 13.7567, longitude: 100.5018 };

/** A phone whose browser gives a position without asking. */
export async function withPosition(context: BrowserContext, at = START): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

/** Signs in a seeded citizen with the PIN, as a returning citizen does. */
export async function signIn(page: Page, who: { citizenId: string; pin: string }): Promise<void> {
  await withStoredPreferences(page, { citizenId: who.citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, who.pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();
}

/** Addresses handed to other applications (tel:, sms:), as the browser was asked to open them. */
export function launchedAddresses(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/^(sms|tel):/i.test(r.url())) seen.push(r.url());
  });
  return seen;
}
