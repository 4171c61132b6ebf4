/*
 * Renders the home screen on a fake back-end and a fake platform, checks its tiles, scan button
 * and notification pop-up, then delivers push messages and counts the requests that follow.
 * backend() has to run before a screen is rendered, since the start-up sends its requests straight
 * away. showHome then waits that start-up out, so later steps meet a quiet screen. The push tests
 * use type 101, whose start-up sends no list_noti request of its own, so what they count comes
 * from the messages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settle } from '../../../test/settle';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { openScreen, replaceScreen, systemBack } from '../../navigation';
import { installAppHandlers } from '../../notifications/handlers';
import { Loading } from '../../shell/overlays';

const LIST_NOTI = 'RestPavix/list_noti';

function signIn(peopleType: string) {
  Object.assign(Global, { citizenId: '1101700203451', phone: '', token: 'tok-1', peopleType });
}

/**
 * The defaults let the start-up run to its end: the record has a name, so a holder's is not asked
 * for twice, and the empty lists raise no expiry notices. The argument is spread last, so a test's
 * route replaces the default of the same path.
 */
function backend(over: Record<string, FakeRoute> = {}) {
  return installFakeBackend({
    'ApiPeople/searchPeople': { json: [{ owner_name: 'สมชาย ใจดี' }] },
    'RestPavix/listLicence': { json: [] },
    'ApiPeople/getEmergencyCall': { json: { status: '200', result: { emergency_call: '' } } },
    'RestPavix/NotiSend': { json: { result: [] } },
    [LIST_NOTI]: { json: { result: [] } },
    ...over,
  });
}

/** Renders home and waits for its start-up to finish (the login preference is written late in it). */
async function showHome(peopleType = '102') {
  signIn(peopleType);
  renderScreen('HomeScreen');
  // The preference shows that the people query succeeded, but the emergency number and, for 102,
  // the expiry check still follow it; the wait for the indicator covers those.
  await waitFor(() => expect(fakes().preferences.values.get('login')).toBe('y'));
  await waitFor(() => expect(Loading.isVisible).toBe(false));
}

/**
 * Takes the tiles in the order drawn and, from each, its first text that is not empty.
 */
const tileLabels = () =>
  screen.getAllByTestId(/^tile-/).map((tile) => within(tile).getAllByText(/./)[0].props.children as string);

