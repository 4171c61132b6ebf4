import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { journeyDatabase } from './journey';

/** The stand-in operator's subscribers of a fresh database. */
export const OPERATOR = {
  mobileIdAccount: { phone: '0812345678', citizenId: '1100100200303', pin: '333333' },
} as const;

/** A 13-digit identification number with its check digit, from 12 digits. */
function withCheckDigit(first12: string): string {
  const sum = [...first12].reduce((total, d, i) => total + Number(d) * (13 - i), 0);
  return first12 + String((11 - (sum % 11)) % 10);
}

/**
 * A subscriber of the stand-in operator made for one journey, with Mobile ID
 * and no account: a phone and an identification number no run has used, so
 * the journey's registration can run again on the same database.
 */
export function newSubscriber(): { phone: string; citizenId: string } {
  const stamp = String(Date.now()).slice(-8);
  const subscriber = { phone: `09${stamp}`, citizenId: withCheckDigit(`1998${stamp}`) };
  const db = new Database(journeyDatabase(), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('INSERT INTO operator_subscribers (phone, citizen_id, name, mobile_id) VALUES (?, ?, ?, 1)').run(
      subscriber.phone,
      subscriber.citizenId,
      'ผู้ใช้ทดสอบ ใหม่',
    );
  } finally {
    db.close();
  }
  return subscriber;
}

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
