import { type APIRequestContext, type Browser, type Page, type Request, type TestInfo } from '@playwright/test';
import { expect, test } from './journey';
import {
  BYSTANDER,
  CARD_INFORMATION,
  CITIZEN,
  HOLDER_CARD_EIN,
  MOBILE_ID,
  MOBILE_ID_NEWCOMER,
  OFFICER,
  backTo,
  cameraBrowser,
  expectAnswering,
  firstPad,
  holdNext,
  phonePage,
  rememberedOnDevice,
  releaseAll,
  route,
  searchHolderLicence,
  sentTo,
  signInWithPin,
  slowNetwork,
  systemBack,
  toOfficerHome,
  uncaughtErrors,
} from './interruptionSupport';
import { answerOnOperatorPage, typePinOn } from './mobileIdSupport';
import { payloadsOf, qrVideo } from './officerSupport';
import { front, mailedCode, pressDialogButton, typePin } from './support';

test.use({ journeyData: 'interruptions' });

/**
 * Every screen that sends a request, against what interrupts people on a
 * phone: back while the request is in flight (the system back and the header
 * arrow), a quick double tap on the acting button, going offline before the
 * request and coming back, a slow mobile network, and a reload mid-flow.
 * After each: no indicator left up, the screen takes a tap within a second,
 * nothing uncaught in the page, nothing that changes data sent twice, and a
 * message where the request failed.
 */
type Interruption = 'system back' | 'header arrow' | 'double tap' | 'offline, then online' | 'slow network' | 'reload';

type Who = 'citizen' | 'officer' | 'visitor' | 'bystander' | 'mobileId';

/** Who each group of rows is: the account it signs in with (the visitor and the Mobile ID account do not). */
const ACCOUNTS: Record<Who, { citizenId: string; pin: string; phone?: string } | null> = {
  citizen: CITIZEN,
  officer: OFFICER,
  bystander: BYSTANDER,
  mobileId: MOBILE_ID,
  visitor: null,
};

interface ScreenRow {
  route: string;
  /**
   * Signed in as the demo citizen, the demo officer or the citizen without a
   * licence (the bystander of the help scan), at the Mobile ID account's PIN
   * pad, or not at all.
   */
  who: Who;
  /** A phone whose camera shows the demo holder's licence QR code. */
  camera?: boolean;
  /** The screen it is opened from. */
  from: 'HomeScreen' | 'OfficerHome' | 'LoginMenu' | 'PincodeRegis';
  /** Where back from it lands, when not where it was opened from. */
  backLandsOn?: string;
  /** The request that opening it sends. */
  path: string;
  /** False when that request runs without the loading indicator. */
  indicator?: boolean;
  /** Steps before the request the interruption hits (not held, always online). */
  ready?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** A control of the screen, to prove it answers. */
  control: string;
  /** A control of the screen beneath, to prove it answers after back. */
  beneath: string;
  /** The screen's own way back, when it has no header arrow. */
  backControl?: string;
  /** A control that must take a tap once a request failed, when the screen has no header arrow. */
  afterFailure?: string;
  /** The acting button, the request it sends, and how to tell how many records it stored. */
  act?: {
    prepare?: (page: Page) => Promise<void>;
    /** Waits until what `prepare` wrote is kept where a reload finds it. */
    kept?: (page: Page) => Promise<void>;
    button: string;
    path: string;
    stored?: (request: APIRequestContext) => Promise<number>;
    /** Puts things back after the act (closes what it opened). */
    cleanup?: (page: Page) => Promise<void>;
  };
  /** What the screen itself says when its request failed (the offline banner says the rest). */
  failed?: string;
  /** What a reload mid-flow must give back once the user is signed in again. */
  afterReload?: (page: Page) => Promise<void>;
  cases: Interruption[];
}

const tile = (name: string) => async (page: Page) => front(page, `tile-${name}`).click();

async function openPenalty(page: Page) {
  await searchHolderLicence(page);
  await front(page, 'licence-info').click();
  await front(page, 'tile-penalty').click();
}

async function storedPenalties(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/dev/penalties.json')).json()) as { records: unknown[] }).records.length;
}

/** A new citizen's identification number and e-mail address, one per call. */
let newcomers = 0;
function newcomer(): { citizenId: string; email: string } {
  const citizenId = `1998${String(Date.now() + newcomers++).slice(-9)}`;
  return { citizenId, email: `interrupted.${citizenId}@example.com` };
}
let lastNewcomer = newcomer();

