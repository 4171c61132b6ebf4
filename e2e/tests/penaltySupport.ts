import { expect, type Page } from '@playwright/test';
import { typePin } from './support';

export const OFFICER = { citizenId: '1100100200304', pin: '444444', polis: 'PK4501', password: 'Polis#4501' };
/** The demo holder's first licence, found by its card control number. */
export const HOLDER_CARD_EIN = '650100012011';

/** The demo officer signs in with the PIN, then against the directory, and lands on the officer home. */
export async function officerSignsIn(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('citizenId', id);
    }
  }, OFFICER.citizenId);
  await page.goto('/');
  await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
  await typePin(page, OFFICER.pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await page.getByTestId('officer-identifier').fill(OFFICER.polis);
  await page.getByTestId('officer-password').fill(OFFICER.password);
  await page.getByTestId('officer-login-submit').click();
  await expect(page.getByTestId('officer-home')).toBeVisible();
}

/** Picks an entry of a drop-down by its visible name. */
export async function chooseFrom(page: Page, dropDown: string, name: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  await page.getByTestId('dropdown-menu').getByLabel(name, { exact: true }).click();
}
