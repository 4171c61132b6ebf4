/*
 * Renders the officer home against a fake backend and fake platform, then checks navigation, the
 * side menu, camera preparation and the upkeep of the stored trust bundle. Before each test the
 * session globals are filled and a backend with no special replies is installed. The bundle cases
 * seed storage, connectivity and the served bundle before rendering, because the screen looks at
 * the held bundle as soon as it gains focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { bundleJws, HOUR, ROOTS } from '../../../test/fixtures/trust';
import { config } from '../../config';
import { TRUST_BUNDLE_KEY, TRUST_BUNDLE_PATH } from '../../service/trustBundle';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';
import { settle } from '../../../test/settle';

// Idle moments come at once here, so what the officer home does in one is seen without waiting.
jest.mock('../../shell/whenIdle', () => ({ whenIdle: (run: () => void) => run() }));

describe('OfficerHome', () => {
  beforeEach(() => {
    // Both flags are on, so the side menu offers the staff entry as well as the police entry that
    // a later test looks for.
    Object.assign(Global, { citizenId: '1100100200304', token: 'tok', staff_flag: true, police_flag: true });
    installFakeBackend();
  });

  test.each([
    ['tile-idCard', 'QR Code ใบอนุญาต', 'ScanPage', { type: 'Officer' }],
    ['tile-searchLicence', 'ค้นหาใบอนุญาต', 'SearchLicenceByText', undefined],
  ])('the tile %s ("%s") opens %s over the officer home', async (testID, label, route, params) => {
    renderScreen('OfficerHome');
    expect(await screen.findByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', route]));
    // The search tile must pass no params at all, hence undefined and not an empty object.
    expect(currentParams()).toEqual(params);
  });

  test('back leaves officer mode for the citizen home; the menu button opens the side menu with the officer entries', async () => {
    renderScreen('OfficerHome');
    await screen.findByTestId('officer-home');
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(screen.getByText('สำหรับเจ้าหน้าที่')).toBeTruthy();
    expect(screen.getByText('สำหรับเจ้าพนักงานจราจร')).toBeTruthy();
    // The first back closes the menu, the next one leaves.
    act(() => void systemBack());
    expect(screen.queryByText('สำหรับเจ้าหน้าที่')).toBeNull();
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });

  test('the officer home, and the side menu on any screen, get the scanner ready before it is asked for', async () => {
    renderScreen('OfficerHome');
    await screen.findByTestId('officer-home');
    expect(fakes().camera.calls.prepares).toBe(1);
    // Preparing must not yet show a camera view.
    expect(fakes().camera.calls.views).toBe(0);
    fireEvent.press(screen.getByTestId('drawer-button'));
    // The count goes from 1 to 2 because opening the menu prepares the scanner once more.
    expect(fakes().camera.calls.prepares).toBe(2);
  });

  test.each([
    ['over an hour old, online: fetched again', 2 * HOUR, true, 1],
    ['over an hour old, offline: left as it is', 2 * HOUR, false, 0],
    ['half an hour old: left as it is', HOUR / 2, true, 0],
  ])('the held trust bundle %s', async (_name, age, online, fetches) => {
    // Bundles built by the fixture are checked against these root keys in place of the configured
    // ones.
    jest.spyOn(config, 'trustRootKeys', 'get').mockReturnValue(ROOTS);
    const held = bundleJws({ issuedAt: Date.now() - age });
    // Issue time and fetch time are given the same age, so the outcome does not hang on which of
    // the two is read.
    fakes().preferences.values.set(TRUST_BUNDLE_KEY, JSON.stringify({ jws: held, fetchedAt: Date.now() - age }));
    fakes().connectivity.state.online = online;
    const fresh = bundleJws({ issuedAt: Date.now() });
    const api = installFakeBackend({ [TRUST_BUNDLE_PATH]: { text: fresh } });
    renderScreen('OfficerHome');
    await screen.findByTestId('officer-home');
    // The same wait for every case, so a case that fetches nothing has given the fetch its chance.
    await settle();
    await settle();
    // A case expecting 0 proves that no request went out, not merely that the stored bundle stayed
    // the same.
    expect(api.to(TRUST_BUNDLE_PATH)).toHaveLength(fetches);
    if (fetches) expect(JSON.parse(fakes().preferences.values.get(TRUST_BUNDLE_KEY)!).jws).toBe(fresh);
    jest.restoreAllMocks();
  });
});