async function fillRegistration(page: Page) {
  lastNewcomer = newcomer();
  await front(page, 'field-citizen-id').fill(lastNewcomer.citizenId);
  await front(page, 'field-email').fill(lastNewcomer.email);
  await front(page, 'field-email-confirm').fill(lastNewcomer.email);
}

async function mailsTo(request: APIRequestContext, to: string): Promise<number> {
  const res = await request.get(`/dev/outbox.json?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { mails: unknown[] }).mails.length;
}

/** A new e-mail registration up to its PIN set: the next tap opens the licence scan. */
async function registerUpToScan(page: Page) {
  await front(page, 'menu-register').click();
  await front(page, 'menu-register-email').click();
  await fillRegistration(page);
  await front(page, 'register-submit').click();
  await expect(front(page, 'otp-card')).toBeVisible();
  await front(page, 'otp-input').fill(await mailedCode(page.request, lastNewcomer.email, 'OTP'));
  await typePinOn(page, 'pincode-regis', '246810');
  await typePinOn(page, 'pincode-regis', '246810');
  await expect(page.getByTestId('dialog1')).toContainText('เข้าสู่ระบบ');
}

/** The Mobile ID account's forgotten PIN, verified again on the operator's page, up to the new PIN's pad. */
async function recoverUpToNewPin(page: Page) {
  await front(page, 'pin-forgot').click();
  const confirm = page.getByTestId('dialog2').getByText('ใช่', { exact: true });
  await answerOnOperatorPage(page, MOBILE_ID.phone, () => confirm.click(), 'อนุมัติ');
  await expect(front(page, 'pincode-moid-forgot')).toBeVisible();
}

async function openMobileIdRegistration(page: Page) {
  await front(page, 'menu-register').click();
  await front(page, 'menu-register-mobile-id').click();
  await expect(front(page, 'mobile-id-regis')).toBeVisible();
  await front(page, 'consent-checkbox').click();
  await front(page, 'field-phone').fill(MOBILE_ID_NEWCOMER.phone);
}

/** The road the offence row last typed, which the draft must bring back after a reload. */
let penaltyRoad = '';

const SCREENS: ScreenRow[] = [
  {
    route: 'RegisterQr',
    who: 'visitor',
    from: 'LoginMenu',
    path: 'ApiRegisterPeople/addPeople',
    ready: async (page) => {
      await front(page, 'menu-register').click();
      await front(page, 'menu-register-email').click();
      await expect(front(page, 'register-regis')).toBeVisible();
      await fillRegistration(page);
    },
    open: async (page) => front(page, 'register-submit').click(),
    control: 'register-submit',
    beneath: 'menu-register',
    act: {
      prepare: fillRegistration,
      button: 'register-submit',
      path: 'ApiRegisterPeople/addPeople',
      // One registration mails one code.
      stored: (request) => mailsTo(request, lastNewcomer.email),
      cleanup: async (page) => {
        await expect(front(page, 'otp-card')).toBeVisible();
        await systemBack(page);
      },
    },
    cases: ['system back', 'double tap'],
  },
  {
    route: 'LicenceScreen',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'RestPavix/listLicence',
    open: tile('idCard'),
    control: 'back-arrow',
    beneath: 'tile-idCard',
    cases: ['system back', 'slow network'],
  },
  {
    route: 'UserInfo',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiPeople/searchPeople',
    open: tile('user-folder'),
    control: 'consent-box',
    beneath: 'tile-idCard',
    act: {
      prepare: async (page) => front(page, 'box-personal-pencil').click(),
      button: 'save-personal',
      path: 'ApiPeople/editPeople',
    },
    failed: 'โหลดข้อมูลส่วนบุคคลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
    cases: ['header arrow', 'double tap', 'offline, then online'],
  },
  {
    route: 'SosScreen',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiPeople/getEmergencyCall',
    open: tile('SOS'),
    control: 'sos-call',
    beneath: 'tile-idCard',
    act: {
      prepare: async (page) => {
        await front(page, 'sos-pencil').click();
        // The seeded number again: the journeys share one database, and the SOS journey starts from it.
        await front(page, 'sos-contact').fill('0898765432');
      },
      button: 'sos-save',
      path: 'ApiPeople/editPeopleEmergencyCall',
    },
    cases: ['system back', 'double tap'],
  },
  {
    route: 'NewsInformation',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiContent/listContent',
    open: tile('newspaper'),
    control: 'news-tab-1',
    beneath: 'tile-idCard',
    cases: ['header arrow', 'slow network'],
  },
  {
    route: 'ShareRoute',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiProvince/Province',
    indicator: false,
    open: tile('location-pin'),
    control: 'share-letters',
    beneath: 'tile-idCard',
    act: {
      prepare: async (page) => {
        await front(page, 'share-letters').fill('กข');
        await front(page, 'share-digits').fill('1234');
        await front(page, 'share-province').click();
        await page.getByRole('menuitem', { name: 'กรุงเทพมหานคร' }).click();
      },
      button: 'share-start',
      path: 'ApiTracker/saveTrip',
      cleanup: async (page) => {
        const close = page.getByRole('button', { name: 'ปิด' });
        if (await close.count()) await close.click();
        await front(page, 'share-end').click();
        await expect(front(page, 'home-bell')).toBeVisible();
      },
    },
    cases: ['system back', 'double tap', 'offline, then online'],
  },
  {
    route: 'HomeScreen',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiPeople/searchPeople',
    // A new home (the personal information's back gives one) loads the name again.
    ready: async (page) => {
      await front(page, 'tile-user-folder').click();
      await expect(front(page, 'box-personal')).toBeVisible();
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    },
    open: (page) => systemBack(page),
    control: 'tile-idCard',
    beneath: 'tile-idCard',
    cases: ['reload'],
  },
  {
    route: 'MobileIdUpdate',
    who: 'citizen',
    from: 'HomeScreen',
    path: 'ApiRegisterPeople/sendKycUpdate',
    ready: async (page) => {
      await front(page, 'drawer-button').click();
      await page.getByText('ยืนยันตัวตนผ่าน Mobile ID', { exact: true }).click();
      await expect(front(page, 'mobile-id-update')).toBeVisible();
    },
    open: async (page) => {
      await front(page, 'consent-checkbox').click();
      await front(page, 'field-phone').fill('0861234567');
      await front(page, 'mobile-id-submit').click();
    },
    control: 'mobile-id-submit',
    beneath: 'tile-idCard',
    cases: ['system back'],
  },
  {
    route: 'OfficerLogin',
    who: 'officer',
    from: 'HomeScreen',
    path: 'Api/validateAuthLdap',
    ready: async (page) => {
      await front(page, 'drawer-button').click();
      await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
      await front(page, 'officer-identifier').fill(OFFICER.polis);
      await front(page, 'officer-password').fill(OFFICER.password);
    },
    open: async (page) => front(page, 'officer-login-submit').click(),
    control: 'officer-login-submit',
    beneath: 'tile-idCard',
    failed: 'เกิดข้อผิดพลาด',
    cases: ['offline, then online'],
  },
  {
    route: 'SearchLicenceByText',
    who: 'officer',
    from: 'OfficerHome',
    path: 'API_Province/API_Province',
    open: tile('searchLicence'),
    control: 'search-tab-1',
    beneath: 'tile-searchLicence',
    cases: ['system back', 'slow network'],
  },
  {
    route: 'OfficerSearchLicenceScreen',
    who: 'officer',
    from: 'OfficerHome',
    path: 'RestPavix/listLicence',
    ready: async (page) => {
      await front(page, 'tile-searchLicence').click();
      await expect(front(page, 'search-tab-2')).toBeVisible();
    },
    open: async (page) => {
      await front(page, 'search-tab-2').click();
      await front(page, 'search-card-ein').fill(HOLDER_CARD_EIN);
      await front(page, 'search-submit-2').click();
    },
    control: 'licence-info',
    beneath: 'tile-searchLicence',
    cases: ['system back', 'header arrow', 'offline, then online'],
  },
  {
    route: 'PenaltyScreen',
    who: 'officer',
    from: 'OfficerHome',
    backLandsOn: 'LicenceInfo',
    path: 'ApiPenalty/list_penalty_tab',
    open: openPenalty,
    control: 'penalty-tab-1',
    beneath: 'tile-penalty',
    act: {
      prepare: async (page) => {
        await front(page, 'offence-0-0').click();
        await front(page, 'penalty-next').click();
        // A road of its own each time: the stand-in takes the same record sent again by the same officer
        // within minutes as the first one, and a repeated run shares the database.
        penaltyRoad = `พหลโยธิน ซอย ${Date.now() % 100000}`;
        await front(page, 'form-road').fill(penaltyRoad);
      },
      // The draft is written a moment after the typing stops.
      kept: (page) =>
        expect.poll(() => page.evaluate(() => localStorage.getItem('offenceDraft') ?? '')).toContain(penaltyRoad),
      button: 'penalty-save',
      path: 'ApiPenalty/add_new',
      stored: storedPenalties,
    },
    afterReload: async (page) => {
      await toOfficerHome(page);
      await openPenalty(page);
      await page.getByText('ทำต่อ', { exact: true }).click();
      await expect(front(page, 'form-road')).toHaveValue(penaltyRoad);
    },
    cases: ['system back', 'double tap', 'reload'],
  },
  {
    route: 'MobileIdRegis',
    who: 'visitor',
    from: 'LoginMenu',
    // The operator's page hands the return link to the app, which asks the provider for the verified card.
    path: CARD_INFORMATION,
    ready: openMobileIdRegistration,
    open: (page) =>
      answerOnOperatorPage(page, MOBILE_ID_NEWCOMER.phone, () => front(page, 'mobile-id-submit').click(), 'อนุมัติ'),
    control: 'mobile-id-submit',
    beneath: 'menu-register',
    // The header arrow is under the indicator while the card is fetched: only the system back reaches it.
    cases: ['system back', 'reload'],
  },
  {
    route: 'PincodeMoid',
    who: 'mobileId',
    from: 'PincodeRegis',
    path: 'ApiPin/save_pin_mobile',
    ready: async (page) => {
      await recoverUpToNewPin(page);
      await typePinOn(page, 'pincode-moid-forgot', MOBILE_ID.pin);
      await expect(front(page, 'pincode-moid-forgot').getByTestId('pin-title')).toHaveText('ยืนยันรหัส');
    },
    open: (page) => typePinOn(page, 'pincode-moid-forgot', MOBILE_ID.pin),
    control: 'key-3',
    beneath: 'key-1',
    afterFailure: 'key-back',
    act: {
      // The same PIN again keeps the demo account as the other journeys know it; its last digit is tapped twice.
      prepare: (page) => typePinOn(page, 'pincode-moid-forgot', MOBILE_ID.pin.slice(0, -1)),
      button: 'key-3',
      path: 'ApiPin/save_pin_mobile',
      cleanup: async (page) => {
        await expect(page.getByTestId('dialog1')).toContainText('การตั้งรหัส PINสำเร็จ');
        await pressDialogButton(page, 'เข้าสู่ระบบ');
        await expect(front(page, 'pincode-moLogin')).toBeVisible();
      },
    },
    cases: ['double tap', 'offline, then online'],
  },
  {
    route: 'ScanQrRegis',
    who: 'visitor',
    camera: true,
    from: 'LoginMenu',
    backLandsOn: 'PincodeRegis',
    path: 'RestPavix/listLicence',
    indicator: false,
    ready: registerUpToScan,
    // Mode "regis": the scan starts with the screen, and the licence found is someone else's.
    open: (page) => pressDialogButton(page, 'เข้าสู่ระบบ'),
    control: 'scan-bottom-action',
    beneath: 'key-1',
    cases: ['system back'],
  },
  {
    route: 'ScanQrRegis',
    who: 'bystander',
    camera: true,
    from: 'HomeScreen',
    path: 'RestPavix/listLicence',
    indicator: false,
    // Mode "home", for a citizen without a licence: the licence scanned is someone else's.
    open: tile('addLicence'),
    control: 'scan-bottom-action',
    backControl: 'scan-bottom-action',
    beneath: 'tile-SOS',
    cases: ['system back', 'header arrow', 'reload'],
  },
  {
    route: 'ScanHelpPage',
    who: 'bystander',
    camera: true,
    from: 'HomeScreen',
    path: 'RestPavix/listLicence',
    indicator: false,
    open: async (page) => front(page, 'home-scan').click(),
    control: 'back-arrow',
    beneath: 'tile-SOS',
    // Offline, the scan is read (the camera's chunk came with the rows before) and its query fails.
    cases: ['system back', 'offline, then online'],
  },
  {
    route: 'ScanHelpInfo',
    who: 'bystander',
    camera: true,
    from: 'HomeScreen',
    path: 'ApiPeople/searchPeople',
    indicator: false,
    // The scan opens the holder's help information, which loads the record.
    open: async (page) => front(page, 'home-scan').click(),
    control: 'back-arrow',
    beneath: 'tile-SOS',
    cases: ['header arrow', 'slow network'],
  },
  {
    route: 'ScanPage',
    who: 'officer',
    camera: true,
    from: 'OfficerHome',
    // The scanned payload goes to the officer's licence result, which queries it.
    path: 'RestPavix/listLicence',
    open: tile('idCard'),
    control: 'licence-info',
    beneath: 'tile-searchLicence',
    cases: ['system back', 'reload'],
  },
];

/** What each interruption does to a screen, and what must hold afterwards. */
const INTERRUPTIONS: Record<Interruption, (page: Page, row: ScreenRow, request: APIRequestContext) => Promise<void>> = {
  async 'system back'(page, row, request) {
    await backWhileInFlight(page, row, request, () => systemBack(page));
  },
  async 'header arrow'(page, row, request) {
    await backWhileInFlight(page, row, request, () => front(page, row.backControl ?? 'back-arrow').click());
  },
  async 'double tap'(page, row, request) {
    const act = row.act!;
    await row.ready?.(page);
    // A form that the acting button itself sends is only readied; a screen that loads first is opened.
    if (act.button !== row.control) await row.open(page);
    await expectAnswering(page, row.control);
    await act.prepare?.(page);
    const sent = sentTo(page);
    const before = act.stored ? await act.stored(request) : 0;
    // The first request stays on its way while the second tap lands.
    await holdNext(request, act.path, 800);
    await front(page, act.button).dblclick();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 6000 });
    expect(sent(act.path)).toBe(1);
    if (act.stored) expect(await act.stored(request)).toBe(before + 1);
    await act.cleanup?.(page);
  },
  async 'offline, then online'(page, row) {
    await row.ready?.(page);
    await page.context().setOffline(true);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeVisible();
    // The screen did try: its request failed for want of a connection.
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith(row.path) });
    await row.open(page);
    await failed;
    if (row.failed) await expect(page.getByText(row.failed)).toBeVisible();
    const dialog = page.getByTestId('dialog1');
    if (await dialog.count()) await dialog.getByRole('button').first().click();
    await expectAnswering(page, row.afterFailure ?? 'back-arrow');
    await page.context().setOffline(false);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toHaveCount(0);
    await expectAnswering(page, row.afterFailure ?? 'back-arrow');
  },
  async 'slow network'(page, row) {
    await slowNetwork(page, true);
    try {
      await row.ready?.(page);
      // A screen that kept what it loaded before sends nothing; what it does send is awaited.
      const sent: Request[] = [];
      const onRequest = (r: Request) => void (r.url().endsWith(row.path) && sent.push(r));
      page.on('request', onRequest);
      // Without the indicator to wait for, the request itself is.
      const first = row.indicator === false ? page.waitForRequest((r) => r.url().endsWith(row.path)) : undefined;
      await row.open(page);
      await first;
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 20_000 });
      await Promise.all(sent.map((r) => r.response()));
      page.off('request', onRequest);
      await expectAnswering(page, row.control);
    } finally {
      await slowNetwork(page, false);
    }
  },
  async reload(page, row, request) {
    await row.ready?.(page);
    if (row.act) {
      // Mid-record: what was written must survive the reload.
      await row.open(page);
      await expectAnswering(page, row.control);
      await row.act.prepare?.(page);
      await row.act.kept?.(page);
    } else {
      await holdNext(request, row.path);
      const held = page.waitForRequest((r) => r.url().endsWith(row.path));
      await row.open(page);
      await held;
    }
    await page.reload();
    const account = ACCOUNTS[row.who];
    if (account) {
      await expect(page.getByTestId(firstPad(account))).toBeVisible();
      await expectAnswering(page, 'key-1');
      await signInWithPin(page, account);
      await expectAnswering(page, 'tile-SOS');
    } else await expectAnswering(page, 'menu-register');
    await row.afterReload?.(page);
  },
};

async function backWhileInFlight(page: Page, row: ScreenRow, request: APIRequestContext, back: () => Promise<void>) {
  await row.ready?.(page);
  await holdNext(request, row.path);
  const sent = page.waitForRequest((r) => r.url().endsWith(row.path), { timeout: 10_000 });
  await row.open(page);
  // The screen beneath may send the same request again: the late reply awaited is the held one's.
  const held = (await sent).response();
  if (row.indicator !== false) await expect(page.getByTestId('loading-indicator')).toHaveCount(1);
  await back();
  const landing = row.backLandsOn ?? row.from;
  await expect.poll(() => route(page)).toBe(landing);
  await expectAnswering(page, row.beneath);
  // The late reply brings nothing up over the screen beneath.
  await held;
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dialog1')).toHaveCount(0);
  await expectAnswering(page, row.beneath);
  expect(await route(page)).toBe(landing);
}

/** Rows that share a phone: by who is signed in, and whether its camera shows a licence QR code. */
const GROUPS = [...new Set(SCREENS.map((r) => `${r.who}${r.camera ? ' with a camera' : ''}`))].map((name) => ({
  name,
  rows: SCREENS.filter((r) => `${r.who}${r.camera ? ' with a camera' : ''}` === name),
}));

/** The bystander may see the demo holder's help information: the holder consents (another journey may have withdrawn it). */
async function holderConsents(browser: Browser, info: TestInfo) {
  const page = await phonePage(browser, info);
  try {
    await signInWithPin(page, CITIZEN);
    await front(page, 'tile-user-folder').click();
    const box = front(page, 'consent-box');
    await expect(front(page, 'box-personal')).toBeVisible();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  } finally {
    await page.context().close();
  }
}

for (const { name, rows } of GROUPS) {
  test.describe(`${name}: screens, interrupted`, () => {
    test.describe.configure({ mode: 'serial' });
    const { who, camera } = rows[0];
    const account = ACCOUNTS[who];
    let page: Page;
    let errors: string[];
    let cameraOwn: Browser | undefined;

    test.beforeAll(async ({ browser }, info) => {
      if (camera) {
        if (who === 'bystander') await holderConsents(browser, info);
        cameraOwn = await cameraBrowser(info, qrVideo(payloadsOf(CITIZEN.citizenId)[0]));
      }
      page = await phonePage(cameraOwn ?? browser, info, camera);
      errors = uncaughtErrors(page);
      if (!account) {
        await page.goto('/');
        await expect(page.getByTestId('menu-register')).toBeVisible();
      } else if (who === 'mobileId') await rememberedOnDevice(page, account);
      else await signInWithPin(page, account);
    });
    test.afterAll(async () => {
      await page.context().close();
      await cameraOwn?.close();
    });

    for (const row of rows) {
      for (const interruption of row.cases) {
        test(`${row.route} × ${interruption}`, async () => {
          const { request } = page;
          if (row.from === 'OfficerHome') await toOfficerHome(page);
          else if (row.from === 'PincodeRegis') {
            // A new start: the PIN pad of the account the device remembers.
            await page.goto('/');
            await expect(page.getByTestId(firstPad(account ?? {}))).toBeVisible();
          } else await backTo(page, row.from);
          // A new home announces a licence about to expire over the header for a few seconds.
          await expect(page.getByTestId('notification-banner')).toHaveCount(0, { timeout: 8000 });
          try {
            await INTERRUPTIONS[interruption](page, row, request);
          } finally {
            await releaseAll(request);
            await page.context().setOffline(false);
          }
          expect(errors).toEqual([]);
        });
      }
    }
  });
}

test('PIN sign-in with the network off: the banner says so; back online the same PIN signs in', async ({
  browser,
}, info) => {
  const page = await phonePage(browser, info);
  const errors = uncaughtErrors(page);
  try {
    await signInWithPin(page, CITIZEN);
    await page.reload();
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    await page.context().setOffline(true);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeVisible();
    await typePin(page, CITIZEN.pin);
    await expectAnswering(page, 'key-1');
    await page.context().setOffline(false);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toHaveCount(0);
    await expect(page.getByTestId('pincode-loginFirstPage').getByTestId('key-1')).toBeVisible();
    // The failed attempt leaves the digits in the field, as the pad always has: they are deleted.
    for (let i = 0; i < CITIZEN.pin.length; i++) await page.getByTestId('key-back').click();
    await typePin(page, CITIZEN.pin);
    await expect(page.getByTestId('home-bell')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await page.context().close();
  }
});
