/*
 * Exercises the officer home through its real navigation: the tiles push a route over it, back
 * swaps it for the citizen home, and the camera gets prepared early. Each test reads the outcome
 * from the screen stack or from the counters of the fake camera.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';

describe('OfficerHome', () => {
  beforeEach(() => {
    // `Global` is one shared object, so its fields are set again before each test. With both flags
    // true, the menu test expects both officer entries.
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
    // The search tile has no arguments, so its route must arrive with undefined params, not an
    // empty object.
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
    // A stack holding only HomeScreen shows that the officer home was replaced, not covered.
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });

  test('the officer home, and the side menu on any screen, get the scanner ready before it is asked for', async () => {
    renderScreen('OfficerHome');
    await screen.findByTestId('officer-home');
    expect(fakes().camera.calls.prepares).toBe(1);
    // Zero views means that getting ready must not put a camera picture on the screen.
    expect(fakes().camera.calls.views).toBe(0);
    fireEvent.press(screen.getByTestId('drawer-button'));
    // Opening the menu adds a second prepare on top of the one from mounting, 1 + 1 = 2.
    expect(fakes().camera.calls.prepares).toBe(2);
  });
});
