/*
 * Walks the app as a newcomer, a licence holder, an officer and an offline user, and audits each
 * screen and many of its pop-ups on the way. Each audit names the route it expects, and the
 * closing test compares the routes audited with the route table, so the walks have to run before
 * it. Two further tests leave auditing aside and drive links, forms, pop-ups and the way back from
 * the keyboard, checking where the focus lands.
 */
import { chromium, type Page } from '@playwright/test';
import { expect, test } from './journey';
import { ROUTE_NAMES, type RouteName } from '../../app/src/navigation/routes';
import { audit, auditedRoutes, currentRoute as currentRouteOf } from './accessibilitySupport';
import { HOLDER, SECOND_CITIZEN, signIn, withPosition } from './emergencySupport';
import { OPERATOR, answerOnOperatorPage, typePinOn } from './mobileIdSupport';
import { payloadsOf, phoneWithCamera, qrVideo } from './officerSupport';
import { HOLDER_CARD_EIN, officerSignsIn } from './penaltySupport';
import { front, mailedCode, pressDialogButton, typePin, withStoredPreferences } from './support';

test.use({ journeyData: 'accessibility' });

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
  OfflineLicenceScreen: 'offline wallet',
  OfflineLicenceView: 'offline wallet',
};

// Replaces the configured limit of 60 seconds for the tests in this file, since one walk audits
// many screens in a row.
test.setTimeout(180_000);

test('newcomer: splash, login menu and its how-to pictures, e-mail registration, first PIN, registration scan', async ({
  page,
  request,
}) => {
  // The splash waits a second: hold the page's clock while it is audited.
  await page.clock.install();
  // Returns as soon as the navigation is committed. Waiting for the load event, the default, could
  // use up the second in which the splash is shown.
  await page.goto('/', { waitUntil: 'commit' });
  // Looks every 20 ms, so that little of the splash's time is gone before the clock is stopped.
  await page.waitForFunction(() => (globalThis as { __vornRoute?: string }).__vornRoute === 'SplashPage', null, {
    polling: 20,
  });
  // The clock cannot be paused at a moment already past, so the target is the page's own time plus
  // 20 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  await audit(page, 'SplashPage', { pageStart: true, heldClock: true });
  // The splash moves on by a timer, which fires only once the clock runs again.
  await page.clock.resume();
  await expect(page.getByTestId('login-menu-page-0')).toBeVisible();
  await audit(page, 'LoginMenu', { pageStart: true });
  await page.getByTestId('howto-login').click();
  // The how-to pictures open over the menu without a change of route, so the same route is audited
  // a second time as an overlay.
  await audit(page, 'LoginMenu', { overlay: true });
  await page.keyboard.press('Escape');

  // The Mobile ID branch is visited first and left by the back arrow, since the e-mail branch
  // carries on through the PIN and does not come back to this menu.
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-mobile-id').click();
  await audit(page, 'MobileIdRegis');
  await front(page, 'back-arrow').click();

  await front(page, 'menu-register').click();
  await front(page, 'menu-register-email').click();
  await audit(page, 'RegisterQr');
  // Four fixed digits and the last nine of the millisecond clock make a 13-digit number that
  // differs between runs: a clock of 1800000123456 gives 1998000123456. The e-mail address carries
  // the same number, so the mailed code can be looked up for this registration alone.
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
  // The pad asks for the new PIN twice, and the dialog appears after the matching second entry.
  await typePin(page, '135246');
  await expect(page.getByTestId('dialog1')).toBeVisible();
  await audit(page, 'PincodeRegis', { overlay: true });
  await pressDialogButton(page, 'เข้าสู่ระบบ');
  await expect(page.getByTestId('scan-qr-regis')).toBeVisible();
  await audit(page, 'ScanQrRegis');
});

