/*
 * Renders the help information screen against a faked people search and checks what each kind of
 * reply leads to: a card of rows, a refusal dialog or an empty panel. Cases whose reply is ready
 * at once go through open, while those needing a late or failing reply install their own backend
 * before rendering, because the load starts on mount. Leaving the screen has to end in a stack
 * holding nothing but HomeScreen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { PEOPLE_RECORD, recordWithout } from '../../../test/fixtures/people';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { screenCaptureSettled } from '../../platform/screenCapture/useScreenCaptureGuard';

const ARGS = { image: 'iVBORw0KGgoPHOTO', people_citizen_id: '1100100200301' };

/**
 * A record of undefined turns into an empty list, so nothing found and found without consent go
 * through the same helper.
 */
function open(record: unknown) {
  const api = installFakeBackend({ 'ApiPeople/searchPeople': { json: record === undefined ? [] : [record] } });
  renderScreen('ScanHelpInfo', ARGS);
  return api;
}

describe('ScanHelpInfo', () => {
  // The signed-in id differs from the one in ARGS, so the request body below shows that the
  // holder's id comes from the route and the token from Global.
  beforeEach(() => Object.assign(Global, { citizenId: '3100100000001', token: 'bystander-token' }));

  test("asks for the holder's record with the bystander's token and shows every row", async () => {
    const api = open(PEOPLE_RECORD);
    await waitFor(() => expect(screen.getByTestId('help-card')).toBeTruthy());
    expect(api.to('ApiPeople/searchPeople')[0].rawBody).toBe(
      '{"citizen_id":"1100100200301","token":"bystander-token","flag":"true"}',
    );
    // The leading space is part of the value: helpRows puts one before each member that is
    // present, and a bare "-" stands for an absent one.
    expect(screen.getByText(' สมชาย ใจดี')).toBeTruthy();
    expect(screen.getByText(' 05 มกราคม 2567')).toBeTruthy();
    expect(screen.getAllByText('กรมธรรม์เลขที่ ')).toHaveLength(2);
    expect(screen.getByTestId('holder-photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgoPHOTO' });
    // Blocking capture finishes asynchronously, so the state is read after it has settled.
    await act(() => screenCaptureSettled());
    expect(fakes().screenCapture.state.blocked).toBe(true);
  });

  test('a treatment right without its type shows "-" and leaves out its policy and hospital', async () => {
    open({ ...recordWithout('insurance1_name', 'insurance1_no', 'donate_date'), is_private: 1 });
    await waitFor(() => expect(screen.getByTestId('help-card')).toBeTruthy());
    expect(screen.getAllByText('กรมธรรม์เลขที่ ')).toHaveLength(1);
    expect(screen.getByText(' LIFE-2')).toBeTruthy();
    expect(screen.queryByText(' SSO-1')).toBeNull();
    // One dash is the first right's type, the other the donor card date; insurance1_no is missing
    // too, but its row is left out and adds none.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  test.each([
    ['"0"', { ...PEOPLE_RECORD, is_private: '0' }],
    ['absent', recordWithout('is_private')],
    ['null', { ...PEOPLE_RECORD, is_private: null }],
    ['no record at all', undefined],
  ])('consent %s: the not-disclosed dialog, no row, then a new home', async (_name, record) => {
    open(record);
    await waitFor(() => expect(screen.getByText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล')).toBeTruthy());
    expect(screen.getByText('ขออภัย')).toBeTruthy();
    expect(screen.queryAllByTestId(/^help-row-/)).toHaveLength(0);
    expect(screen.queryByText(' แพ้ยาเพนิซิลลิน')).toBeNull();
    installFakeBackend({});
    fireEvent.press(screen.getByText('ตกลง'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });

  test('back while the record loads: a late refusal brings no dialog over the new home', async () => {
    // The promise executor runs at once, so answer is set before the screen asks; the test then
    // decides when the reply arrives.
    let answer!: (reply: { json: unknown }) => void;
    installFakeBackend({ 'ApiPeople/searchPeople': { later: new Promise((resolve) => (answer = resolve)) } });
    renderScreen('ScanHelpInfo', ARGS);
    await settle();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    await act(async () => answer({ json: [{ ...PEOPLE_RECORD, is_private: '0' }] }));
    await settle();
    expect(screen.queryByText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล')).toBeNull();
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('a failed request leaves the panel empty, and back goes to a new home', async () => {
    installFakeBackend({ 'ApiPeople/searchPeople': { networkError: true } });
    renderScreen('ScanHelpInfo', ARGS);
    await settle();
    expect(screen.getByTestId('help-empty')).toBeTruthy();
    expect(screen.queryByText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล')).toBeNull();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });
});
