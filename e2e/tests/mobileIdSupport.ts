import { expect, type Page } from '@playwright/test';

/** The stand-in operator's subscribers of a fresh database. */
export const OPERATOR = {
  newcomer: { phone: '0898765432', citizenId: '1100100200307' },
  mobileIdAccount: { phone: '0812345678', citizenId: '1100100200303', pin: '333333' },
} as const;

/**
 * Does what opens the operator's page in a second tab, answers there as the
 * subscriber would, and closes the tab; the page hands its return link to the
 * app's tab by itself.
 */
export async function answerOnOperatorPage(
  page: Page,
  phone: string,
  open: () => Promise<void>,
  answer: 'อนุมัติ' | 'ปฏิเสธ',
): Promise<void> {
  const [operator] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await expect(operator.locator('#phone')).toHaveText(phone);
  await operator.getByRole('button', { name: answer }).click();
  await expect(operator.locator('#result')).toBeVisible();
  await operator.close();
}

/** Types on one PIN pad's keypad: screens beneath the top one stay in the page. */
export async function typePinOn(page: Page, padTestId: string, digits: string): Promise<void> {
  const pad = page.getByTestId(padTestId);
  await expect(pad).toBeVisible();
  for (const d of digits) await pad.getByTestId(`key-${d}`).click();
}
