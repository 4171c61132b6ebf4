/*
 * Plays two phones at once: the holder edits personal details and consent on one, while a
 * bystander in a separate browser scans the holder's licence on the other. The same scan is made
 * twice, with the consent given and then withdrawn, and must show the details first and only a
 * notice afterwards. The holder's page stays on the profile throughout the scans, so consent can
 * be switched between them.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { HOLDER, SECOND_CITIZEN, signIn } from './emergencySupport';
import { payloadsOf, phoneWithCamera, qrVideo } from './officerSupport';
import { front, pressDialogButton, typePin } from './support';

test.use({ journeyData: 'helpInfo' });

async function openProfile(page: Page) {
  await page.getByTestId('tile-user-folder').click();
  await expect(page.getByTestId('box-personal')).toContainText('สมชาย ใจดี');
}

async function setConsent(page: Page, checked: boolean) {
  const box = page.getByTestId('consent-box');
  // Clicks only when the state differs: asked for false, a box at "true" is clicked once and a box
  // at "false" is left alone.
  if ((await box.getAttribute('aria-checked')) !== String(checked)) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(checked));
}

/** The bystander's phone scans the holder's licence from the home screen's scan button. */
async function scanHolder(bystander: Page) {
  await front(bystander, 'home-scan').click();
  await expect(bystander.getByTestId('scan-help-page')).toBeVisible();
}

test("a bystander scans the holder's licence: the help rows with consent, the notice without", async ({ page }) => {
  await signIn(page, HOLDER);
  await openProfile(page);
  await page.getByTestId('box-personal-pencil').click();
  await page.getByTestId('inline-blood_group').fill('AB Rh+');
  await page.getByTestId('inline-allergic').click();
  await page.getByTestId('save-personal').click();
  await expect(page.getByTestId('box-personal')).toContainText(' AB Rh+');
  // Going through false first guarantees a real change to true, whatever state the database held;
  // the reload then shows whether that change was kept.
  await setConsent(page, false);
  await setConsent(page, true);
  await page.reload();
  await typePin(page, HOLDER.pin);
  await openProfile(page);
  await expect(page.getByTestId('consent-box')).toHaveAttribute('aria-checked', 'true');

  const [payload] = payloadsOf(HOLDER.citizenId);
  // This browser is started by the test itself, outside the page fixture, so the finally block has
  // to close it even when a check fails.
  const { browser, page: bystander } = await phoneWithCamera(qrVideo(payload));
  try {
    await signIn(bystander, SECOND_CITIZEN);
    await scanHolder(bystander);
    await expect(bystander.getByTestId('help-card')).toBeVisible();
    await expect(bystander.getByTestId('help-card')).toContainText(' สมชาย ใจดี');
    await expect(bystander.getByTestId('help-card')).toContainText(' AB Rh+');
    await expect(bystander.getByTestId('help-card')).toContainText(' 15 มิถุนายน 2564');
    await front(bystander, 'back-arrow').click();
    // The bystander must be back on a single home screen before the consent changes, so that the
    // second scan starts anew.
    await expect(bystander.getByTestId('home-bell')).toHaveCount(1);

    await setConsent(page, false);
    await scanHolder(bystander);
    await expect(bystander.getByTestId('dialog1')).toContainText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล');
    await expect(bystander.getByText(' AB Rh+')).toHaveCount(0);
    await pressDialogButton(bystander, 'ตกลง');
    await expect(front(bystander, 'home-bell')).toBeVisible();
  } finally {
    await browser.close();
  }
});
