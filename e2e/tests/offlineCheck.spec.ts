/*
 * Drives the officer's licence scanner in a browser whose fake camera plays a QR video, first
 * online and then with the network cut. The holder's code is fetched before anything else, because
 * the camera file is a launch argument of the browser and has to exist by then. Signing in while
 * online puts the trust bundle in localStorage, and only afterwards is the context set offline.
 * One test scans the code as issued, the other with a single character altered, and each compares
 * the online answer with the offline verdict.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './journey';
import { phoneWithCamera, qrVideo, signInWithPin } from './officerSupport';
import { front, pressDialogButton } from './support';

test.use({ journeyData: 'offlineCheck' });

const OFFICER = { citizenId: '1100100200304', pin: '444444', polis: 'PK4501', password: 'Polis#4501' };
const HOLDER = { citizenId: '1100100200301', pin: '111111' };
const API = '/ApiVornApplications/';
const BASIC = `Basic ${Buffer.from('vorn-app-dev:').toString('base64')}`;
const BASE45 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The holder's first licence code, as the back-end hands it to the holder's own app. */
async function holderCode(request: APIRequestContext): Promise<string> {
  const post = async (path: string, data: Record<string, string>) => {
    const reply = await request.post(API + path, { headers: { authorization: BASIC }, data });
    expect(reply.ok()).toBe(true);
    return reply.json();
  };
  // The PIN check has to come first: the token it returns is sent with the list request below.
  const { token } = await post('ApiNew/pinCitizenIdValidate', {
    citizen_id: HOLDER.citizenId,
    pin: HOLDER.pin,
    token_fcm: '',
  });
  const list = await post('RestPavix/listLicence', {
    people_citizen_id: HOLDER.citizenId,
    user_id: HOLDER.citizenId,
    qrcode: '0',
    card_image: 'Y',
    token,
  });
  // String() turns a missing qrcode into "undefined", which then fails the prefix check instead of
  // ending up in a QR picture.
  const code = String(list[0].qrcode);
  expect(code.startsWith('VP1:')).toBe(true);
  return code;
}

/** One character of the signature changed, the text still a Base45 code. */
function changedCode(code: string): string {
  // The character 20 places from the end moves to the next one of the alphabet, so the length
  // stays the same. "A" (index 10) becomes "B"; ":" (index 44) wraps round, (44 + 1) % 45 = 0, and
  // becomes "0".
  const at = code.length - 20;
  const digit = BASE45.indexOf(code[at]);
  return code.slice(0, at) + BASE45[(digit + 1) % 45] + code.slice(at + 1);
}

/** From the citizen's home, through the side menu, to the officer home; the trust bundle comes with it. */
async function signInAsOfficer(page: Page) {
  await signInWithPin(page, OFFICER.citizenId, OFFICER.pin);
  await page.getByTestId('drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await page.getByTestId('officer-identifier').fill(OFFICER.polis);
  await page.getByTestId('officer-password').fill(OFFICER.password);
  // Registered before the click, since a reply that came before the wait began would be missed and
  // the wait would time out.
  const bundle = page.waitForResponse((r) => r.url().endsWith(`${API}trust/bundle`));
  await page.getByTestId('officer-login-submit').click();
  await expect(page.getByTestId('officer-home')).toBeVisible();
  expect((await bundle).status()).toBe(200);
  // The reply's arrival does not mean the page has stored it yet, so the key is polled; callers
  // may cut the network once this returns.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trust_bundle') !== null)).toBe(true);
}

/** Back from the result to a fresh officer home, then the scanner again. */
async function scanAgain(page: Page) {
  await front(page, 'officer-licence-result').getByTestId('back-arrow').click();
  // Waits until the earlier result has left the page, so that later checks cannot match its
  // contents.
  await expect(page.getByTestId('officer-licence-result')).toHaveCount(0);
  await front(page, 'officer-home').getByTestId('tile-idCard').click();
}

/** The officer's licence queries the page sends (the citizen home lists its own too), bodies as sent. */
function licenceQueries(page: Page): string[] {
  // The listener goes on filling this array after the return, so call it before the requests to be
  // counted. Bodies stay unparsed so that their exact text can be compared.
  const bodies: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    // The URL is tested first: other requests may have no body, and JSON.parse('') would throw.
    if (r.url().endsWith(`${API}RestPavix/listLicence`) && JSON.parse(body).staff_flag === 'Y') bodies.push(body);
  });
  return bodies;
}

