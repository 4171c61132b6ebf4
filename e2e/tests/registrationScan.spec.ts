import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { expect, journeyDatabase, test } from './journey';
import { payloadsOf, phoneWithCamera, qrVideo } from './officerSupport';
import { mailedCode, pressDialogButton, typePin } from './support';

test.use({ journeyData: 'registrationScan' });

/** The seeded citizen whose licence has no account yet. */
const SEEDED_NEWCOMER = '1100100200305';

/**
 * A citizen of this run with no account and a licence of their own: a copy of
 * the seeded newcomer's licence under a new identification number and a new
 * QR payload, so the journey registers again on the same database.
 */
function newcomerWithLicence(): string {
  const citizenId = `1997${String(Date.now()).slice(-9)}`;
  const db = new Database(journeyDatabase(), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const columns = (db.prepare('PRAGMA table_info(licences)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => !['id', 'qrcode', 'people_citizen_id'].includes(name));
    db.prepare(
      `INSERT INTO licences (qrcode, people_citizen_id, ${columns.join(', ')})
       SELECT ?, ?, ${columns.join(', ')} FROM licences WHERE people_citizen_id = ?`,
    ).run(randomBytes(32).toString('base64url'), citizenId, SEEDED_NEWCOMER);
  } finally {
    db.close();
  }
  return citizenId;
}

test("a new e-mail registration ends with a scan of the citizen's own licence: linked, then the PIN sign-in", async ({
  request,
}) => {
  const newcomer = newcomerWithLicence();
  const [payload] = payloadsOf(newcomer);
  const email = `newcomer.${Date.now()}@example.com`;
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    await page.goto('/');
    await page.getByTestId('menu-register').click();
    await page.getByTestId('menu-register-email').click();
    await page.getByTestId('field-citizen-id').fill(newcomer);
    await page.getByTestId('field-email').fill(email);
    await page.getByTestId('field-email-confirm').fill(email);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-card')).toBeVisible();
    await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));
    await expect(page.getByTestId('pincode-regis')).toBeVisible();
    await typePin(page, '246810');
    await typePin(page, '246810');
    await pressDialogButton(page, 'เข้าสู่ระบบ');

    await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
    await expect(page.getByTestId('dialog1')).toContainText('ลงทะเบียนสำเร็จ');
    await pressDialogButton(page, 'ตกลง');
    await expect(page.getByTestId('pincode-login')).toBeVisible();
    await typePin(page, '246810');
    await expect(page.getByTestId('home-bell')).toBeVisible();
    // The account now holds the linked licence.
    await expect(page.getByTestId('tile-idCard')).toBeVisible();
  } finally {
    await browser.close();
  }
});
