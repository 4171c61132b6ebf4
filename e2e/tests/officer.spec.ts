/*
 * Checks the officer's and the citizen's licence scanners with a browser whose camera plays a
 * video of a QR code, and the officer's text searches beside them. Each test builds the video from
 * a code first, then launches its own browser with it, signs in and scans, so the browser has to
 * be closed in a finally block. Screens pile up in the page as the app moves on, which is why many
 * lookups go through the front screen and some counts include the ones left beneath.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import {
  cameraTrackProbe,
  liveCameras,
  payloadsOf,
  phoneWithCamera,
  qrVideo,
  signedCodesOf,
  signInWithPin,
} from './officerSupport';
import { front, pressDialogButton } from './support';

test.use({ journeyData: 'officer' });

/**
 * The PIN signs this person in as a citizen; polis and password are for the separate police login
 * that follows.
 */
const OFFICER = { citizenId: '1100100200304', pin: '444444', polis: 'PK4501', password: 'Polis#4501' };
const HOLDER = { citizenId: '1100100200301', pin: '111111' };
/** The holder's first licence: a motorcycle licence in good standing. */
const MOTORCYCLE = { number: '65001201', cardEin: '650100012011', type: 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล' };

/**
 * Limited to the front screen, since a search screen used earlier may still be in the page with
 * the same test ids.
 */
const inSearch = (page: Page, testID: string) => front(page, 'search-licence-by-text').getByTestId(testID);

/**
 * The open menu is looked up on the whole page, not inside the search screen. The exact match
 * keeps a longer option that merely contains the name from being picked.
 */
async function chooseFrom(page: Page, dropDown: string, name: string) {
  await inSearch(page, dropDown).click();
  await page.getByTestId('dropdown-menu').getByLabel(name, { exact: true }).click();
}

/**
 * Waits for the first licence's picture before counting, so an empty result that is still loading
 * cannot pass. Two licences would give licence-page-0 and licence-page-1 and fail the count.
 */
async function expectOneValidCard(page: Page) {
  const result = front(page, 'officer-licence-result');
  await expect(result).toBeVisible();
  await expect(result.getByTestId('licence-page-0').getByTestId('licence-front-picture')).toBeVisible();
  await expect(result.getByTestId(/^licence-page-/)).toHaveCount(1);
}

/** Back from the result gives a fresh officer home; from there, a new search. */
async function searchAgain(page: Page) {
  await front(page, 'officer-licence-result').getByTestId('back-arrow').click();
  // The result has to leave the page, not just be covered: otherwise the next expectOneValidCard
  // could be satisfied by the old one.
  await expect(page.getByTestId('officer-licence-result')).toHaveCount(0);
  await front(page, 'officer-home').getByTestId('tile-searchLicence').click();
  await expect(inSearch(page, 'search-tab-0')).toBeVisible();
}

/** From the citizen's home, through the side menu, to the officer home. */
async function signInAsOfficer(page: Page) {
  await signInWithPin(page, OFFICER.citizenId, OFFICER.pin);
  await page.getByTestId('drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await expect(page.getByTestId('officer-login-police')).toBeVisible();
  await page.getByTestId('officer-identifier').fill(OFFICER.polis);
  await page.getByTestId('officer-password').fill(OFFICER.password);
  await page.getByTestId('officer-login-submit').click();
  await expect(page.getByTestId('officer-home')).toBeVisible();
}

test("the officer signs in as traffic police, scans the holder's licence and finds it again by each search", async () => {
  const [payload] = payloadsOf(HOLDER.citizenId);
  const { browser, page, foreignRequests, decoderRequests } = await phoneWithCamera(qrVideo(payload));
  try {
    await signInAsOfficer(page);

    await page.getByTestId('officer-home').getByTestId('tile-idCard').click();
    await expect(page.getByTestId('scan-officer-page')).toBeVisible();
    await expectOneValidCard(page);
    await front(page, 'officer-licence-result').getByTestId('licence-info').click();
    await expect(front(page, 'licence-holder-card')).toContainText('สมชาย');
    // The holder's card lies over the result. It is closed first because searchAgain starts from a
    // result in front.
    await front(page, 'back-arrow').click();
    await expect(page.getByTestId('licence-holder-card')).toHaveCount(0);

    await searchAgain(page);
    await chooseFrom(page, 'search-office', 'ขส.กทม. พื้นที่ 1');
    await chooseFrom(page, 'search-type-0', MOTORCYCLE.type);
    await inSearch(page, 'search-licence-no').fill(MOTORCYCLE.number);
    await inSearch(page, 'search-submit-0').click();
    await expectOneValidCard(page);

    // The second search needs the citizen's number and the licence type, the third the card number
    // alone; neither asks for an office as the first does.
    await searchAgain(page);
    await inSearch(page, 'search-tab-1').click();
    await inSearch(page, 'search-citizen-id').fill(HOLDER.citizenId);
    await chooseFrom(page, 'search-type-1', MOTORCYCLE.type);
    await inSearch(page, 'search-submit-1').click();
    await expectOneValidCard(page);

    await searchAgain(page);
    await inSearch(page, 'search-tab-2').click();
    await inSearch(page, 'search-card-ein').fill(MOTORCYCLE.cardEin);
    await inSearch(page, 'search-submit-2').click();
    await expectOneValidCard(page);

    // The list must hold exactly one entry, so a second download of the decoder fails as well as
    // one from another host. The origin drops the path, leaving the page's own scheme, host and
    // port before the file name.
    expect(decoderRequests).toEqual([`${new URL(page.url()).origin}/zxing_reader.wasm`]);
    expect(foreignRequests).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("the holder's signed code from the app's own list finds the same licence, sent as it was scanned", async ({
  request,
}) => {
  const [code] = await signedCodesOf(request, HOLDER.citizenId);
  // Makes sure the video carries the signed form, so the test cannot pass on an ordinary payload
  // like the one scanned above.
  expect(code).toMatch(/^VP1:/);
  const { browser, page } = await phoneWithCamera(qrVideo(code));
  try {
    await signInAsOfficer(page);
    // Not awaited here: the wait has to be in place before the tap, because the scanner may read
    // the code and send it at once. Awaiting it on this line would block, as nothing has been
    // tapped yet.
    const query = page.waitForRequest((r) => r.url().endsWith('/RestPavix/listLicence') && r.method() === 'POST');
    await page.getByTestId('officer-home').getByTestId('tile-idCard').click();
    // Compares the whole string, so a code that was trimmed, decoded or rebuilt on the way to the
    // server fails.
    expect((await query).postDataJSON().qrcode).toBe(code);
    await expectOneValidCard(page);
    await front(page, 'officer-licence-result').getByTestId('licence-info').click();
    await expect(front(page, 'licence-holder-card')).toContainText('สมชาย');
  } finally {
    await browser.close();
  }
});

test('five scans in a row: each scanner stays in the stack, and once it is left no camera runs', async () => {
  const [payload] = payloadsOf(HOLDER.citizenId);
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    // An init script runs only in documents loaded after it is added, so it comes before the
    // sign-in opens the app.
    await page.addInitScript(cameraTrackProbe);
    await signInAsOfficer(page);
    for (let scan = 1; scan <= 5; scan++) {
      await front(page, 'officer-home').getByTestId('tile-idCard').click();
      await expectOneValidCard(page);
      // The scanner is beneath the result now, its code taken.
      await expect.poll(() => liveCameras(page)).toBe(0);
      await front(page, 'officer-licence-result').getByTestId('back-arrow').click();
      // Without this wait the next pass could take the result of the previous scan for its own.
      await expect(page.getByTestId('officer-licence-result')).toHaveCount(0);
    }
    // One scanner is left behind by each pass, so five passes leave five in the page.
    await expect(page.getByTestId('scan-officer-page')).toHaveCount(5);
    // A single reading is enough here, since the last pass has already waited for the count to
    // fall to 0.
    expect(await liveCameras(page)).toBe(0);
    // The camera did run: one track at a time.
    expect(await page.evaluate(() => (globalThis as unknown as { __mostLiveCameras: number }).__mostLiveCameras)).toBe(
      1,
    );
  } finally {
    await browser.close();
  }
});

test('the help scanner on a licence whose holder does not disclose: the notice, then home', async () => {
  // The officer's own licence: its holder has not consented to disclosure.
  const [payload] = payloadsOf(OFFICER.citizenId);
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    // Signs in as the other citizen, so the licence being scanned is not the user's own.
    await signInWithPin(page, HOLDER.citizenId, HOLDER.pin);
    await page.getByTestId('home-scan').click();
    await expect(page.getByTestId('scan-help-page')).toBeVisible();
    await expect(page.getByTestId('dialog1')).toContainText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล');
    await pressDialogButton(page, 'ตกลง');
    // The scanner is still in the page after the notice is closed, though it is no longer in
    // front.
    await expect(page.getByTestId('scan-help-page')).toHaveCount(1);
    await expect(front(page, 'home-bell')).toBeVisible();
    // Two bells mean two homes: the one the scan started from and a new one opened on top, rather
    // than a return to the first.
    await expect(page.getByTestId('home-bell')).toHaveCount(2);
  } finally {
    await browser.close();
  }
});
