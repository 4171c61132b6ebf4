import { chromium, expect, test, type Page } from '@playwright/test';
import { ROUTE_NAMES, type RouteName } from '../../app/src/navigation/routes';
import { audit, auditedRoutes } from './accessibilitySupport';
import { HOLDER, SECOND_CITIZEN, signIn, withPosition } from './emergencySupport';
import { OPERATOR, answerOnOperatorPage, typePinOn } from './mobileIdSupport';
import { payloadsOf, phoneWithCamera, qrVideo } from './officerSupport';
import { HOLDER_CARD_EIN, officerSignsIn } from './penaltySupport';
import { mailedCode, pressDialogButton, typePin, withStoredPreferences } from './support';

/** The walk that reaches each route: a route added to the table without one is a type error here. */
const WALK_OF: Record<RouteName, string> = {
  SplashPage: 'newcomer',
  LoginMenu: 'newcomer',
  RegisterQr: 'newcomer',
  PincodeRegis: 'newcomer',
  ScanQrRegis: 'newcomer',
  MobileIdRegis: 'newcomer',
  PincodeMoid: 'mobile id',
  MobileIdUpdate: 'holder menu',
  EditEmail: 'holder menu',
  HomeScreen: 'holder',
  LicenceScreen: 'holder',
  LicenceView: 'holder',
  LicenceInfo: 'holder',
  LicenceDetailScreen: 'holder',
  RenewScreen: 'holder',
  DefectiveScreen: 'holder',
  UserInfo: 'holder',
  SosScreen: 'holder',
  ShareRoute: 'holder',
  NewsInformation: 'holder',
  NewsInformationDetail: 'holder',
  OfficerLogin: 'officer',
  OfficerHome: 'officer',
  SearchLicenceByText: 'officer',
  OfficerSearchLicenceScreen: 'officer',
  PenaltyScreen: 'officer',
  ScanPage: 'scanners',
  ScanHelpPage: 'scanners',
  ScanHelpInfo: 'scanners',
};

/** Screens stay in the page beneath the ones opened over them: act on the newest. */
const newest = (page: Page, testID: string) => page.getByTestId(testID).last();

test.setTimeout(180_000);

test('newcomer: splash, login menu and its how-to pictures, e-mail registration, first PIN, registration scan', async ({
  page,
  request,
}) => {
  // The splash waits a second: hold the page's clock while it is audited.
  await page.clock.install();
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (globalThis as { __vornRoute?: string }).__vornRoute === 'SplashPage', null, {
    polling: 20,
  });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  await audit(page, 'SplashPage', { pageStart: true, heldClock: true });
  await page.clock.resume();
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  await audit(page, 'LoginMenu', { pageStart: true });
  await page.getByTestId('howto-login').click();
  await audit(page, 'LoginMenu', { overlay: true });
  await page.keyboard.press('Escape');

  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-mobile-id').click();
  await audit(page, 'MobileIdRegis');
  await newest(page, 'back-arrow').click();

  await newest(page, 'menu-register').click();
  await newest(page, 'menu-register-email').click();
  await audit(page, 'RegisterQr');
  const citizenId = `1998${String(Date.now()).slice(-9)}`;
  const email = `a11y.${citizenId}@example.com`;
  await page.getByTestId('field-citizen-id').fill(citizenId);
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-email-confirm').fill(email);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-card')).toBeVisible();
  await audit(page, 'RegisterQr', { overlay: true });
  await page.getByTestId('otp-input').fill(await mailedCode(request, email, 'OTP'));

  await expect(page.getByTestId('pincode-regis')).toBeVisible();
  await audit(page, 'PincodeRegis');
  await typePin(page, '135246');
  await typePin(page, '135246');
  await expect(page.getByTestId('dialog1')).toBeVisible();
  await audit(page, 'PincodeRegis', { overlay: true });
  await pressDialogButton(page, 'เข้าสู่ระบบ');
  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
  await audit(page, 'ScanQrRegis');
});

