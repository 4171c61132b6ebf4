/*
 * Drives the PIN pad through a Mobile ID recovery against a fake back-end and fake deep links. A
 * test mounts the pad with open, may start a recovery with askOperator, which leaves the reply's
 * token in Global.providerToken, and then hands in a link with deliver. That token travels as the
 * bearer of the card request, and the card's outcome decides whether navigation moves on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import {
  APPROVED_LINK,
  CARD_PATH,
  REFUSED_LINK,
  verificationStarted,
  verifiedCard,
} from '../../../test/fixtures/mobileId';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { closeAllDialogs, loadingState } from '../../shell/overlays';

const FORGOT = 'ApiRegisterPeople/ForgotPasswordMobile';
const CARD = verifiedCard('1100100200303', '0812345678');

beforeEach(() => {
  jest.useFakeTimers();
  Global.phone = '0812345678';
});
afterEach(() => jest.useRealTimers());

/**
 * Routes given by a test are spread last, so they override the two default replies.
 */
async function open(type: string, routes: Record<string, FakeReply> = {}) {
  const backend = installFakeBackend({ [FORGOT]: verificationStarted('recovery-token'), [CARD_PATH]: CARD, ...routes });
  renderScreen('PincodeRegis', { type });
  await settle();
  return backend;
}

async function askOperator() {
  fireEvent.press(screen.getByTestId('pin-forgot'));
  fireEvent.press(screen.getByText('ใช่'));
  await settle();
}

/**
 * The pad starts its link handling without awaiting it, so settle has to run before requests or
 * the stack are checked.
 */
async function deliver(link: string) {
  act(() => fakes().deepLinks.deliver(link));
  await settle();
}

describe('the Mobile ID recovery return on the PIN pad', () => {
  test.each(['moLogin', 'moLoginFirstPage'])(
    '"%s": a verified card puts the PIN set-up in the open dialog\'s place, with the recovery\'s bearer',
    async (mode) => {
      const backend = await open(mode);
      await askOperator();
      await deliver(APPROVED_LINK);
      expect(backend.to(CARD_PATH)[0].headers.authorization).toBe('Bearer recovery-token');
      // The dialog's promise is still pending, so recoveryDialogOpen is true and the set-up takes
      // the dialog's place, with the pad left beneath it.
      expect(stackNames()).toEqual(['PincodeRegis', 'PincodeMoid']);
      expect(currentParams()).toEqual({ type: 'forgot', info: { citizen_id: '1100100200303', phone: '0812345678' } });
      // The recovery's token is also the key of the PIN save that follows, in memory only.
      expect(Global.providerToken).toBe('recovery-token');
      expect(screen.queryByText('ทำการยืนยันตัวตนผ่าน Mobile ID อีกครั้ง')).toBeNull();
    },
  );

  test('with the dialog closed, the PIN set-up replaces the PIN pad', async () => {
    await open('moLogin');
    await askOperator();
    // Closing the dialog settles its promise, which resets recoveryDialogOpen; the link then takes
    // the replaceScreen branch and the pad itself goes.
    act(() => closeAllDialogs());
    await deliver(APPROVED_LINK);
    expect(stackNames()).toEqual(['PincodeMoid']);
  });

  test('a link before any recovery request goes out with an empty bearer', async () => {
    const backend = await open('moLoginFirstPage');
    await deliver(APPROVED_LINK);
    expect(backend.to(CARD_PATH)[0].headers.authorization).toBe('Bearer ');
  });

  test('a refused check leaves the PIN pad; a provider failure shows "CardInformation"; no card stops', async () => {
    const backend = await open('moLogin');
    await askOperator();
    await deliver(REFUSED_LINK);
    expect(backend.to(CARD_PATH)).toHaveLength(0);
    expect(loadingState.value.visible).toBe(false);

    // The same pad stays mounted for all three links; swapping the route gives the next card
    // request a different reply.
    backend.route(CARD_PATH, { json: { status_code: 4030 } });
    await deliver(APPROVED_LINK);
    expect(loadingState.value.notice).toEqual({ kind: 'error', text: 'CardInformation' });
    act(() => jest.advanceTimersByTime(1000));

    backend.route(CARD_PATH, { json: { status_code: 8000 } });
    await deliver(APPROVED_LINK);
    expect(loadingState.value.visible).toBe(false);
    expect(stackNames()).toEqual(['PincodeRegis']);
  });

  test.each(['login', 'loginFirstPage', 'editEmail', 'regis', 'chg'])(
    '"%s" does not listen for links',
    async (mode) => {
      const backend = await open(mode);
      // These five modes and the two above make up the whole of PIN_MODES. A mode added there has
      // to be listed here by hand.
      expect(fakes().deepLinks.listeners.size).toBe(0);
      await deliver(APPROVED_LINK);
      expect(backend.to(CARD_PATH)).toHaveLength(0);
    },
  );
});
