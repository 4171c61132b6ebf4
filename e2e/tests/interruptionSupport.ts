import {
  chromium,
  expect,
  type APIRequestContext,
  type Browser,
  type CDPSession,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { front, typePin } from './support';

export const API = '/ApiVornApplications/';
export const CITIZEN = { citizenId: '1100100200301', pin: '111111' };
/** A second citizen, with no licence of their own: the bystander of the help scan. */
export const BYSTANDER = { citizenId: '1100100200302', pin: '222222' };
/** The demo Mobile ID account, as the stand-in operator knows it. */
export const MOBILE_ID = { citizenId: '1100100200303', phone: '0812345678', pin: '333333' };
/** A subscriber of the operator who has no account yet: its registration is started, never finished. */
export const MOBILE_ID_NEWCOMER = { phone: '0898765432' };
export const OFFICER = { citizenId: '1100100200304', pin: '444444', polis: 'PK4501', password: 'Polis#4501' };
/** The demo holder's first licence, found by its card control number. */
export const HOLDER_CARD_EIN = '650100012011';
/** How long the stand-in holds a request the journey acts on while it is in flight. */
export const HELD_MS = 2500;

/** A phone page of its own, with the project's phone settings and a position the browser gives without asking. */
export async function phonePage(browser: Browser, info: TestInfo, camera = false): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    permissions: camera ? ['geolocation', 'camera'] : ['geolocation'],
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
  });
  return context.newPage();
}

/** A browser whose fake camera shows the video file given (a QR code), as the project launches Chromium. */
export function cameraBrowser(info: TestInfo, video: string): Promise<Browser> {
  const options = info.project.use.launchOptions;
  return chromium.launch({
    ...options,
    args: [
      ...(options?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** What went wrong in the page that nobody caught: uncaught errors and unhandled rejections. */
export function uncaughtErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /uncaught|unhandled/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  return seen;
}

/** The provider gateway's card information, the call that follows the operator's return. */
export const CARD_INFORMATION = '/api-vorn-provider/NETWORK_PROVIDER/GetCardInformation';

/** An application API path ("ApiPeople/searchPeople"), or any other path of the stand-in given whole ("/..."). */
const fullPath = (path: string) => (path.startsWith('/') ? path : API + path);

/** The POSTs the page sent to one path, counted as they leave. */
export function sentTo(page: Page): (path: string) => number {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  return (path) => sent.filter((p) => p === fullPath(path)).length;
}

/** Holds the next request to a path on the stand-in, so the journey can act while it is in flight. */
export async function holdNext(request: APIRequestContext, path: string, ms = HELD_MS): Promise<void> {
  const res = await request.post('/dev/delay', { data: { path: fullPath(path), ms, times: 1 } });
  expect(res.ok()).toBe(true);
}

export async function releaseAll(request: APIRequestContext): Promise<void> {
  await request.delete('/dev/delay');
}

export function route(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { __vornRoute?: string }).__vornRoute);
}

/**
 * The app answers: no indicator is left up, and once the control named is
 * shown (a reload first passes the splash's own second) it takes a tap within
 * a second: nothing covers it.
 */
export async function expectAnswering(page: Page, control: string): Promise<void> {
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 4000 });
  await expect(front(page, control)).toBeVisible();
  await front(page, control).click({ trial: true, timeout: 1000 });
}

/** The system back, as the browser's back button gives it. */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

/** Goes back until the route is shown (at most a few steps). */
export async function backTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 8 && (await route(page)) !== name; i++) {
    if ((await page.getByTestId('dialog1').count()) > 0) {
      await page.getByTestId('dialog1').getByRole('button').first().click();
      continue;
    }
    await systemBack(page);
    await page.waitForTimeout(300);
  }
  await expect.poll(() => route(page)).toBe(name);
}

/** The preferences a returning user's device holds: the identification number, and the phone of a Mobile ID account. */
export async function rememberedOnDevice(page: Page, who: { citizenId: string; phone?: string }): Promise<void> {
  await page.addInitScript(
    ({ citizenId, phone }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('citizenId', citizenId);
      if (phone) localStorage.setItem('phone', phone);
    },
    { citizenId: who.citizenId, phone: who.phone ?? '' },
  );
}

/** The PIN pad a returning user's start (or a reload) lands on: by number, or by phone for Mobile ID. */
export const firstPad = (who: { phone?: string }) =>
  who.phone ? 'pincode-moLoginFirstPage' : 'pincode-loginFirstPage';

/** Signs in with the PIN from the start (or the PIN pad a reload lands on) and waits for the citizen home. */
export async function signInWithPin(
  page: Page,
  who: { citizenId: string; pin: string; phone?: string },
): Promise<void> {
  if ((await route(page)) !== 'PincodeRegis') {
    await rememberedOnDevice(page, who);
    await page.goto('/');
  }
  await expect(page.getByTestId(firstPad(who))).toBeVisible();
  await typePin(page, who.pin);
  await expect(page.getByTestId('home-bell')).toBeVisible();
  // A licence about to expire is announced in a banner over the header for a few seconds.
  await expect(page.getByTestId('notification-banner')).toHaveCount(0, { timeout: 8000 });
}

/** From the officer's citizen home, the directory sign-in to the officer home. */
export async function toOfficerHome(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const now = await route(page);
    if (now === 'OfficerHome') return;
    if (now === 'HomeScreen' || now === 'PincodeRegis') break;
    await systemBack(page);
    await page.waitForTimeout(300);
  }
  if ((await route(page)) === 'OfficerHome') return;
  await backTo(page, 'HomeScreen');
  await front(page, 'drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await front(page, 'officer-identifier').fill(OFFICER.polis);
  await front(page, 'officer-password').fill(OFFICER.password);
  await front(page, 'officer-login-submit').click();
  await expect(front(page, 'officer-home')).toBeVisible();
}

/** The officer finds the holder's licence by its card control number. */
export async function searchHolderLicence(page: Page): Promise<void> {
  await front(page, 'tile-searchLicence').click();
  await expect(async () => {
    await front(page, 'search-tab-2').click({ timeout: 2000 });
    await expect(front(page, 'search-card-ein')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await front(page, 'search-card-ein').fill(HOLDER_CARD_EIN);
  await front(page, 'search-submit-2').click();
}

const sessions = new WeakMap<Page, CDPSession>();

/** A slow mobile network, as Chromium's developer tools emulate it; false puts the normal one back. */
export async function slowNetwork(page: Page, slow: boolean): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    // The emulation lasts as long as its session: one per page, kept.
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    sessions.set(page, cdp);
  }
  await cdp.send(
    'Network.emulateNetworkConditions',
    slow
      ? { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}