test("offline, the officer's scan of a signed code gives the device's verdict; back online, the query's cards replace it", async ({
  request,
}) => {
  const code = await holderCode(request);
  const { browser, page } = await phoneWithCamera(qrVideo(code));
  try {
    const queries = licenceQueries(page);
    await signInAsOfficer(page);
    // A first scan online: the scanner and its decoder are loaded, and the code finds its licence as ever.
    await front(page, 'officer-home').getByTestId('tile-idCard').click();
    await expect(front(page, 'officer-licence-result').getByTestId('licence-front-picture').first()).toBeVisible();
    expect(queries).toHaveLength(1);

    await page.context().setOffline(true);
    await scanAgain(page);
    const result = front(page, 'officer-licence-result');
    const verdict = result.getByTestId('offline-verdict');
    await expect(verdict.getByTestId('offline-verdict-valid')).toBeVisible();
    await expect(verdict).toContainText('ใบอนุญาตถูกต้อง');
    await expect(verdict).toContainText('ตรวจสอบแบบออฟไลน์ ข้อมูลสถานะ ณ');
    await expect(verdict).toContainText('สมชาย');
    await expect(verdict).toContainText(HOLDER.citizenId);
    // Still one: the verdict appeared without the page sending another officer query.
    expect(queries).toHaveLength(1);

    await page.context().setOffline(false);
    await result.getByRole('button', { name: 'ตรวจสอบออนไลน์อีกครั้ง' }).click();
    await expect(result.getByTestId('licence-front-picture').first()).toBeVisible();
    await expect(result.getByTestId('offline-verdict')).toHaveCount(0);
    expect(queries).toHaveLength(2);
    // The scanned text travels exactly as it was read.
    expect(JSON.parse(queries[1]).qrcode).toBe(code);
    // Parsing hides differences in escaping: a "/" sent as "\/" would pass the check above but
    // fail this one on the raw body.
    expect(queries[1]).toContain(`"qrcode":${JSON.stringify(code)}`);
  } finally {
    await browser.close();
  }
});

test('offline, a signed code with one character changed gives the red verdict', async ({ request }) => {
  const code = changedCode(await holderCode(request));
  const { browser, page } = await phoneWithCamera(qrVideo(code));
  try {
    await signInAsOfficer(page);
    // Online, the back-end finds nothing for it.
    await front(page, 'officer-home').getByTestId('tile-idCard').click();
    await expect(page.getByTestId('dialog1')).toContainText('ไม่พบใบขับขี่');
    await pressDialogButton(page, 'ตกลง');
    await expect(page.getByTestId('officer-licence-result')).toHaveCount(0);
    // Dismissing the dialog leaves the scanner open, so the officer goes back to the home before
    // scanning again.
    await front(page, 'scan-officer-page').getByTestId('back-arrow').click();

    // The online scan above has already loaded the scanner, so this one can start without network.
    await page.context().setOffline(true);
    await front(page, 'officer-home').getByTestId('tile-idCard').click();
    const verdict = front(page, 'officer-licence-result').getByTestId('offline-verdict');
    await expect(verdict.getByTestId('offline-verdict-refused')).toBeVisible();
    await expect(verdict).toContainText('ใบอนุญาตไม่ผ่านการตรวจสอบ');
    await expect(verdict).not.toContainText('สมชาย');
  } finally {
    await browser.close();
  }
});