test('mobile id: the forgotten PIN through the operator, to the Mobile ID PIN set-up', async ({ page }) => {
  const { phone, citizenId } = OPERATOR.mobileIdAccount;
  // Stored before the first load, so that the app opens on the PIN pad instead of the login menu.
  await withStoredPreferences(page, { phone, citizenId });
  await page.goto('/');
  await expect(page.getByTestId('pincode-moLoginFirstPage')).toBeVisible();
  // The sign-in pad is the same route as the pad that sets a first PIN, so it counts as
  // PincodeRegis here too.
  await audit(page, 'PincodeRegis', { pageStart: true });
  await page.getByTestId('pin-forgot').click();
  await audit(page, 'PincodeRegis', { overlay: true });
  // The press on "ใช่" (yes) is handed over as a function and not made here; "อนุมัติ" (approve)
  // is the answer given on the operator's page.
  await answerOnOperatorPage(page, phone, () => page.getByTestId('dialog2').getByText('ใช่').click(), 'อนุมัติ');
  await expect(front(page, 'pincode-moid-forgot')).toBeVisible();
  await audit(page, 'PincodeMoid');
  await typePinOn(page, 'pincode-moid-forgot', OPERATOR.mobileIdAccount.pin);
});

test('holder: home, notices, side menu, licences, card, information, guides, profile, SOS, route, news', async ({
  page,
  context,
}) => {
  // Set on the context before sign-in, so the position is in place by the time the SOS and route
  // screens are opened.
  await withPosition(context);
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  await audit(page, 'HomeScreen');
  await page.getByTestId('home-bell').click();
  await audit(page, 'HomeScreen', { overlay: true });
  await page.keyboard.press('Escape');
  // Waits until the pop-up has left the page; while it is still there it could take the click
  // meant for the menu button.
  await expect(page.getByTestId('noti-popup')).toHaveCount(0);
  await page.getByTestId('drawer-button').click();
  await audit(page, 'HomeScreen', { overlay: true });
  await page.keyboard.press('Escape');

  await page.getByTestId('tile-idCard').click();
  await expect(page.getByTestId('licence-page-0')).toBeVisible();
  await audit(page, 'LicenceScreen');
  // Scoped to the first licence page, because a test id that matched on several pages would make
  // the click fail.
  await page.getByTestId('licence-page-0').getByTestId('licence-front-picture').click();
  await audit(page, 'LicenceView');
  await page.getByTestId('card-next').click();
  // Card numbers start at 0, so this is the second card, reached by card-next; a tap on its
  // picture opens the QR code over the same route.
  await page.getByTestId('card-picture-1').click();
  await expect(page.getByTestId('licence-qr')).toBeVisible();
  await audit(page, 'LicenceView', { overlay: true });
  // Escape closes only the QR overlay; the back arrow then leaves the card for the licence list.
  await page.keyboard.press('Escape');
  await front(page, 'back-arrow').click();

  await page.getByTestId('licence-info').click();
  await audit(page, 'LicenceInfo');
  await front(page, 'tile-idCard').click();
  await audit(page, 'LicenceDetailScreen');
  await front(page, 'back-arrow').click();
  await front(page, 'tile-renew').click();
  await audit(page, 'RenewScreen');
  await front(page, 'back-arrow').click();
  await front(page, 'tile-create-file').click();
  await audit(page, 'DefectiveScreen');
  // Three steps back: from DefectiveScreen to the licence information, then to the licence list,
  // then to the home screen, where the next tile is.
  await front(page, 'back-arrow').click();
  await front(page, 'back-arrow').click();
  await front(page, 'back-arrow').click();

  await front(page, 'tile-user-folder').click();
  await expect(front(page, 'box-personal')).toBeVisible();
  await audit(page, 'UserInfo');
  await front(page, 'back-arrow').click();

  await front(page, 'tile-SOS').click();
  await audit(page, 'SosScreen');
  // The second tab shows other content under the same route name, so it gets an audit of its own
  // although the route is already counted.
  await front(page, 'sos-tab-1').click();
  await audit(page, 'SosScreen');
  await front(page, 'back-arrow').click();

  await front(page, 'tile-location-pin').click();
  await audit(page, 'ShareRoute');
  await front(page, 'back-arrow').click();

  await front(page, 'tile-newspaper').click();
  await expect(front(page, 'news-information')).toBeVisible();
  await audit(page, 'NewsInformation');
  await front(page, 'news-tab-1').click();
  await front(page, 'news-news-card-0').click();
  // The route can change before the article is there; waiting for the body keeps the audit from
  // judging an empty page.
  await expect(front(page, 'news-detail-body')).toBeVisible();
  await audit(page, 'NewsInformationDetail');
});