test('mobile id: the forgotten PIN through the operator, to the Mobile ID PIN set-up', async ({ page }) => {
  const { phone, citizenId } = OPERATOR.mobileIdAccount;
  await withStoredPreferences(page, { phone, citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
  await audit(page, 'PincodeRegis', { pageStart: true });
  await page.getByTestId('pin-forgot').click();
  await audit(page, 'PincodeRegis', { overlay: true });
  await answerOnOperatorPage(page, phone, () => page.getByTestId('dialog2').getByText('ใช่').click(), 'อนุมัติ');
  await expect(newest(page, 'pincode-moid-forgot')).toBeVisible();
  await audit(page, 'PincodeMoid');
  await typePinOn(page, 'pincode-moid-forgot', OPERATOR.mobileIdAccount.pin);
});

test('holder: home, notices, side menu, licences, card, information, guides, profile, SOS, route, news', async ({
  page,
  context,
}) => {
  await withPosition(context);
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  await audit(page, 'HomeScreen');
  await page.getByTestId('home-bell').click();
  await audit(page, 'HomeScreen', { overlay: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noti-popup')).toHaveCount(0);
  await page.getByTestId('drawer-button').click();
  await audit(page, 'HomeScreen', { overlay: true });
  await page.keyboard.press('Escape');

  await page.getByTestId('tile-idCard').click();
  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  await audit(page, 'LicenceScreen');
  await page.getByTestId('licence-page-0').getByTestId('licence-front-picture').click();
  await audit(page, 'LicenceView');
  await page.getByTestId('card-next').click();
  await page.getByTestId('card-picture-1').click();
  await expect(page.getByTestId('licence-qr')).toBeVisible();
  await audit(page, 'LicenceView', { overlay: true });
  await page.keyboard.press('Escape');
  await newest(page, 'back-arrow').click();

  await page.getByTestId('licence-info').click();
  await audit(page, 'LicenceInfo');
  await page.getByTestId('tile-idCard').last().click();
  await audit(page, 'LicenceDetailScreen');
  await newest(page, 'back-arrow').click();
  await newest(page, 'tile-renew').click();
  await audit(page, 'RenewScreen');
  await newest(page, 'back-arrow').click();
  await newest(page, 'tile-create-file').click();
  await audit(page, 'DefectiveScreen');
  await newest(page, 'back-arrow').click();
  await newest(page, 'back-arrow').click();
  await newest(page, 'back-arrow').click();

  await newest(page, 'tile-user-folder').click();
  await expect(newest(page, 'box-personal')).toBeVisible();
  await audit(page, 'UserInfo');
  await newest(page, 'back-arrow').click();

  await newest(page, 'tile-SOS').click();
  await audit(page, 'SosScreen');
  await newest(page, 'sos-tab-1').click();
  await audit(page, 'SosScreen');
  await newest(page, 'back-arrow').click();

  await newest(page, 'tile-location-pin').click();
  await audit(page, 'ShareRoute');
  await newest(page, 'back-arrow').click();

  await newest(page, 'tile-newspaper').click();
  await expect(newest(page, 'news-information')).toBeVisible();
  await audit(page, 'NewsInformation');
  await newest(page, 'news-tab-1').click();
  await newest(page, 'news-news-card-0').click();
  await expect(newest(page, 'news-detail-body')).toBeVisible();
  await audit(page, 'NewsInformationDetail');
});

test("holder's menu: the e-mail change behind the PIN, the Mobile ID update", async ({ page }) => {
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-email').click();
  await typePinOn(page, 'pincode-editEmail', HOLDER.pin);
  await expect(newest(page, 'edit-email')).toBeVisible();
  await audit(page, 'EditEmail');
  await newest(page, 'back-arrow').click();
  await newest(page, 'drawer-button').click();
  await page.getByTestId('drawer-mobile-id').click();
  await audit(page, 'MobileIdUpdate');
});

test('officer: sign-in, home, search by text, the result, information and the penalty record', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
  const officer = page;
  await officerSignsIn(officer);
  await audit(officer, 'OfficerHome');
  await officer.getByTestId('tile-searchLicence').click();
  await audit(officer, 'SearchLicenceByText');
  await newest(officer, 'search-tab-2').click();
  await newest(officer, 'search-card-ein').fill(HOLDER_CARD_EIN);
  await newest(officer, 'search-submit-2').click();
  await expect(newest(officer, 'officer-licence-result')).toBeVisible();
  await audit(officer, 'OfficerSearchLicenceScreen');
  await newest(officer, 'licence-info').click();
  await audit(officer, 'LicenceInfo');
  await newest(officer, 'tile-penalty').click();
  await audit(officer, 'PenaltyScreen');
});

test('officer login screen on its own', async ({ page }) => {
  await signIn(page, { citizenId: '1100100200304', pin: '444444' });
  await page.getByTestId('drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await audit(page, 'OfficerLogin');
});

test('scanners: the officer and help scanners with a camera that shows no code, then the help information', async () => {
  const use = test.info().project.use;
  const blank = await chromium.launch({
    ...use.launchOptions,
    args: [...(use.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await blank.newContext({ ...use, permissions: ['camera'] } as object);
    const page = await context.newPage();
    await signIn(page, HOLDER);
    await page.getByTestId('home-scan').click();
    await audit(page, 'ScanHelpPage');
    const officer = await (await blank.newContext({ ...use, permissions: ['camera'] } as object)).newPage();
    await officerSignsIn(officer);
    await officer.getByTestId('officer-home').getByTestId('tile-idCard').click();
    await audit(officer, 'ScanPage');
  } finally {
    await blank.close();
  }
  const [payload] = payloadsOf(HOLDER.citizenId);
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    await signIn(page, SECOND_CITIZEN);
    await page.getByTestId('home-scan').last().click();
    await expect(page.getByTestId('help-card')).toBeVisible();
    await audit(page, 'ScanHelpInfo');
  } finally {
    await browser.close();
  }
});

test('every route of the table was audited', () => {
  const audited = auditedRoutes();
  const missing = ROUTE_NAMES.filter((r) => !audited.has(r)).map((r) => `${r} (${WALK_OF[r]})`);
  expect(missing).toEqual([]);
});
