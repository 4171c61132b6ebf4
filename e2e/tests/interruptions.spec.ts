import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CITIZEN,
  HELD_MS,
  HOLDER_CARD_EIN,
  OFFICER,
  backTo,
  expectAnswering,
  holdNext,
  newest,
  phonePage,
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
import { typePin } from './support';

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

interface ScreenRow {
  route: string;
  /** Signed in as the demo citizen, as the demo officer, or not at all. */
  who: 'citizen' | 'officer' | 'visitor';
  /** The screen it is opened from. */
  from: 'HomeScreen' | 'OfficerHome' | 'LoginMenu';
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
  /** The acting button, the request it sends, and how to tell how many records it stored. */
  act?: {
    prepare?: (page: Page) => Promise<void>;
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

const tile = (name: string) => async (page: Page) => newest(page, `tile-${name}`).click();

async function openPenalty(page: Page) {
  await searchHolderLicence(page);
  await newest(page, 'licence-info').click();
  await newest(page, 'tile-penalty').click();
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
  await newest(page, 'field-citizen-id').fill(lastNewcomer.citizenId);
  await newest(page, 'field-email').fill(lastNewcomer.email);
  await newest(page, 'field-email-confirm').fill(lastNewcomer.email);
}

async function mailsTo(request: APIRequestContext, to: string): Promise<number> {
  const res = await request.get(`/dev/outbox.json?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { mails: unknown[] }).mails.length;
}

const SCREENS: ScreenRow[] = [
  {
    route: 'RegisterQr',
    who: 'visitor',
    from: 'LoginMenu',
    path: 'ApiRegisterPeople/addPeople',
    ready: async (page) => {
      await newest(page, 'menu-register').click();
      await newest(page, 'menu-register-email').click();
      await expect(newest(page, 'register-regis')).toBeVisible();
      await fillRegistration(page);
    },
    open: async (page) => newest(page, 'register-submit').click(),
    control: 'register-submit',
    beneath: 'menu-register',
    act: {
      prepare: fillRegistration,
      button: 'register-submit',
      path: 'ApiRegisterPeople/addPeople',
      // One registration mails one code.
      stored: (request) => mailsTo(request, lastNewcomer.email),
      cleanup: async (page) => {
        await expect(newest(page, 'otp-card')).toBeVisible();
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
      prepare: async (page) => newest(page, 'box-personal-pencil').click(),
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
        await newest(page, 'sos-pencil').click();
        // The seeded number again: the journeys share one database, and the SOS journey starts from it.
        await newest(page, 'sos-contact').fill('0898765432');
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
        await newest(page, 'share-letters').fill('กข');
        await newest(page, 'share-digits').fill('1234');
        await newest(page, 'share-province').click();
        await page.getByRole('menuitem', { name: 'กรุงเทพมหานคร' }).click();
      },
      button: 'share-start',
      path: 'ApiTracker/saveTrip',
      cleanup: async (page) => {
        const close = page.getByRole('button', { name: 'ปิด' });
        if (await close.count()) await close.click();
        await newest(page, 'share-end').click();
        await expect(newest(page, 'home-bell')).toBeVisible();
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
      await newest(page, 'tile-user-folder').click();
      await expect(newest(page, 'box-personal')).toBeVisible();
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
      await newest(page, 'drawer-button').click();
      await page.getByText('ยืนยันตัวตนผ่าน Mobile ID', { exact: true }).click();
      await expect(newest(page, 'mobile-id-update')).toBeVisible();
    },
    open: async (page) => {
      await newest(page, 'consent-checkbox').click();
      await newest(page, 'field-phone').fill('0861234567');
      await newest(page, 'mobile-id-submit').click();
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
      await newest(page, 'drawer-button').click();
      await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
      await newest(page, 'officer-identifier').fill(OFFICER.polis);
      await newest(page, 'officer-password').fill(OFFICER.password);
    },
    open: async (page) => newest(page, 'officer-login-submit').click(),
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
      await newest(page, 'tile-searchLicence').click();
      await expect(newest(page, 'search-tab-2')).toBeVisible();
    },
    open: async (page) => {
      await newest(page, 'search-tab-2').click();
      await newest(page, 'search-card-ein').fill(HOLDER_CARD_EIN);
      await newest(page, 'search-submit-2').click();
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
        await newest(page, 'offence-0-0').click();
        await newest(page, 'penalty-next').click();
        await newest(page, 'form-road').fill('พหลโยธิน');
      },
      button: 'penalty-save',
      path: 'ApiPenalty/add_new',
      stored: storedPenalties,
    },
    afterReload: async (page) => {
      await toOfficerHome(page);
      await openPenalty(page);
      await page.getByText('ทำต่อ', { exact: true }).click();
      await expect(newest(page, 'form-road')).toHaveValue('พหลโยธิน');
    },
    cases: ['system back', 'double tap', 'reload'],
  },
];

/** What each interruption does to a screen, and what must hold afterwards. */
const INTERRUPTIONS: Record<Interruption, (page: Page, row: ScreenRow, request: APIRequestContext) => Promise<void>> = {
  async 'system back'(page, row, request) {
    await backWhileInFlight(page, row, request, () => systemBack(page));
  },
  async 'header arrow'(page, row, request) {
    await backWhileInFlight(page, row, request, () => newest(page, 'back-arrow').click());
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
    await newest(page, act.button).dblclick();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 6000 });
    expect(sent(act.path)).toBe(1);
    if (act.stored) expect(await act.stored(request)).toBe(before + 1);
    await act.cleanup?.(page);
  },
  async 'offline, then online'(page, row) {
    await row.ready?.(page);
    await page.context().setOffline(true);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeVisible();
    await row.open(page);
    if (row.failed) await expect(page.getByText(row.failed)).toBeVisible();
    const dialog = page.getByTestId('dialog1');
    if (await dialog.count()) await dialog.getByRole('button').first().click();
    await expectAnswering(page, 'back-arrow');
    await page.context().setOffline(false);
    await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toHaveCount(0);
    await expectAnswering(page, 'back-arrow');
  },
  async 'slow network'(page, row) {
    await slowNetwork(page, true);
    try {
      await row.ready?.(page);
      await row.open(page);
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 20_000 });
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
      await page.waitForTimeout(600);
    } else {
      await holdNext(request, row.path);
      const held = page.waitForRequest((r) => r.url().endsWith(row.path));
      await row.open(page);
      await held;
    }
    await page.reload();
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    await expectAnswering(page, 'key-1');
    await signInWithPin(page, row.who === 'officer' ? OFFICER : CITIZEN);
    await expectAnswering(page, 'tile-SOS');
    await row.afterReload?.(page);
  },
};

async function backWhileInFlight(page: Page, row: ScreenRow, request: APIRequestContext, back: () => Promise<void>) {
  await row.ready?.(page);
  await holdNext(request, row.path);
  const held = page.waitForResponse((r) => r.url().endsWith(row.path), { timeout: HELD_MS + 10_000 });
  const sent = page.waitForRequest((r) => r.url().endsWith(row.path), { timeout: 10_000 });
  await row.open(page);
  await sent;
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

for (const who of ['visitor', 'citizen', 'officer'] as const) {
  test.describe(`${who} screens, interrupted`, () => {
    test.describe.configure({ mode: 'serial' });
    let page: Page;
    let errors: string[];

    test.beforeAll(async ({ browser }, info) => {
      page = await phonePage(browser, info);
      errors = uncaughtErrors(page);
      if (who === 'visitor') {
        await page.goto('/');
        await expect(page.getByTestId('menu-register')).toBeVisible();
      } else await signInWithPin(page, who === 'officer' ? OFFICER : CITIZEN);
    });
    test.afterAll(() => page.context().close());

    for (const row of SCREENS.filter((r) => r.who === who)) {
      for (const interruption of row.cases) {
        test(`${row.route} × ${interruption}`, async () => {
          const { request } = page;
          if (row.from === 'OfficerHome') await toOfficerHome(page);
          else await backTo(page, row.from);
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
