/*
 * Tests the side menu at two levels: the entry list computed from plain session values, and the
 * real menu opened on a rendered home screen over a fake backend and fake platform. The screen
 * tests go through openMenuOnHome, which fills Global, waits for start-up and presses the menu
 * button. They then drive the menu by test id and check the navigation stack, Global and what the
 * fakes stored or counted. Global and the fakes are shared state, so the fakes a test needs are
 * set before the menu opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { navigationRef, systemBack } from '../../navigation';
import { installShareReports, startShareReports } from '../../service/routeShare';
import { Loading } from '../../shell/overlays';
import { settle } from '../../../test/settle';
import { drawerEntries } from './drawerEntries';

/**
 * Status '1' yields both the e-mail entry and the Mobile ID entry; '3' drops the two of them. Each
 * case below overrides just the fields it is about.
 */
const base = { statusMobileId: '1', canCheckBiometrics: false, staff_flag: false, police_flag: false };
const titles = (s: typeof base) => drawerEntries(s).map((e) => e.title);

describe('side menu entries', () => {
  test.each([
    [
      'an e-mail account without biometrics or officer rights',
      base,
      ['หน้าหลัก', 'สแกน QR Code เพื่อช่วยเหลือ', 'เปลี่ยน Email', 'เปลี่ยนรหัส PIN', 'ยืนยันตัวตนผ่าน Mobile ID'],
    ],
    [
      'a Mobile ID account ("3")',
      { ...base, statusMobileId: '3' },
      ['หน้าหลัก', 'สแกน QR Code เพื่อช่วยเหลือ', 'เปลี่ยนรหัส PIN'],
    ],
    [
      'a device that can check biometrics',
      { ...base, statusMobileId: '3', canCheckBiometrics: true },
      ['หน้าหลัก', 'สแกน QR Code เพื่อช่วยเหลือ', 'เปลี่ยนรหัส PIN', 'เปิดใช้งาน Touch ID / Face ID'],
    ],
    [
      'both officer flags',
      { ...base, staff_flag: true, police_flag: true },
      [
        'หน้าหลัก',
        'สแกน QR Code เพื่อช่วยเหลือ',
        'เปลี่ยน Email',
        'เปลี่ยนรหัส PIN',
        'ยืนยันตัวตนผ่าน Mobile ID',
        'สำหรับเจ้าหน้าที่',
        'สำหรับเจ้าพนักงานจราจร',
      ],
    ],
  ])('%s', (_name, session, expected) => {
    // Comparing arrays pins the order of the entries as well as their presence. These sessions
    // leave out canKeepWallet, and no keep-on-device entry is expected.
    expect(titles(session)).toEqual(expected);
  });

  test('where each entry leads', () => {
    // Both flags, biometrics and status '1' together bring out all eight entries in one list. The
    // comparison also fails on an unexpected ninth id, but it says nothing about order, because
    // the list is turned into an object keyed by id.
    const all = drawerEntries({ statusMobileId: '1', canCheckBiometrics: true, staff_flag: true, police_flag: true });
    expect(Object.fromEntries(all.map((e) => [e.id, e.action]))).toEqual({
      home: { kind: 'replaceNextFrame', route: 'HomeScreen' },
      scan: { kind: 'open', route: 'ScanHelpPage', args: { type: 'home' } },
      email: { kind: 'open', route: 'PincodeRegis', args: { type: 'editEmail' } },
      pin: { kind: 'open', route: 'PincodeRegis', args: { type: 'chg' } },
      bio: { kind: 'switch' },
      'mobile-id': { kind: 'open', route: 'MobileIdUpdate' },
      staff: { kind: 'open', route: 'OfficerLogin', args: { officerType: 'staff' } },
      police: { kind: 'open', route: 'OfficerLogin', args: { officerType: 'police' } },
    });
  });

  test('both officer entries share one icon and pass their officer type', () => {
    // Taking the last two relies on the officer entries closing the list, staff before police.
    const officers = drawerEntries({ ...base, staff_flag: true, police_flag: true }).slice(-2);
    expect(officers.map((e) => e.icon)).toEqual(['officer', 'officer']);
    expect(officers.map((e) => e.action)).toEqual([
      { kind: 'open', route: 'OfficerLogin', args: { officerType: 'staff' } },
      { kind: 'open', route: 'OfficerLogin', args: { officerType: 'police' } },
    ]);
  });
});