describe('HomeScreen', () => {
  test('a licence holder: name, identification number and the holder tiles', async () => {
    backend();
    await showHome('102');
    expect(screen.getByText('ชื่อ : สมชาย ใจดี')).toBeTruthy();
    expect(screen.getByText('เลขบัตรประจำตัวประชาชน : 1101700203451 ')).toBeTruthy();
    expect(tileLabels()).toEqual(['ข้อมูลใบอนุญาต', 'ข้อมูลส่วนบุคคล', 'ข้อมูลข่าวสาร', 'แชร์เส้น\nทางการเดินทาง', 'ขอความช่วยเหลือ']);
  });

  test('any other type: the tile to link a licence instead', async () => {
    backend();
    await showHome('101');
    // Four tiles against the holder's five: one tile for linking takes the place of the two for
    // licences and personal data.
    expect(tileLabels()).toEqual(['เพิ่มใบอนุญาตขับรถ', 'ข้อมูลข่าวสาร', 'แชร์เส้น\nทางการเดินทาง', 'ขอความช่วยเหลือ']);
    fireEvent.press(screen.getByTestId('tile-addLicence'));
    await waitFor(() => expect(stackNames()).toEqual(['ScanQrRegis']));
    expect(currentParams()).toEqual({ type: 'home' });
  });

  // A stack of one screen means the tile replaced home; two mean it opened on top and home stayed
  // beneath.
  test.each([
    ['tile-idCard', ['LicenceScreen']],
    ['tile-user-folder', ['UserInfo']],
    ['tile-newspaper', ['HomeScreen', 'NewsInformation']],
    ['tile-location-pin', ['HomeScreen', 'ShareRoute']],
    ['tile-SOS', ['HomeScreen', 'SosScreen']],
  ])('%s leads to %j', async (tile, stack) => {
    backend();
    await showHome('102');
    fireEvent.press(screen.getByTestId(tile));
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  test('the scan button opens the help scanner in its citizen mode', async () => {
    backend();
    await showHome();
    fireEvent.press(screen.getByTestId('home-scan'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage']));
    expect(currentParams()).toEqual({ type: 'home' });
  });

  test('opening the pop-up clears the marker at once, even with no notification', async () => {
    backend();
    await showHome();
    // The flag is set by hand because the default reply holds no notification; act lets the marker
    // be drawn before it is looked for.
    act(() => {
      Global.notiFlag.value = true;
    });
    expect(screen.getByTestId('noti-marker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-bell'));
    // Read straight after the press with no waiting, so clearing the flag may not depend on a
    // reply.
    expect(Global.notiFlag.value).toBe(false);
    expect(screen.queryByTestId('noti-marker')).toBeNull();
    expect(within(screen.getByTestId('noti-popup')).getByText('ไม่มีการแจ้งเตือน')).toBeTruthy();
    // A touch outside closes it.
    fireEvent.press(screen.getByTestId('noti-popup-backdrop'));
    expect(screen.queryByTestId('noti-popup')).toBeNull();
  });

  test('the pop-up lists the notifications in order, and its arrow closes it', async () => {
    backend({
      [LIST_NOTI]: {
        json: {
          result: [
            { message: 'ใบอนุญาตใกล้หมดอายุ', exprie_date: '19 ธ.ค. 2569' },
            { message: 'ประกาศ', exprie_date: '05 ม.ค. 2570' },
          ],
        },
      },
    });
    await showHome();
    fireEvent.press(screen.getByTestId('home-bell'));
    const popup = within(screen.getByTestId('noti-popup'));
    expect(popup.getAllByText('แจ้งเตือน! ')).toHaveLength(2);
    expect(popup.getAllByText(/^วันหมดอายุบัตร : /).map((t) => t.props.children)).toEqual([
      'วันหมดอายุบัตร : 19 ธ.ค. 2569',
      'วันหมดอายุบัตร : 05 ม.ค. 2570',
    ]);
    expect(popup.getByText('ใบอนุญาตใกล้หมดอายุ')).toBeTruthy();
    fireEvent.press(popup.getByTestId('back-arrow'));
    expect(screen.queryByTestId('noti-popup')).toBeNull();
  });

  test('the system back does nothing', async () => {
    backend();
    await showHome();
    act(() => {
      expect(systemBack()).toBe(true);
    });
    expect(stackNames()).toEqual(['HomeScreen']);
  });
});

describe('push messages while a home screen exists', () => {
  const message = { notification: { title: 'ข่าว', body: 'มีประกาศใหม่' } };

  test('one foreground message: one local notification, two "list_noti" requests, the marker on', async () => {
    const b = backend();
    installAppHandlers();
    await showHome('101');
    await act(async () => fakes().push.deliverForeground(message));
    await waitFor(() => expect(b.to(LIST_NOTI)).toHaveLength(2));
    expect(fakes().localNotifications.shown).toEqual([{ id: 0, title: 'ข่าว', body: 'มีประกาศใหม่' }]);
    await waitFor(() => expect(screen.getByTestId('noti-marker')).toBeTruthy());
    // Stored as the text 'true', not as a boolean.
    expect(fakes().preferences.values.get('flagNoti')).toBe('true');
  });

  test('a covered home keeps its handler; a replaced one removes it', async () => {
    backend();
    await showHome('101');
    // installAppHandlers is not called here, so the one listener is the home screen's own.
    expect(fakes().push.listenerCount()).toBe(1);
    act(() => openScreen('SosScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'SosScreen']));
    expect(fakes().push.listenerCount()).toBe(1);
    act(() => replaceScreen('NewsInformation'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'NewsInformation']));
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    // The earlier replacement only changed what covered home; this one takes home itself away, so
    // its listener must go.
    act(() => replaceScreen('LicenceScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceScreen']));
    expect(fakes().push.listenerCount()).toBe(0);
  });

  test('stacked homes: only the topmost home refreshes, shown or covered, and the one beneath takes over', async () => {
    const b = backend();
    installAppHandlers();
    await showHome('101');
    // Four more homes on top of the first make five, each with a start-up of its own; settle gives
    // them time before the counting starts.
    for (let i = 0; i < 4; i++) act(() => openScreen('HomeScreen'));
    await waitFor(() => expect(stackNames()).toHaveLength(5));
    await settle();
    // Returns the requests one message causes, not the running total, so the same number can be
    // expected at every step.
    const sent = async () => {
      const before = b.to(LIST_NOTI).length;
      await act(async () => fakes().push.deliverForeground(message));
      await settle();
      return b.to(LIST_NOTI).length - before;
    };
    // The app's own handler and the topmost home: two, however many homes are stacked.
    expect(await sent()).toBe(2);
    act(() => openScreen('SosScreen'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SosScreen'));
    expect(await sent()).toBe(2);
    act(() => replaceScreen('NewsInformation'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('NewsInformation'));
    expect(await sent()).toBe(2);
    // Back to the top home, then closing it: the home beneath is now the topmost one.
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(stackNames()).toHaveLength(5));
    // Takes away the fifth home, leaving four beneath LicenceScreen; the fourth must now answer.
    act(() => replaceScreen('LicenceScreen'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['HomeScreen', 'HomeScreen', 'HomeScreen', 'HomeScreen', 'LicenceScreen']),
    );
    await settle();
    // One here would mean that no home took over, and five that all four answered along with the
    // app's handler.
    expect(await sent()).toBe(2);
  });

  test('a message on another screen marks the next home screen', async () => {
    const b = backend({ [LIST_NOTI]: { json: { result: [{ message: 'ประกาศ', exprie_date: '-' }] } } });
    installAppHandlers();
    signIn('101');
    renderScreen('LicenceScreen');
    await act(async () => fakes().push.deliverForeground(message));
    await waitFor(() => expect(Global.notiFlag.value).toBe(true));
    // No home is in the stack, so only the app's handler asks.
    expect(b.to(LIST_NOTI)).toHaveLength(1);
    // The flag lives in Global and not in a screen, so a home made after the message still finds
    // it set.
    act(() => replaceScreen('HomeScreen'));
    await waitFor(() => expect(screen.getByTestId('noti-marker')).toBeTruthy());
  });
});
