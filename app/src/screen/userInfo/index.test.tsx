/*
 * Drives the whole `UserInfo` screen against a fake back-end and checks both what is shown and
 * what is sent. Most tests follow one path: `open` installs the replies and renders, `loaded`
 * waits for the record, presses open a card and its pencil, and `sent` reads the body of the save.
 * The screen reads `Global` for its identity, so that is set before each test. Where a save
 * succeeds and reloads, the second search request is the sign of it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { PEOPLE_RECORD, recordWithout } from '../../../test/fixtures/people';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { loadingState } from '../../shell/overlays';

/**
 * `routes` is spread last, so a test can replace one of the default replies, for example to make
 * the save fail. The search reply is an array with the record inside.
 */
function open(record: unknown = PEOPLE_RECORD, routes: Record<string, FakeRoute> = {}) {
  const api = installFakeBackend({
    'ApiPeople/searchPeople': { json: [record] },
    'ApiPeople/editPeople': { json: { status: '200' } },
    ...routes,
  });
  renderScreen('UserInfo');
  return api;
}

/**
 * Needed before any press: rendering returns before the record has arrived.
 */
const loaded = () => waitFor(() => expect(screen.getByText(' สมชาย ใจดี')).toBeTruthy());
/** The reload that follows a section save, once its 1-second notice has been seen. */
const reloaded = (api: ReturnType<typeof open>) =>
  waitFor(() => expect(api.to('ApiPeople/searchPeople')).toHaveLength(2), { timeout: 3000 });
/**
 * `i` picks the save when a test makes more than one; the first is 0.
 */
const sent = (api: ReturnType<typeof open>, i = 0) => api.to('ApiPeople/editPeople')[i].body;
/**
 * Drops the empty fields and the two identity fields, leaving what a save really carries. A body
 * of `{token: 'tok-1', disease: '', allergic: 'x'}` becomes `{allergic: 'x'}`, so `toEqual` on the
 * result also proves that no other field was filled.
 */
const filledIn = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([k, v]) => v !== '' && k !== 'citizen_id' && k !== 'token'));

