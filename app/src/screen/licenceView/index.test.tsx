/*
 * Opens the card screen with hand-made route arguments and follows taps, arrows and back through
 * its two pages and the QR overlay. The page and the overlay are separate state: the current page
 * decides whether a tap opens the code, and the overlay decides what back does first. Fakes record
 * the effects outside the screen, namely the capture block and the window brightness.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { VALID } from '../../../test/fixtures/licence';
import { settle } from '../../../test/settle';

/**
 * Mixes upper and lower case with digits, '-' and '_', so a change of case or of a character on
 * the way to the QR code breaks the equality.
 */
const PAYLOAD = 'k3J9-x_Q2vT8mZpL0aWcR5yHn4sB7dEf';

/**
 * The index is typed unknown so that tests can pass values a route should not carry.
 */
function card(index: unknown, type = 'home') {
  return { tapLicenceImg: ['iVBORw0KGgoFRONT', '/9j/BACK'], qrcode: PAYLOAD, index, type };
}

const currentDot = () =>
  screen.getAllByTestId(/^card-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected === true);

describe('LicenceView', () => {
  beforeEach(() => {
    // With a licence already in the list, going back to LicenceScreen shows its page without a
    // request, so the backend needs no routes.
    Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', LicenceList: [VALID] });
    installFakeBackend({});
  });

  test('opened on the back, the first tap shows the QR code of the payload exactly, level L', async () => {
    renderScreen('LicenceView', card(1));
    // The QR library's chunk arrives while the card opens.
    await settle();
    expect(currentDot()).toBe(1);
    expect(screen.queryByTestId('licence-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('card-picture-1'));
    expect(screen.getByTestId('licence-qr')).toBeTruthy();
    const qr = screen.UNSAFE_getByType(QRCode).props;
    expect(qr).toMatchObject({ value: PAYLOAD, ecl: 'L', quietZone: 10, color: '#000000', backgroundColor: '#FFFFFF' });
    expect(qr.logo).toBeUndefined();
  });

  // The tap handler looks at the current page, not at which picture was pressed. On page 0 both
  // pictures do nothing; on page 1 both open the code.
  test('on the front a tap shows nothing; after moving to the back it does', () => {
    renderScreen('LicenceView', card(0));
    expect(currentDot()).toBe(0);
    fireEvent.press(screen.getByTestId('card-picture-0'));
    fireEvent.press(screen.getByTestId('card-picture-1'));
    expect(screen.queryByTestId('licence-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('card-next'));
    expect(currentDot()).toBe(1);
    fireEvent.press(screen.getByTestId('card-next'));
    expect(currentDot()).toBe(1);
    // Either picture shows the code once the back is the current page.
    fireEvent.press(screen.getByTestId('card-picture-0'));
    expect(screen.getByTestId('licence-qr')).toBeTruthy();
  });

  // The index goes through Number: '1' gives 1 and opens the back, 'x' and undefined give NaN, and
  // 7 is not 1, so those three open the front.
  test.each([[undefined], ['x'], [7], ['1']])('an index of %p starts on the front unless it reads as 1', (index) => {
    renderScreen('LicenceView', card(index));
    expect(currentDot()).toBe(index === '1' ? 1 : 0);
  });

  test('back closes the QR code first, then replaces the card with a new licence list', async () => {
    renderScreen('LicenceView', card(1));
    fireEvent.press(screen.getByTestId('card-picture-1'));
    act(() => void systemBack());
    expect(screen.queryByTestId('licence-qr')).toBeNull();
    expect(stackNames()).toEqual(['LicenceView']);
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['LicenceScreen']));
    // The new list starts again on its first page.
    await waitFor(() =>
      expect(screen.getByTestId('licence-dot-0').props.accessibilityState).toEqual({ selected: true }),
    );
  });

  test('the card is closed to screen capture while it is open, and the list that replaces it is not', async () => {
    renderScreen('LicenceView', card(1));
    await settle();
    expect(fakes().screenCapture.state.blocked).toBe(true);
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['LicenceScreen']));
    await settle();
    expect(fakes().screenCapture.state.blocked).toBe(false);
  });

  test("back from an officer's card closes it over the officer result", async () => {
    renderScreen('OfficerSearchLicenceScreen');
    // The officer's card is pushed over the result, so back pops it. Any other type replaces the
    // card with a new licence list instead.
    act(() => openScreen('LicenceView', card(1, 'Officer')));
    await waitFor(() => expect(stackNames()).toEqual(['OfficerSearchLicenceScreen', 'LicenceView']));
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['OfficerSearchLicenceScreen']));
  });

  test('the window is at full brightness while the code shows, and back gives the earlier level back', async () => {
    renderScreen('LicenceView', card(1));
    await settle();
    expect(fakes().brightness.sets).toEqual([]);
    fireEvent.press(screen.getByTestId('card-picture-1'));
    await settle();
    expect(fakes().brightness.sets).toEqual([1]);
    act(() => {
      systemBack();
    });
    await settle();
    expect(screen.queryByTestId('licence-qr')).toBeNull();
    // The fake reports 0.4 as the level before the code, so the sets read 1 on opening and 0.4 on
    // closing. Opening the card alone sets nothing.
    expect(fakes().brightness.sets).toEqual([1, 0.4]);
  });
});