/** A signed-in holder on the home screen, start-up finished, with the menu open. */
async function openMenuOnHome(session: Partial<typeof Global> = {}, biometric = { hardware: false, enrolled: false }) {
  // The test's own fields are spread last and win over the defaults: passing peopleType '101'
  // replaces '102' and makes the person no licence holder.
  Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', peopleType: '102', ...session });
  // Must be in place before the screen renders, because the home start-up derives the session's
  // biometric fields from it.
  Object.assign(fakes().biometric.state, biometric);
  installFakeBackend({
    'ApiPeople/searchPeople': { json: [{ owner_name: 'สมชาย ใจดี' }] },
    'RestPavix/listLicence': { json: [] },
    'ApiPeople/getEmergencyCall': { json: { status: '200', result: {} } },
    'RestPavix/NotiSend': { json: { result: [] } },
    'RestPavix/list_noti': { json: { result: [] } },
  });
  renderScreen('HomeScreen');
  // The menu reads Global when it is drawn, so it must not open before start-up is through. The
  // stored login mark and the vanished loading overlay together show that.
  await waitFor(() => expect(fakes().preferences.values.get('login')).toBe('y'));
  await waitFor(() => expect(Loading.isVisible).toBe(false));
  // The session as sign-in left it; the home start-up has set the biometric fields.
  Object.assign(Global, session);
  fireEvent.press(screen.getByTestId('drawer-button'));
  // Queries are bound to the panel, so the same text on the home screen behind it cannot satisfy
  // them.
  return within(screen.getByTestId('drawer-panel'));
}