describe('UserInfo', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200301', token: 'tok-1' }));

  test('a record without "blood_group" shows "-", and the personal save sends it unchanged with nothing else', async () => {
    const api = open(recordWithout('blood_group'));
    await loaded();
    // Compares the raw text, so key order matters, and so does `flag` being the string "true" and
    // not a boolean.
    expect(api.to('ApiPeople/searchPeople')[0].rawBody).toBe(
      '{"citizen_id":"1100100200301","token":"tok-1","flag":"true"}',
    );
    const personal = within(screen.getByTestId('box-personal'));
    expect(personal.getByText('-')).toBeTruthy();
    expect(personal.getByText(' 1100100200301')).toBeTruthy();
    fireEvent.press(screen.getByTestId('box-personal-pencil'));
    // The "-" shown for a missing value is also the text in the input, which is why the save below
    // sends "-" for it.
    expect(screen.getByTestId('inline-blood_group').props.value).toBe('-');
    fireEvent.press(screen.getByTestId('save-personal'));
    // Expects exactly two searches, so it suits only the first save in a test. Its longer timeout
    // is needed because the reload waits for the one-second notice.
    await reloaded(api);
    expect(filledIn(sent(api))).toEqual({
      blood_group: '-',
      allergic: 'แพ้ยาเพนิซิลลิน',
      disease: 'ความดันโลหิตสูง',
      hospital: 'โรงพยาบาลราชวิถี',
    });
    // The reload must leave a single `UserInfo` on the stack, not a second one on top.
    expect(stackNames()).toEqual(['UserInfo']);
  });

  test('text typed inline stays when the field loses focus and is what the save sends', async () => {
    const api = open();
    await loaded();
    fireEvent.press(screen.getByTestId('box-personal-pencil'));
    const field = screen.getByTestId('inline-allergic');
    // Focus and blur are fired around the typing because losing focus is the moment a field could
    // fall back to its stored value. The field is then looked up again to read its current props.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'ไม่มี');
    fireEvent(field, 'blur');
    expect(screen.getByTestId('inline-allergic').props.value).toBe('ไม่มี');
    fireEvent.press(screen.getByTestId('save-personal'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    expect(sent(api).allergic).toBe('ไม่มี');
  });

  test('a failed save shows "ไม่สำเร็จ" and stays in edit with what was typed', async () => {
    const api = open(PEOPLE_RECORD, { 'ApiPeople/editPeople': { networkError: true } });
    await loaded();
    fireEvent.press(screen.getByTestId('card-contact'));
    fireEvent.press(screen.getByTestId('box-contact-pencil'));
    fireEvent.changeText(screen.getByTestId('field-emergency_person'), 'สมศรี');
    fireEvent.press(screen.getByTestId('save-contact'));
    await settle();
    expect(loadingState.value.notice).toEqual({ kind: 'error', text: 'ไม่สำเร็จ' });
    expect(screen.getByTestId('field-emergency_person').props.value).toBe('สมศรี');
    // Still the one search from opening: a reload here would replace what was typed.
    expect(api.to('ApiPeople/searchPeople')).toHaveLength(1);
    // The whole contact section goes out, including the two fields that were not touched.
    expect(filledIn(sent(api))).toEqual({
      emergency_person: 'สมศรี',
      emergency_relation: 'ภรรยา',
      emergency_no: '0891234567',
    });
  });

  test('two cards open two boxes, always in the fixed order', async () => {
    open();
    await loaded();
    // Donation is pressed before contact on purpose: the expected order below has contact first,
    // so the press order can't be what decides it.
    fireEvent.press(screen.getByTestId('card-donation'));
    fireEvent.press(screen.getByTestId('card-contact'));
    // The pattern names all four boxes, so the missing `box-rights` is checked as well.
    // `box-personal` is there without a press.
    const order = screen.getAllByTestId(/^box-(personal|contact|rights|donation)$/).map((b) => b.props.testID);
    expect(order).toEqual(['box-personal', 'box-contact', 'box-donation']);
    expect(screen.getByTestId('card-contact').props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByTestId('card-contact'));
    expect(screen.queryByTestId('box-contact')).toBeNull();
  });

  test('treatment rights: the pencil clears the chosen types; typed texts stay and are sent while hidden', async () => {
    const api = open();
    await loaded();
    fireEvent.press(screen.getByTestId('card-rights'));
    fireEvent.press(screen.getByTestId('box-rights-pencil'));
    // The policy number field appears only once a type is chosen for its slot.
    expect(screen.queryByTestId('field-insurance1_no')).toBeNull();
    fireEvent.press(screen.getByTestId('dropdown-1'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'ประกันชีวิต' }));
    fireEvent.changeText(screen.getByTestId('field-insurance1_no'), 'POL-77');
    // The first press leaves edit mode and the second enters it again; the chosen type is gone
    // after that, and with it the field.
    fireEvent.press(screen.getByTestId('box-rights-pencil'));
    fireEvent.press(screen.getByTestId('box-rights-pencil'));
    expect(screen.queryByTestId('field-insurance1_no')).toBeNull();
    expect(screen.getByTestId('dropdown-1').props.accessibilityLabel).toMatch(/ -เลือก-$/);
    fireEvent.press(screen.getByTestId('save-rights'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    // The hidden policy number is still sent, while the type id and name are empty and so filtered
    // out by `filledIn`.
    expect(filledIn(sent(api))).toEqual({ insurance1_no: 'POL-77' });
  });

  test('a chosen type goes with its id and text', async () => {
    const api = open();
    await loaded();
    fireEvent.press(screen.getByTestId('card-rights'));
    fireEvent.press(screen.getByTestId('box-rights-pencil'));
    fireEvent.press(screen.getByTestId('dropdown-2'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'อื่นๆ' }));
    fireEvent.changeText(screen.getByTestId('field-insurance2_hospital'), 'รพ.จุฬา');
    fireEvent.press(screen.getByTestId('save-rights'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    // Only slot 2 was filled, so nothing of slot 1 may appear here.
    expect(filledIn(sent(api))).toEqual({
      insurance2_typeid: '5',
      insurance2_name: 'อื่นๆ',
      insurance2_hospital: 'รพ.จุฬา',
    });
  });

  test('organ donation: the stored date shows short; unchanged it is sent as stored, a chosen day as chosen', async () => {
    const api = open();
    await loaded();
    fireEvent.press(screen.getByTestId('card-donation'));
    // The year is shown in the Buddhist era: 2024 + 543 = 2567. What is sent keeps the stored
    // form, `2024-01-05`.
    expect(within(screen.getByTestId('box-donation')).getByText('05 ม.ค. 2567')).toBeTruthy();
    fireEvent.press(screen.getByTestId('box-donation-pencil'));
    fireEvent.press(screen.getByTestId('save-donation'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    expect(sent(api).donate_date).toBe('2024-01-05');

    // The order matters: the old screen still shows the name, so `loaded` alone would pass before
    // the reload had happened.
    await reloaded(api);
    await loaded();
    // The card is opened again because the reloaded screen starts with the donation box closed.
    fireEvent.press(screen.getByTestId('card-donation'));
    fireEvent.press(screen.getByTestId('box-donation-pencil'));
    fireEvent.press(screen.getByTestId('donate-date'));
    // The calendar opens on the month of the stored date, not on the current month.
    await waitFor(() => expect(screen.getByTestId('calendar-month').props.children).toBe('มกราคม 2567'));
    fireEvent.press(screen.getByRole('button', { name: '20 มกราคม 2567' }));
    fireEvent.press(screen.getByText('ตกลง'));
    await waitFor(() => expect(screen.getByTestId('box-donation')).toBeTruthy());
    await settle();
    fireEvent.press(screen.getByTestId('save-donation'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(2));
    expect(sent(api, 1).donate_date).toBe('2024-01-20');
  });

  test('without a stored date the text is "-" and an untouched save sends ""', async () => {
    const api = open(recordWithout('donate_date'));
    await loaded();
    fireEvent.press(screen.getByTestId('card-donation'));
    fireEvent.press(screen.getByTestId('box-donation-pencil'));
    fireEvent.press(screen.getByTestId('save-donation'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    // Unlike `blood_group` above, the "-" shown for a missing date is display only and is not
    // sent.
    expect(sent(api).donate_date).toBe('');
  });

  test('no "is_private" shows the consent ticked; a saved untick stays', async () => {
    const api = open(recordWithout('is_private'));
    await loaded();
    expect(screen.getByTestId('consent-box').props.accessibilityState).toEqual({ checked: true });
    // The consent has no save button: the press itself sends the new value, here "0" for unticked.
    fireEvent.press(screen.getByTestId('consent-box'));
    await settle();
    expect(filledIn(sent(api))).toEqual({ is_private: '0' });
    expect(screen.getByTestId('consent-box').props.accessibilityState).toEqual({ checked: false });
    // No reload follows, so the unticked box comes from the screen's own state and not from a
    // fresh record.
    expect(api.to('ApiPeople/searchPeople')).toHaveLength(1);
  });

  // The refused reply has the number 200 where the default reply has the string "200", so a save
  // counts as accepted only with the string. Both rows must end in the same notice and the same
  // box.
  test.each([
    ['refused', { json: { status: 200 } }],
    ['failed', { networkError: true } as const],
  ])('a %s consent save returns the box to what the back-end holds', async (_name, reply) => {
    // Starting from "0", the press tries to tick the box, and the failed save has to bring it back
    // to unticked.
    open({ ...PEOPLE_RECORD, is_private: '0' }, { 'ApiPeople/editPeople': reply });
    await loaded();
    expect(screen.getByTestId('consent-box').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByTestId('consent-box'));
    await settle();
    expect(loadingState.value.notice).toEqual({ kind: 'error', text: 'ไม่สำเร็จ' });
    expect(screen.getByTestId('consent-box').props.accessibilityState).toEqual({ checked: false });
  });

  test('a failed load shows "-" everywhere and no treatment rights; back is a new home', async () => {
    installFakeBackend({ 'ApiPeople/searchPeople': { networkError: true } });
    renderScreen('UserInfo');
    await settle();
    expect(within(screen.getByTestId('box-personal')).getAllByText('-')).toHaveLength(6);
    fireEvent.press(screen.getByTestId('card-rights'));
    expect(screen.queryByTestId('box-rights')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('back-arrow')));
    // Home is the only entry left, so going back replaced this screen.
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });

  test('a failed load offers no editing, says so, and a retry loads the record; nothing is ever saved over it', async () => {
    const api = installFakeBackend({ 'ApiPeople/searchPeople': { networkError: true } });
    renderScreen('UserInfo');
    await settle();
    expect(screen.getByText('โหลดข้อมูลส่วนบุคคลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-contact'));
    fireEvent.press(screen.getByTestId('card-donation'));
    // Contact and donation are opened first, so the absent pencils can't be explained by closed
    // boxes.
    expect(screen.queryByTestId(/-pencil$/)).toBeNull();
    fireEvent.press(screen.getByTestId('consent-box'));
    await settle();
    // Without a loaded record the press must send nothing, since there is no known value to
    // change.
    expect(api.to('ApiPeople/editPeople')).toHaveLength(0);
    // Replaces the failing reply while the screen is open, so the retry gets a record.
    api.route('ApiPeople/searchPeople', { json: [PEOPLE_RECORD] });
    fireEvent.press(screen.getByTestId('retry-load'));
    await loaded();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('box-personal-pencil')).toBeTruthy();
  });

  test('a stored empty donor date shows "-", never today, and an untouched save keeps it empty', async () => {
    const api = open({ ...PEOPLE_RECORD, donate_date: '' });
    await loaded();
    fireEvent.press(screen.getByTestId('card-donation'));
    const box = within(screen.getByTestId('box-donation'));
    expect(box.getAllByText('-').length).toBeGreaterThan(0);
    // Matches a two-digit day, a month and a four-digit year, so it would catch an empty date
    // turned into some real day.
    expect(box.queryByText(/\d{2} \S+ \d{4}/)).toBeNull();
    fireEvent.press(screen.getByTestId('box-donation-pencil'));
    fireEvent.press(screen.getByTestId('save-donation'));
    await waitFor(() => expect(api.to('ApiPeople/editPeople')).toHaveLength(1));
    expect(sent(api).donate_date).toBe('');
  });

  test('the save notice stays its full second before the reload replaces the screen', async () => {
    // With `advanceTimers` the fake clock also moves along with real time, so `waitFor` and
    // pending replies still make progress.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const api = open();
      await loaded();
      fireEvent.press(screen.getByTestId('box-personal-pencil'));
      fireEvent.press(screen.getByTestId('save-personal'));
      await waitFor(() => expect(loadingState.value.notice).toEqual({ kind: 'success', text: 'สำเร็จ' }));
      await act(async () => {
        // 900 ms is still inside the one-second notice, so there is one search so far. The 150 ms
        // below bring the total to at least 1050, past its end.
        jest.advanceTimersByTime(900);
      });
      expect(loadingState.value.notice?.text).toBe('สำเร็จ');
      expect(api.to('ApiPeople/searchPeople')).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
      await reloaded(api);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