test("holder's menu: the e-mail change behind the PIN, the Mobile ID update", async ({ page }) => {
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-email').click();
  // The form stands behind the PIN pad, whose test id tells this use of it from the sign-in.
  await typePinOn(page, 'pincode-editEmail', HOLDER.pin);
  await expect(front(page, 'edit-email')).toBeVisible();
  await audit(page, 'EditEmail');
  await front(page, 'back-arrow').click();
  await front(page, 'drawer-button').click();
  await page.getByTestId('drawer-mobile-id').click();
  await audit(page, 'MobileIdUpdate');
});

test('officer: sign-in, home, search by text, the result, information and the penalty record', async ({
  page,
  context,
}) => {
  // Permission and position are both given before sign-in, so that no later request for the
  // position is left waiting on a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
  const officer = page;
  await officerSignsIn(officer);
  await audit(officer, 'OfficerHome');
  await officer.getByTestId('tile-searchLicence').click();
  await audit(officer, 'SearchLicenceByText');
  // Tabs count from 0, so this is the third one, and the submit button with the same number
  // belongs to it.
  await front(officer, 'search-tab-2').click();
  await front(officer, 'search-card-ein').fill(HOLDER_CARD_EIN);
  await front(officer, 'search-submit-2').click();
  await expect(front(officer, 'officer-licence-result')).toBeVisible();
  await audit(officer, 'OfficerSearchLicenceScreen');
  await front(officer, 'licence-info').click();
  // The holder's walk audits this route as well, but here it is reached from a search result and
  // offers the penalty tile used next.
  await audit(officer, 'LicenceInfo');
  await front(officer, 'tile-penalty').click();
  await audit(officer, 'PenaltyScreen');
});

test('officer login screen on its own', async ({ page }) => {
  // Signs in as a citizen, since the officer login is opened from the side menu, and goes no
  // further than that screen.
  await signIn(page, { citizenId: '1100100200304', pin: '444444' });
  await page.getByTestId('drawer-button').click();
  await page.getByText('สำหรับเจ้าพนักงานจราจร').click();
  await audit(page, 'OfficerLogin');
});