describe('side menu on a screen', () => {
  test('drawn from the session: a Mobile ID account with both officer flags and no biometrics', async () => {
    const menu = await openMenuOnHome({ statusMobileId: '3', staff_flag: true, police_flag: true });
    // Status '3' removes these two rows, and the fake device without biometric hardware removes
    // the switch.
    expect(menu.queryByText('เปลี่ยน Email')).toBeNull();
    expect(menu.queryByText('ยืนยันตัวตนผ่าน Mobile ID')).toBeNull();
    expect(menu.queryByTestId('drawer-bio-switch')).toBeNull();
    expect(menu.getByText('สำหรับเจ้าหน้าที่')).toBeTruthy();
    expect(menu.getByText('สำหรับเจ้าพนักงานจราจร')).toBeTruthy();
    expect(menu.getByText('Vorn')).toBeTruthy();
  });

  test('an entry that opens puts its screen on top and closes the menu', async () => {
    await openMenuOnHome();
    fireEvent.press(screen.getByTestId('drawer-scan'));
    // The exact stack shows that the home screen stays beneath the opened page instead of being
    // replaced.
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage']));
    expect(currentParams()).toEqual({ type: 'home' });
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
  });

  test('"หน้าหลัก" replaces the screen with a new home screen', async () => {
    await openMenuOnHome();
    // The route name is the same before and after, so only the key tells a new home screen from
    // the old one. The replacement runs on the next animation frame, hence the wait; the single
    // stack entry then proves that nothing was pushed.
    const before = navigationRef.getCurrentRoute()?.key;
    fireEvent.press(screen.getByTestId('drawer-home'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.key).not.toBe(before));
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('back and a tap outside close the menu and leave the screen where it is', async () => {
    await openMenuOnHome();
    // systemBack changes state outside fireEvent, which brings its own act, so the update has to
    // be wrapped for the closed menu to be visible in the next check.
    act(() => {
      systemBack();
    });
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-button'));
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('sign-out clears the session and lands on the login menu', async () => {
    await openMenuOnHome({ staff_flag: true });
    fireEvent.press(screen.getByTestId('drawer-logout'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginMenu']));
    expect(Global.token).toBe('');
    expect(Global.citizenId).toBe('');
    expect(Global.staff_flag).toBe(false);
    // signOut does not wait for the stores to clear, so they may empty only after the login menu
    // shows and need a wait of their own.
    await waitFor(() => expect(fakes().preferences.values.size).toBe(0));
  });

  test('sign-out ends a running share with its key, stops its reports and leaves nothing of it stored', async () => {
    const menu = await openMenuOnHome();
    // Installed once start-up is over, so `api` answers the stop request and gives access to the
    // calls this test looks at.
    const api = installFakeBackend({ 'MapViewer/stopsharing/trip-abc': { json: { status: '200' } } });
    await act(() =>
      startShareReports(
        { tripId: 'trip-abc', tripKey: 'key-of-abc' },
        { letters: 'กข', digits: '1', provinceId: '10' },
      ),
    );
    // Proves the key was stored before sign-out; otherwise the empty store at the end would show
    // nothing about the share.
    expect(fakes().preferences.values.get('routeShare')).toContain('key-of-abc');
    fireEvent.press(menu.getByTestId('drawer-logout'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginMenu']));
    // Ending the share is started without being awaited, so pending work has to finish before its
    // request and its leftovers are checked.
    await settle();
    // Comparing the whole list demands exactly one stop request, carrying the key even though
    // sign-out also empties the key in Global.
    expect(api.to('MapViewer/stopsharing/trip-abc').map((r) => r.rawBody)).toEqual(['{"trip_key":"key-of-abc"}']);
    expect([Global.tripId, Global.tripKey]).toEqual(['', '']);
    expect(fakes().backgroundLocation.state.running).toBe(false);
    expect(fakes().preferences.values.size).toBe(0);
    // An update that a process without the share still receives sends nothing and stops the service.
    installShareReports();
    // The sign-out has already had its chance to stop the service, so the test counts one further
    // stop from here rather than a fixed total.
    const stops = fakes().backgroundLocation.state.stops;
    act(() => fakes().backgroundLocation.deliver({ latitude: 13, longitude: 100.5 }));
    await settle();
    expect(api.to('ApiTracker/peopleGps')).toHaveLength(0);
    expect(fakes().backgroundLocation.state.stops).toBe(stops + 1);
  });
});

describe('the biometric switch', () => {
  // Looks the switch up anew on each call, so a waitFor around it sees the props of the latest
  // render.
  const switchValue = () => screen.getByTestId('drawer-bio-switch').props.value as boolean;

  test('with a biometric enrolled it moves at once and the choice is stored', async () => {
    await openMenuOnHome({}, { hardware: true, enrolled: true });
    expect(switchValue()).toBe(true);
    // The switch is controlled: the event only calls its handler, and the value changes once
    // bioMetricSwitchMoved has resolved.
    fireEvent(screen.getByTestId('drawer-bio-switch'), 'valueChange', false);
    await waitFor(() => expect(switchValue()).toBe(false));
    expect(Global.bioMetricSwitch).toBe(false);
    expect(fakes().preferences.values.get('bioMetricSwitch')).toBe('false');
    expect(screen.queryByTestId('dialog2')).toBeNull();
  });

  test('a device that cannot store the choice still moves the switch for this session', async () => {
    await openMenuOnHome({}, { hardware: true, enrolled: true });
    // Remembers what start-up left in the store. After the refused write the session says off
    // while the store must still hold this older value.
    const stored = fakes().preferences.values.get('bioMetricSwitch');
    // The store itself refuses the write, as a full disk would, beneath the port.
    jest.spyOn(fakes().preferences.values, 'set').mockImplementation(() => {
      throw new Error('storage full');
    });
    fireEvent(screen.getByTestId('drawer-bio-switch'), 'valueChange', false);
    await waitFor(() => expect(switchValue()).toBe(false));
    expect(Global.bioMetricSwitch).toBe(false);
    expect(fakes().preferences.values.get('bioMetricSwitch')).toBe(stored);
  });

  // The cases differ in whether a biometric is enrolled after the settings visit. That decides the
  // message, the title and Global.hasBiometrics, while the switch and its stored choice stay on in
  // both.
  test.each([
    ['still none enrolled afterwards', false, 'ยังไม่ได้ทำการเปิด Touch ID/Face ID', 'Touch ID/Face ID'],
    ['one enrolled in the settings', true, 'เปิด Touch ID/Face ID สำเร็จ', 'สำเร็จ'],
  ])('with none enrolled it stays put and offers the settings: %s', async (_name, enrolls, message, title) => {
    await openMenuOnHome({}, { hardware: true, enrolled: false });
    fireEvent(screen.getByTestId('drawer-bio-switch'), 'valueChange', false);
    const dialog = within(await screen.findByTestId('dialog2'));
    expect(dialog.getByText('ยังไม่ได้เปิดใช้งาน กดปุ่มตั้งค่าเพื่อการใช้งาน\nTouch ID/Face ID')).toBeTruthy();
    fireEvent.press(dialog.getByText('ตั้งค่า'));
    await waitFor(() => expect(fakes().biometric.calls.openSettings).toBe(1));
    // The settings button leaves the dialog open.
    expect(screen.getByTestId('dialog2')).toBeTruthy();
    // Plays the holder's visit to the settings. It has to come before the close button is pressed,
    // because the result dialog that follows depends on it.
    fakes().biometric.state.enrolled = enrolls;
    fireEvent.press(dialog.getByText('ปิด'));
    const result = within(await screen.findByTestId('dialog1'));
    expect(result.getByText(message)).toBeTruthy();
    expect(result.getByText(title)).toBeTruthy();
    fireEvent.press(result.getByText('ตกลง'));
    await waitFor(() => expect(screen.queryByTestId('dialog1')).toBeNull());
    expect(Global.hasBiometrics).toBe(enrolls);
    // The attempted move to off was not taken: screen, session and store all still say on.
    expect(switchValue()).toBe(true);
    expect(Global.bioMetricSwitch).toBe(true);
    expect(fakes().preferences.values.get('bioMetricSwitch')).toBe('true');
  });
});

describe('the keep-on-device switch', () => {
  const walletSwitch = () => screen.getByTestId('drawer-wallet-switch');
  // Finds the entry rows in drawing order. The lookahead drops the panel, the buttons, the
  // backdrop and the switches inside rows: 'drawer-bio' passes, 'drawer-bio-switch' does not.
  const rowTitles = () =>
    screen
      .getAllByTestId(/^drawer-(?!panel|button|backdrop|logout|bio-switch|wallet-switch)/)
      .map((row) => row.props.testID);

  test('comes right after the biometric row, for a licence holder on a device that can protect a copy', async () => {
    fakes().walletKey.state.available = true;
    await openMenuOnHome({}, { hardware: true, enrolled: true });
    // Whether a copy can be protected is answered by a promise after the first draw, so the row
    // joins the menu later.
    await waitFor(() => expect(screen.getByText('เก็บใบอนุญาตไว้ในเครื่อง')).toBeTruthy());
    const ids = rowTitles();
    expect(ids.indexOf('drawer-wallet')).toBe(ids.indexOf('drawer-bio') + 1);
    expect(walletSwitch().props.value).toBe(false);
    expect(walletSwitch().props.accessibilityLabel).toBe('เก็บใบอนุญาตไว้ในเครื่อง');
  });

  // Each case fails one of the two conditions and meets the other, so neither alone is enough to
  // show the row.
  test.each([
    ['a device that cannot protect a copy', false, '102'],
    ['a person who is not a licence holder', true, '101'],
  ])('is not shown to %s', async (_name, available, peopleType) => {
    fakes().walletKey.state.available = available;
    await openMenuOnHome({ peopleType });
    // Gives the availability answer time to arrive; without it the row could be absent merely
    // because it had not been drawn yet.
    await settle();
    expect(screen.queryByText('เก็บใบอนุญาตไว้ในเครื่อง')).toBeNull();
  });

  test('on asks the device once and keeps the listed licences; off deletes the copy and its key', async () => {
    fakes().walletKey.state.available = true;
    await openMenuOnHome({ LicenceList: [{ driver_card_no: '63001234', qrcode: 'VP1:A' }] });
    // The switch ignores the holder until its stored state is read, so the test waits for it to be
    // enabled before moving it.
    await waitFor(() => expect(walletSwitch().props.disabled).toBe(false));
    fireEvent(walletSwitch(), 'valueChange', true);
    await waitFor(() => expect(walletSwitch().props.value).toBe(true));
    // One entry means one key was created, for the citizen id that openMenuOnHome put in the
    // session.
    expect(fakes().walletKey.calls.create).toEqual(['1101700203451']);
    expect(fakes().walletFile.state.text).not.toBeNull();
    // The copy exists, yet the card number cannot be read in its text.
    expect(fakes().walletFile.state.text).not.toContain('63001234');
    fireEvent(walletSwitch(), 'valueChange', false);
    await waitFor(() => expect(walletSwitch().props.value).toBe(false));
    expect(fakes().walletFile.state.text).toBeNull();
    expect(fakes().walletKey.state.key).toBeNull();
  });

  test('a cancelled prompt leaves it off without a message', async () => {
    fakes().walletKey.state.available = true;
    // Makes the fake key store answer as if the holder had dismissed the device's prompt.
    fakes().walletKey.state.refuse = 'cancelled';
    await openMenuOnHome();
    await waitFor(() => expect(walletSwitch().props.disabled).toBe(false));
    fireEvent(walletSwitch(), 'valueChange', true);
    // The move disables the switch until its answer is in. Without this wait the checks below
    // could pass too early, since the value is off from the start.
    await waitFor(() => expect(walletSwitch().props.disabled).toBe(false));
    expect(walletSwitch().props.value).toBe(false);
    expect(screen.queryByTestId('dialog1')).toBeNull();
  });
});