test('scanners: the officer and help scanners with a camera that shows no code, then the help information', async () => {
  // The camera switches are launch arguments, so the browser the test runner provides cannot take
  // them. A separate one is started from the project's own settings, which keeps the same
  // executable and flags.
  const use = test.info().project.use;
  // The first added switch replaces the camera with a generated picture, and the second answers
  // the permission prompt without a user.
  const blank = await chromium.launch({
    ...use.launchOptions,
    args: [...(use.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    // The project settings are spread again because a context made by hand does not inherit them;
    // without them the base URL and the phone's screen size would be missing.
    const context = await blank.newContext({ ...use, permissions: ['camera'] } as object);
    const page = await context.newPage();
    await signIn(page, HOLDER);
    await page.getByTestId('home-scan').click();
    await audit(page, 'ScanHelpPage');
    // A second context has its own storage, so the officer's session and the citizen's do not mix.
    const officer = await (await blank.newContext({ ...use, permissions: ['camera'] } as object)).newPage();
    await officerSignsIn(officer);
    await officer.getByTestId('officer-home').getByTestId('tile-idCard').click();
    await audit(officer, 'ScanPage');
  } finally {
    // The runner does not own this browser, so it has to be closed here even when an audit fails.
    await blank.close();
  }
  const [payload] = payloadsOf(HOLDER.citizenId);
  // A further browser, whose camera shows the holder's QR code; another citizen scans it, which
  // opens the help information.
  const { browser, page } = await phoneWithCamera(qrVideo(payload));
  try {
    await signIn(page, SECOND_CITIZEN);
    await front(page, 'home-scan').click();
    await expect(page.getByTestId('help-card')).toBeVisible();
    await audit(page, 'ScanHelpInfo');
  } finally {
    await browser.close();
  }
});

/** The test id of the control that has the keyboard focus. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

test('keys: links, check boxes, forms, pop-ups and the way back work from the keyboard alone', async ({
  page,
  request,
}) => {
  // "ลืม PIN" is a link Enter follows.
  await withStoredPreferences(page, { citizenId: HOLDER.citizenId });
  await page.goto('/');
  // Only a citizen number is stored here, without a phone number, and the link leads to
  // RegisterQr; in the Mobile ID walk, where both are stored, it opens a dialog instead.
  await page.getByTestId('pin-forgot').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => currentRouteOf(page)).toBe('RegisterQr');
  await expect(page).toHaveTitle(/ \| VORN PAVIX$/);

  // An empty form sent with Enter from its last field: the first field takes the focus and says what is wrong.
  await page.goto('/');
  // Storage belongs to the origin, so a page of the app has to be open before it can be cleared.
  // The load that follows starts the app without the stored citizen.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-mobile-id').click();
  const consent = page.getByTestId('consent-checkbox');
  await consent.focus();
  await page.keyboard.press(' ');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  // A second press has to clear the box again, which shows that Space toggles it and does not
  // merely set it.
  await page.keyboard.press(' ');
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await front(page, 'back-arrow').click();
  await front(page, 'menu-register').click();
  await front(page, 'menu-register-email').click();
  await front(page, 'field-email-confirm').focus();
  await page.keyboard.press('Enter');
  // Polled because the focus moves only after the form has handled the key press.
  await expect.poll(() => focusedTestId(page)).toBe('field-citizen-id');
  const first = front(page, 'field-citizen-id');
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  const describedBy = (await first.getAttribute('aria-describedby'))!;
  // The id is matched as an attribute value, so characters that are special in a "#id" selector
  // need no escaping. If the field had no description, the search would be for the id "null" and
  // this would fail.
  await expect(page.locator(`[id="${describedBy}"]`)).toHaveText('กรุณากรอกข้อมูล');
  await expect(page.locator(`[id="${describedBy}"]`)).toHaveAttribute('aria-live', 'polite');

  // "ส่งรหัส OTP ใหม่" is a link Enter follows.
  const citizenId = `1997${String(Date.now()).slice(-9)}`;
  // The number starts with 1997 where the newcomer's starts with 1998, so the two registrations
  // cannot collide.
  const email = `keys.${citizenId}@example.com`;
  await first.fill(citizenId);
  await front(page, 'field-email').fill(email);
  await front(page, 'field-email-confirm').fill(email);
  await front(page, 'field-email-confirm').press('Enter');
  await expect(page.getByTestId('otp-card')).toBeVisible();
  // The code is not typed in; waiting for it makes sure the first mail is out before another is
  // asked for.
  await mailedCode(request, email, 'OTP');
  await page.getByTestId('otp-resend').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp-resend')).toHaveText('ส่งรหัสแล้ว');
});

test('keys: the pop-up and the menu take the focus and give it back; back returns it to the opener', async ({
  page,
  context,
}) => {
  await withPosition(context);
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  // Focused and opened by key, so that the bell is the element the focus has to come back to.
  await page.getByTestId('home-bell').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'การแจ้งเตือน' })).toBeVisible();
  // With no focused element the optional chain gives undefined, and the loose comparison with null
  // turns that into false as well.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noti-popup')).toHaveCount(0);
  // The focus may come back a moment after the pop-up is gone, so it is polled and not read once.
  await expect.poll(() => focusedTestId(page)).toBe('home-bell');

  await page.getByTestId('drawer-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'เมนู' })).toBeVisible();
  // Moves on from wherever the focus was placed on opening; it must still be inside the menu and
  // not on the page behind.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedTestId(page)).toBe('drawer-button');

  await page.getByTestId('tile-SOS').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => currentRouteOf(page)).toBe('SosScreen');
  await expect(page).toHaveTitle('SOS ขอความช่วยเหลือ | VORN PAVIX');
  // After a change of screen the focus belongs on a heading, so that the keyboard and a screen
  // reader start from the new screen's top and not from the tile that was left.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading');
  // The second tab's buttons are out of reach while the first tab is shown.
  await expect(front(page, 'sos-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(front(page, 'sos-tab-1')).toHaveAttribute('aria-selected', 'false');
  // The other tab's page is out of sight, so it is found as the SOS screen's last, not as a shown control.
  expect(
    await page
      .getByTestId('sos-page-0')
      .last()
      .evaluate((el) => el.closest('[inert]') != null),
  ).toBe(true);
  await front(page, 'back-arrow').click();
  // The way back has to restore the focus to the tile that opened the screen, not just show the
  // home screen again.
  await expect.poll(() => focusedTestId(page)).toBe('tile-SOS');

  // A link in a news body follows Enter as it follows a tap.
  await page.context().route('https://www.example.org/**', (route) => route.fulfill({ body: 'booking' }));
  await front(page, 'tile-newspaper').click();
  await front(page, 'news-tab-1').click();
  await front(page, 'news-news-card-0').click();
  const link = front(page, 'news-detail-body').getByRole('link', { name: 'ระบบจองคิวออนไลน์' });
  await link.focus();
  // The wait for the new page starts together with the key press; started afterwards, it could
  // miss a page that opened at once.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), page.keyboard.press('Enter')]);
  // A new page can report a blank address before its navigation takes hold, so the address is
  // polled. The route set up above answers the request, and no outside server is reached.
  await expect.poll(() => opened.url()).toBe('https://www.example.org/booking');
});

test.describe('offline wallet', () => {
  // Passkeys are refused on an IP address: this walk runs on the same server under the name localhost.
  test.use({ baseURL: `http://localhost:${Number(process.env.E2E_PORT ?? 8099)}` });

  test('offline wallet: the kept licences opened offline from the PIN pad, the card and its QR code', async ({
    page,
    context,
  }) => {
    // The phone's own authenticator: Chromium's virtual one, with user verification and PRF.
    const cdp = await context.newCDPSession(page);
    // Set up before sign-in, so the authenticator is already there when the app looks for one;
    // with its UI disabled, the virtual device answers the requests.
    await cdp.send('WebAuthn.enable', { enableUI: false });
    // The internal transport makes it count as built into the phone. Presence and user
    // verification are answered automatically, since nobody is there to touch a sensor.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
    await signIn(page, HOLDER);
    const banner = page.getByTestId('notification-banner');
    // isVisible answers at once without waiting, so the banner is tapped only if it is already
    // showing, and its absence is no failure.
    if (await banner.isVisible()) await banner.click();
    await page.getByTestId('drawer-button').click();
    const keep = page.getByRole('switch', { name: 'เก็บใบอนุญาตไว้ในเครื่อง' });
    await expect(keep).toBeEnabled();
    await keep.click();
    // Turning the switch on first asks for confirmation; that question is audited before it is
    // accepted, and only then does the switch read as checked.
    await audit(page, 'HomeScreen', { overlay: true });
    await pressDialogButton(page, 'ตกลง');
    await expect(keep).toBeChecked();
    await page.getByTestId('drawer-home').click();
    // Visiting the list seals it on the device.
    await front(page, 'tile-idCard').click();
    await expect(page.getByTestId('licence-page-0')).toBeVisible();
    // The list can be on screen before the sealed copy is stored. Going on too early would leave
    // nothing to open offline.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('wallet.v1') !== null)).toBe(true);

    // A new start; the sign-in fails for want of a connection, and the PIN pad offers the kept licences.
    await page.reload();
    await expect(page.getByTestId('pincode-loginFirstPage')).toBeVisible();
    // Cut off only after the reload has shown the PIN pad, because the page itself still comes
    // from the server.
    await context.setOffline(true);
    try {
      // The listener is in place before the PIN is typed, so a request that fails at once is still
      // caught. Awaiting it below shows that the sign-in really was tried and failed.
      const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/ApiNew/') });
      await typePin(page, HOLDER.pin);
      await failed;
      await audit(page, 'PincodeRegis');
      await front(page, 'offline-wallet').click();
      await expect(front(page, 'offline-licences')).toBeVisible();
      await audit(page, 'OfflineLicenceScreen');
      await front(page, 'licence-page-0').getByTestId('licence-back-picture').click();
      await expect(front(page, 'offline-saved-at')).toBeVisible();
      await audit(page, 'OfflineLicenceView');
      await front(page, 'card-picture-1').click();
      await expect(page.getByTestId('licence-qr')).toBeVisible();
      await audit(page, 'OfflineLicenceView', { overlay: true });
    } finally {
      // Restores the connection even when an audit in between fails.
      await context.setOffline(false);
    }
  });
});

test('every route of the table was audited', () => {
  const audited = auditedRoutes();
  // Each missing route is listed with the walk that should reach it, such as "ScanPage
  // (scanners)". Comparing the list with an empty one makes a failure print these names and not
  // just a count.
  const missing = ROUTE_NAMES.filter((r) => !audited.has(r)).map((r) => `${r} (${WALK_OF[r]})`);
  expect(missing).toEqual([]);
});
