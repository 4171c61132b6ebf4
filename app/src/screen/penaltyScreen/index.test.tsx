/*
 * Drives the offence form from the licence information screen against a fake back-end. The helpers
 * at the top take the usual path: openPenalty loads the catalogue, tick and showTab choose
 * offences, toForm goes on to the form, and save presses the button and returns the request it
 * sent. The tests then judge the screen by that request's body, the stack, the loading notice, the
 * props the map was last given and the draft in the preferences. Each test starts from the same
 * fixed clock and officer, and api holds whatever back-end the latest openPenalty installed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { PENALTY_TABS, penaltyRoutes } from '../../../test/fixtures/penalty';
import { licenceRecord } from '../../../test/fixtures/licence';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global, type JsonMap } from '../../Global';
import { systemBack } from '../../navigation';
import { loadingState } from '../../shell/overlays';
import type { MapViewProps } from '../../widget/mapView';
import { openTimePicker } from '../../widget/timePicker';
import { draftLicenceKey, type OffenceDraft } from './draft';
import { DRAFT_SAVE_DELAY_MS } from './usePenaltyScreen';

// The map records what the screen asks of it; the real one draws nothing under test.
// A mock factory runs before the imports, so it requires what it needs.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockMaps: MapViewProps[] = [];
jest.mock('../../widget/mapView', () => ({
  preloadMapView: () => undefined,
  WidgetMapView: (props: MapViewProps) => {
    // Every render adds its props, so the array is the history of what the map was asked to show.
    // The factory may refer to mockMaps only because Jest lets hoisted factories use outer names
    // that begin with "mock", and the array is not read until a map is rendered, after it has been
    // initialised.
    mockMaps.push(props);
    return require('react').createElement(require('react-native').View, { testID: props.testID });
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */
// The system time dialog has no stand-in under test; the choice it gives back is set per test.
jest.mock('../../widget/timePicker', () => ({ openTimePicker: jest.fn(async () => null) }));

/**
 * The newest render's props. It is undefined until a map has been drawn, so go to the form first,
 * and call it again after each change instead of keeping the result.
 */
const lastMap = () => mockMaps[mockMaps.length - 1];
const OFFICER = '1100100200304';
/** The licence as the officer result gave it: a number, and a member it lacks, keep their JSON form. */
const INFO = licenceRecord('valid', null, '2099-01-01', { card_ein: 650100012011, product_type: 'A', plt_code: '12' });
// The key is deleted, not set to null, so the record really lacks it. INFO is shared by all the
// tests and this runs once, so the key is gone for the whole file.
delete (INFO as Record<string, unknown>).title_th;

/**
 * Assigned by openPenalty: save() and api.route() need the screen opened first, and a second
 * opening in the same test replaces it.
 */
let api: FakeBackend;

/**
 * Routes must be complete before the call, because the catalogue is requested as soon as the tile
 * is pressed. Entering through the tile puts LicenceInfo beneath the screen, which the tests of
 * going back rely on. The default routes are built anew on each call, and the view is returned so
 * that a test can unmount it.
 */
async function openPenalty(routes = penaltyRoutes(), info: Record<string, unknown> = INFO) {
  api = installFakeBackend(routes);
  const view = renderScreen('LicenceInfo', { info, type: 'Officer' });
  fireEvent.press(screen.getByTestId('tile-penalty'));
  await settle();
  return view;
}

/**
 * Both numbers count from zero, and a press toggles the row. Only rows of the tab on show can be
 * found, so call showTab first for another tab.
 */
const tick = (tab: number, i: number) => fireEvent.press(screen.getByTestId(`offence-${tab}-${i}`));
const ticked = (tab: number, i: number) => screen.getByTestId(`offence-${tab}-${i}`).props.accessibilityState.checked;
const showTab = (i: number) => fireEvent.press(screen.getByTestId(`penalty-tab-${i}`));

/**
 * Ticks are [tab, row] pairs, pressed in the order given, and at least one is needed because the
 * button is disabled without any. lastTab switches tabs after the ticking, so that the tab on show
 * can differ from the tabs of the ticked offences.
 */
async function toForm(ticks: [number, number][] = [[0, 0]], lastTab?: number) {
  await openPenalty();
  for (const [tab, i] of ticks) {
    showTab(tab);
    tick(tab, i);
  }
  if (lastTab !== undefined) showTab(lastTab);
  fireEvent.press(screen.getByTestId('penalty-next'));
  await settle();
}

async function save() {
  fireEvent.press(screen.getByTestId('penalty-save'));
  await settle();
  // The latest request is taken, so a retry after a failed save returns the second body and not
  // the first. If nothing was sent the result is undefined, and the test fails when it reads the
  // body.
  return api.to('ApiPenalty/add_new').at(-1)!;
}

async function pickFrom(dropDown: string, name: string) {
  fireEvent.press(screen.getByTestId(dropDown));
  // The search is limited to the open menu, so a same-named text elsewhere on the form cannot be
  // pressed by mistake.
  fireEvent.press(within(screen.getByTestId('dropdown-menu')).getByRole('menuitem', { name }));
  await settle();
}

beforeEach(() => {
  // Months count from zero, so this is 20 March 2024, 09:30 local time, which the form sends as
  // "20 มี.ค. 2567" (2024 + 543) and "09:30". With advanceTimers the fake clock also moves along
  // with real time, so waits based on timers still end.
  jest.useFakeTimers({ now: new Date(2024, 2, 20, 9, 30), advanceTimers: true });
  // Emptied in place, because the mock factory holds on to this very array.
  mockMaps.length = 0;
  // Global outlives a test, so both members are set again each time; the saved body carries them
  // as staff_citizen_id and token.
  Object.assign(Global, { citizenId: OFFICER, token: 'officer-token' });
});
afterEach(() => jest.useRealTimers());

describe('PenaltyScreen step 0', () => {
  test('loads the tabs, the four categories and the provinces in order, then shows the tabs', async () => {
    await openPenalty();
    // Comparing the whole list fixes the order and the raw bodies, and also fails on an extra or
    // repeated request.
    expect(api.requests.map((r) => [r.path, r.rawBody])).toEqual([
      ['ApiPenalty/list_penalty_tab', '{"tab_list":[0,1,2,3]}'],
      ['ApiPenalty/all_penalty/0', '{}'],
      ['ApiPenalty/all_penalty/1', '{}'],
      ['ApiPenalty/all_penalty/2', '{}'],
      ['ApiPenalty/all_penalty/3', '{}'],
      ['ApiProvince/Province', '{}'],
    ]);
    expect(within(screen.getByTestId('penalty-tab-0')).getByText('ใบอนุญาต\nขับรถ')).toBeTruthy();
    // The tab's text is drawn with a line break in it, so an exact match on the fixture's own text
    // finds nothing.
    expect(screen.queryByText(PENALTY_TABS[0])).toBeNull();
    expect(screen.getByText('1 : ความผิดหมวด 0 ข้อ 1')).toBeTruthy();
    expect(loadingState.value.visible).toBe(false);
  });

  test('a failed request stops the loading: no tabs, nothing to go on with, back leaves', async () => {
    const routes = penaltyRoutes();
    routes['ApiPenalty/all_penalty/2'] = { status: 500, text: 'down' };
    await openPenalty(routes);
    // The provinces are requested after the four categories, so their absence shows that the chain
    // stopped at the failed one.
    expect(api.to('ApiProvince/Province')).toHaveLength(0);
    expect(screen.queryByTestId('penalty-tab-0')).toBeNull();
    expect(loadingState.value.visible).toBe(false);
    // The system back is called directly, not through fireEvent, so act is needed for its state
    // updates to be applied before the stack is read.
    act(() => {
      systemBack();
    });
    expect(stackNames()).toEqual(['LicenceInfo']);
  });

  test('back while the catalogue loads: the licence information answers, no indicator left over it', async () => {
    const routes = penaltyRoutes();
    // This reply never comes, which holds the screen in its loading state for as long as the test
    // needs.
    routes['ApiPenalty/all_penalty/1'] = { never: true };
    await openPenalty(routes);
    expect(loadingState.value.visible).toBe(true);
    act(() => {
      systemBack();
    });
    expect(stackNames()).toEqual(['LicenceInfo']);
    expect(loadingState.value.visible).toBe(false);
    // Pressing the tile again proves that the abandoned load left nothing behind that blocks the
    // licence information or a new opening.
    fireEvent.press(screen.getByTestId('tile-penalty'));
    await settle();
    expect(stackNames()).toEqual(['LicenceInfo', 'PenaltyScreen']);
  });

  test('a ticked offence stays ticked across a tab switch; ticking it again removes it', async () => {
    await openPenalty();
    tick(0, 1);
    showTab(3);
    // The row is gone while another tab is shown, so the tick has to be kept outside the row to be
    // there on return.
    expect(screen.queryByTestId('offence-0-1')).toBeNull();
    showTab(0);
    expect(ticked(0, 1)).toBe(true);
    tick(0, 1);
    expect(ticked(0, 1)).toBe(false);
  });

  test('a catalogue ten times longer: only the rows on screen are drawn, the rest as the list scrolls', async () => {
    const routes = penaltyRoutes();
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: `x${i}`,
      no: String(i + 1),
      description: `ข้อ ${i + 1}`,
      type: '0',
    }));
    routes['ApiPenalty/all_penalty/0'] = { json: { status: '200', penalty: many } };
    await openPenalty(routes);
    expect(screen.getByText('1 : ข้อ 1')).toBeTruthy();
    // Index 299 is the last of the 300 rows; finding it here would mean the list draws everything
    // at once.
    expect(screen.queryByTestId('offence-0-299')).toBeNull();
    tick(0, 0);
    expect(ticked(0, 0)).toBe(true);
    expect(ticked(0, 1)).toBe(false);
  });

  test('with nothing ticked "ถัดไป" does nothing', async () => {
    await openPenalty();
    expect(screen.getByTestId('penalty-next').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('penalty-next'));
    showTab(1);
    // Ticked and unticked again, the selection is empty once more, so the button has to refuse
    // after a change too and not only at the start.
    tick(1, 1);
    tick(1, 1);
    fireEvent.press(screen.getByTestId('penalty-next'));
    expect(screen.queryByTestId('chosen-offences')).toBeNull();
  });

  test('offences of two tabs go on in ticking order; "form_type" is the tab shown last', async () => {
    // The ticks run against the tab order and tab 3 has none. A list sorted by tab would start
    // with "01" instead of "22", and a form_type taken from an offence would be 2, 0 or 1 instead
    // of "3".
    await toForm(
      [
        [2, 1],
        [0, 0],
        [1, 1],
      ],
      3,
    );
    expect(within(screen.getByTestId('chosen-offences')).getAllByRole('checkbox')).toHaveLength(3);
    const body = (await save()).body;
    expect(body.form_type).toBe('3');
    expect(body.form_penalty_list).toEqual([
      { penaltyId: '22', penaltyNo: '2', penaltyDescription: 'ความผิดหมวด 2 ข้อ 2', penalty_type: '2' },
      { penaltyId: '01', penaltyNo: '1', penaltyDescription: 'ความผิดหมวด 0 ข้อ 1', penalty_type: '0' },
      { penaltyId: '12', penaltyNo: '2', penaltyDescription: 'ความผิดหมวด 1 ข้อ 2', penalty_type: '1' },
    ]);
  });
});

describe('PenaltyScreen step 1', () => {
  test('"บันทึก" with every field empty sends the whole body: key order, licence values in their JSON type, empty texts', async () => {
    await toForm();
    const sent = await save();
    // The raw text is compared because an object comparison ignores key order. It also tells
    // card_ein as a number from lat and lon as strings, and a null member from one left out, since
    // JSON.stringify drops undefined values.
    expect(sent.rawBody).toBe(
      JSON.stringify({
        qrcode: INFO.qrcode,
        people_citizen_id: INFO.people_citizen_id,
        product_type: 'A',
        plt_code: '12',
        plt_desc: INFO.request_type_name_th,
        plt_no: INFO.driver_card_no,
        title_abrev: null,
        fname: null,
        lname: null,
        owner_name: INFO.owner_name,
        card_ein: 650100012011,
        form_type: '0',
        form_date: '20 มี.ค. 2567',
        form_time: '09:30',
        form_place: '',
        form_road: '',
        form_tambon: '',
        form_amphur: '',
        form_province: '',
        form_description: '',
        info_plate1: '',
        info_plate2: '',
        plate_province: '',
        form_vehicle: '',
        form_vehicle_number: '',
        form_road_number: '',
        form_road_sub_number: '',
        form_fine: '',
        form_fine_type: '',
        form_fine_name: '',
        staff_citizen_id: OFFICER,
        form_penalty_list: [
          { penaltyId: '01', penaltyNo: '1', penaltyDescription: 'ความผิดหมวด 0 ข้อ 1', penalty_type: '0' },
        ],
        lat: '13.7563309',
        lon: '100.5017651',
        token: 'officer-token',
      }),
    );
    expect(screen.queryByText('กรุณากรอกข้อมูล')).toBeNull();
  });

  test('"สำเร็จ", then the licence information again', async () => {
    await toForm();
    fireEvent.press(screen.getByTestId('penalty-save'));
    await settle();
    expect(loadingState.value.notice).toEqual({ kind: 'success', text: 'สำเร็จ' });
    // The notice is read before the clock moves; the second that passes here is what takes the
    // officer back to the licence information.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    expect(stackNames()).toEqual(['LicenceInfo']);
  });

  test.each([
    ['another status', { json: { status: '400' } }],
    ['a failed request', { networkError: true as const }],
  ])('%s: "ไม่สำเร็จ" and the form keeps everything', async (_name, reply) => {
    await toForm();
    // The failing reply is set once the form is open, so the catalogue loads normally and only the
    // save is refused.
    api.route('ApiPenalty/add_new', reply);
    fireEvent.changeText(screen.getByTestId('form-road'), 'พหลโยธิน');
    await pickFrom('form-fine-type', 'ปรับที่จุดตรวจ');
    fireEvent.press(screen.getByTestId('penalty-save'));
    await settle();
    expect(loadingState.value.notice).toEqual({ kind: 'error', text: 'ไม่สำเร็จ' });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(stackNames()).toEqual(['LicenceInfo', 'PenaltyScreen']);
    expect(screen.getByTestId('form-road').props.value).toBe('พหลโยธิน');
    api.route('ApiPenalty/add_new', { json: { status: '200' } });
    // The retry reads the body again, since a field may still show its text while the value to be
    // sent is lost. The drop-down's choice goes out as "0".
    const retry = await save();
    expect([retry.body.form_road, retry.body.form_fine_type]).toEqual(['พหลโยธิน', '0']);
  });

  test('two quick taps on "บันทึก" store one record', async () => {
    await toForm();
    const button = screen.getByTestId('penalty-save');
    // Both presses come before anything settles, so the second arrives while the first save is
    // still under way and must be ignored.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(api.to('ApiPenalty/add_new')).toHaveLength(1);
  });

  test('fine type "ส่งเปรียบเทียบปรับ" sends "1" and its name; letters never enter the fine', async () => {
    await toForm();
    // The point and the minus go as well as the letter: "1a2.0-0" leaves the digits 1, 2, 0 and 0,
    // so "1200".
    fireEvent.changeText(screen.getByTestId('form-fine'), '1a2.0-0');
    expect(screen.getByTestId('form-fine').props.value).toBe('1200');
    await pickFrom('form-fine-type', 'ส่งเปรียบเทียบปรับ');
    const { body } = await save();
    expect([body.form_fine, body.form_fine_type, body.form_fine_name]).toEqual(['1200', '1', 'ส่งเปรียบเทียบปรับ']);
  });

  test('a picked time survives choosing the provinces; each drop-down sends its own province id', async () => {
    // Answers the next opening of the dialog only; later ones get null again from the mock's
    // default. It must be set before the time field is pressed.
    (openTimePicker as jest.Mock).mockResolvedValueOnce(new Date(2024, 2, 20, 14, 5));
    await toForm();
    fireEvent.press(screen.getByTestId('form-time'));
    await settle();
    expect(screen.getByTestId('form-time-text').props.value).toBe('14:05');
    await pickFrom('form-province', 'กรุงเทพมหานคร');
    await pickFrom('form-plate-province', 'นนทบุรี');
    // Read again after both drop-downs, because a choice that rebuilt the form's state would put
    // the clock's 09:30 back.
    expect(screen.getByTestId('form-time-text').props.value).toBe('14:05');
    const { body } = await save();
    expect([body.form_time, body.form_province, body.plate_province]).toEqual(['14:05', '10', '12']);
  });

  test('the date picker opens on the inspection day; 5 March 2024 reads "05 มี.ค. 2567"', async () => {
    await toForm();
    fireEvent.press(screen.getByTestId('form-date'));
    expect(screen.getByTestId('calendar-month').props.children).toBe('มีนาคม 2567');
    // The calendar names the day without a leading zero, while the body carries two digits: "5
    // มีนาคม 2567" becomes "05 มี.ค. 2567".
    fireEvent.press(screen.getByRole('button', { name: '5 มีนาคม 2567' }));
    fireEvent.press(screen.getByText('ตกลง'));
    await settle();
    expect((await save()).body.form_date).toBe('05 มี.ค. 2567');
  });

  // Every member the officer fills, each with a value of its own: a member sent from another field shows here.
  const TYPED: [testID: string, member: string, value: string][] = [
    ['form-road', 'form_road', 'ถนนพหลโยธิน'],
    ['form-tambon', 'form_tambon', 'ตำบลสามเสนใน'],
    ['form-amphur', 'form_amphur', 'เขตพญาไท'],
    ['form-vehicle', 'form_vehicle', 'รถยนต์นั่ง'],
    ['form-plate1', 'info_plate1', '1กข'],
    ['form-plate2', 'info_plate2', '2345'],
    ['form-vehicle-number', 'form_vehicle_number', 'ข้าง-67'],
    ['form-road-number', 'form_road_number', 'ทาง-89'],
    ['form-road-sub-number', 'form_road_sub_number', 'แยก-10'],
    ['form-description', 'form_description', 'ฝ่าสัญญาณไฟแดง'],
    ['form-fine', 'form_fine', '500'],
  ];

  test('every member the officer fills is sent in its own member of the body', async () => {
    (openTimePicker as jest.Mock).mockResolvedValueOnce(new Date(2024, 2, 20, 14, 5));
    await toForm();
    for (const [testID, , value] of TYPED) fireEvent.changeText(screen.getByTestId(testID), value);
    fireEvent.press(screen.getByTestId('form-date'));
    fireEvent.press(screen.getByRole('button', { name: '5 มีนาคม 2567' }));
    fireEvent.press(screen.getByText('ตกลง'));
    await settle();
    fireEvent.press(screen.getByTestId('form-time'));
    await settle();
    // The place search sends its requests while the officer types and picks, so these routes can
    // be added after the form is open.
    api.route('/places/autocomplete/json', { json: { predictions: [{ description: 'แยกอโศกมนตรี', place_id: 'p' }] } });
    api.route('/places/details/json', { json: { result: { geometry: { location: { lat: 13.737, lng: 100.5603 } } } } });
    fireEvent.press(screen.getByTestId('form-place'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'อโศก');
    fireEvent.press(await screen.findByRole('button', { name: 'แยกอโศกมนตรี' }));
    await waitFor(() => expect(screen.getByTestId('form-place-text').props.value).toBe('แยกอโศกมนตรี'));
    await pickFrom('form-province', 'กรุงเทพมหานคร');
    await pickFrom('form-plate-province', 'นนทบุรี');
    await pickFrom('form-fine-type', 'ส่งเปรียบเทียบปรับ');
    // The typed texts are checked once more after the date, time, place and drop-downs, since any
    // of those could have reset a field.
    for (const [testID, , value] of TYPED) expect(screen.getByTestId(testID).props.value).toBe(value);

    const { body } = await save();
    const expected: Record<string, string> = {
      ...Object.fromEntries(TYPED.map(([, member, value]) => [member, value])),
      form_date: '05 มี.ค. 2567',
      form_time: '14:05',
      form_place: 'แยกอโศกมนตรี',
      form_province: '10',
      plate_province: '12',
      form_fine_type: '1',
      form_fine_name: 'ส่งเปรียบเทียบปรับ',
    };
    // Eleven typed members and seven picked ones. If two entries of TYPED named the same member,
    // the object would merge them and the count would fall below 18, so the comparison below
    // cannot silently cover less.
    expect(Object.keys(expected)).toHaveLength(18);
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, body[k]]))).toEqual(expected);
  });

  test('a dragged marker is not sent', async () => {
    await toForm();
    // The handler is optional in the map's props, so the test holds whether or not the screen
    // passes one. The coordinates are unlike any other position used here, so they would stand out
    // in the body.
    act(() => lastMap().onMarkerDragEnd?.({ latitude: 1.5, longitude: 2.5 }));
    const { body } = await save();
    expect([body.lat, body.lon]).toEqual(['13.7563309', '100.5017651']);
  });
});

describe('PenaltyScreen position', () => {
  test('no permission: the message, and the fixed first position is sent', async () => {
    // Must be set before the form is reached, because the message is expected as soon as the form
    // has settled.
    Object.assign(fakes().location.state, { permission: 'denied', answers: ['denied'] });
    await toForm();
    expect(screen.getByText('Location permissions are denied')).toBeTruthy();
    const { body } = await save();
    // The same position as the map's initial camera in the next test: without a fix, what the map
    // starts from is what is sent.
    expect([body.lat, body.lon]).toEqual(['27.6602292', '85.308027']);
  });

  test('a late fix moves the map out to zoom 5; a place chosen afterwards moves it to 17 and is sent', async () => {
    const location = fakes().location;
    // The fix is held back until release(), so the map's first camera can be seen without it. Both
    // coordinates are deliberately out of range.
    Object.assign(location.state, { held: true, fix: { latitude: 95, longitude: 190.25 } });
    await toForm();
    expect(lastMap().initialCamera).toEqual({ center: { latitude: 27.6602292, longitude: 85.308027 }, zoom: 17 });
    await act(async () => location.release());
    await settle();
    // Latitude is clamped, so 95 becomes 90; longitude wraps round, so 190.25 - 360 gives -169.75.
    // Camera and marker must both get the corrected values.
    const fixed = { latitude: 90, longitude: -169.75 };
    expect(lastMap().camera).toEqual({ center: fixed, zoom: 5 });
    expect(lastMap().marker).toEqual(fixed);

    api.route('/places/autocomplete/json', {
      json: { predictions: [{ description: 'แยกอโศกมนตรี กรุงเทพมหานคร', place_id: 'p-asok' }] },
    });
    api.route('/places/details/json', { json: { result: { geometry: { location: { lat: 13.737, lng: 100.5603 } } } } });
    fireEvent.press(screen.getByTestId('form-place'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'อโศก');
    fireEvent.press(await screen.findByRole('button', { name: 'แยกอโศกมนตรี กรุงเทพมหานคร' }));
    // The zoom was 5 after the fix, so 17 can only come from the chosen place, and waiting for it
    // also waits for the details reply.
    await waitFor(() => expect(lastMap().camera?.zoom).toBe(17));
    expect(lastMap().camera?.center).toEqual({ latitude: 13.737, longitude: 100.5603 });
    expect(screen.getByTestId('form-place-text').props.value).toBe('แยกอโศกมนตรี กรุงเทพมหานคร');
    const { body } = await save();
    expect([body.form_place, body.lat, body.lon]).toEqual(['แยกอโศกมนตรี กรุงเทพมหานคร', '13.737', '100.5603']);
  });

  test('a place whose details carry no position keeps its text and the position', async () => {
    await toForm();
    api.route('/places/autocomplete/json', { json: { predictions: [{ description: 'ที่ไม่มีรหัส' }] } });
    api.route('/places/details/json', { json: { status: 'NOT_FOUND' } });
    fireEvent.press(screen.getByTestId('form-place'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'ที่');
    fireEvent.press(await screen.findByRole('button', { name: 'ที่ไม่มีรหัส' }));
    // A reply without a position changes nothing on the screen that could be waited for, so the
    // request itself is the signal.
    await waitFor(() => expect(api.to('/places/details/json')).toHaveLength(1));
    // The prediction has no place_id, and the details are then asked for with "0" instead of the
    // request being skipped.
    expect(new URL(api.to('/places/details/json')[0].url).searchParams.get('place_id')).toBe('0');
    const { body } = await save();
    expect([body.form_place, body.lat]).toEqual(['ที่ไม่มีรหัส', '13.7563309']);
  });
});

describe('PenaltyScreen draft', () => {
  // A missing key reads as an empty text, so these tests do not tell a removed draft from an
  // emptied one.
  const stored = () => fakes().preferences.values.get('offenceDraft') ?? '';
  // Changes are written after a delay, so the clock is moved by exactly that delay. It is imported
  // from the screen's own code, so a new value there needs no change here.
  const writeSettles = () =>
    act(async () => {
      jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    });

  /** Ticks an offence, goes on to the form and types a road; the draft is then on the device. */
  async function startRecord() {
    const view = await openPenalty();
    tick(0, 0);
    fireEvent.press(screen.getByTestId('penalty-next'));
    await settle();
    fireEvent.changeText(screen.getByTestId('form-road'), 'พหลโยธิน');
    await pickFrom('form-fine-type', 'ปรับที่จุดตรวจ');
    await writeSettles();
    return view;
  }

  test('a reload mid-record offers it again for the same licence; taken up, the save sends what was written', async () => {
    const view = await startRecord();
    expect(JSON.parse(stored()).texts.road).toBe('พหลโยธิน');
    // Unmounting and opening again stands in for a reload: the screen's state is lost and only the
    // preferences carry the draft over.
    view.unmount();
    await openPenalty();
    expect(screen.getByText('มีบันทึกความผิดของใบอนุญาตนี้ที่ยังไม่ได้บันทึก\nต้องการทำต่อจากเดิมหรือไม่')).toBeTruthy();
    fireEvent.press(screen.getByText('ทำต่อ'));
    await settle();
    expect(screen.getByTestId('form-road').props.value).toBe('พหลโยธิน');
    const sentBody = (await save()).body;
    expect([sentBody.form_road, sentBody.form_fine_type]).toEqual(['พหลโยธิน', '0']);
    expect(sentBody.form_penalty_list).toHaveLength(1);
    expect(stored()).toBe('');
  });

  test('"เริ่มใหม่" starts from the catalogue; another licence is never offered the draft', async () => {
    const view = await startRecord();
    view.unmount();
    // Only card_ein differs, but it is one of the members draftLicenceKey joins, so the keys are
    // unequal and draftFor returns null.
    const other = await openPenalty(penaltyRoutes(), { ...INFO, card_ein: 650100099999 });
    expect(screen.queryByText('ทำต่อ')).toBeNull();
    expect(screen.getByTestId('penalty-next')).toBeTruthy();
    other.unmount();
    // Back on the first licence the offer has to appear again, so this also proves that visiting
    // another licence did not delete the draft.
    await openPenalty();
    fireEvent.press(screen.getByText('เริ่มใหม่'));
    await settle();
    expect(screen.getByTestId('penalty-next')).toBeTruthy();
    expect(ticked(0, 0)).toBe(false);
  });

  // 100 is the most offences one record may carry: the back-end's schema refuses more.
  test('a record taken up with 100 offences: the form draws the first rows only, and the save sends all of them', async () => {
    const chosenOffences = Array.from({ length: 100 }, (_, i) => ({
      penaltyId: `x${i}`,
      penaltyNo: String(i + 1),
      penaltyDescription: `ข้อ ${i + 1}`,
      penalty_type: '0',
    }));
    // Typed as OffenceDraft so that it follows changes to the interface, and complete enough to
    // pass each check in draftFor; one wrong member there and no offer would appear. The form's
    // list has to come from chosenOffences, as selectedOffences is empty.
    const draft: OffenceDraft = {
      licence: draftLicenceKey(INFO as JsonMap),
      step: 1,
      currentTab: 0,
      selectedOffences: [],
      chosenOffences,
      texts: { road: 'พหลโยธิน' },
      choices: { province: '', plateProvince: '', fineType: '', fineName: '' },
      incidentLocation: { latitude: 13.75, longitude: 100.5 },
    };
    // Stored before the screen opens, because the offer is made on opening. The licence key comes
    // from the same INFO that openPenalty passes.
    fakes().preferences.values.set('offenceDraft', JSON.stringify(draft));
    await openPenalty();
    fireEvent.press(screen.getByText('ทำต่อ'));
    await settle();
    const rows = within(screen.getByTestId('chosen-offences')).getAllByRole('checkbox');
    expect(rows[0].props.accessibilityLabel).toBe('1 : ข้อ 1');
    // A loose upper bound, so the test does not depend on how many rows the list draws in its
    // first batch.
    expect(rows.length).toBeLessThan(50);
    expect(screen.queryByText('100 : ข้อ 100')).toBeNull();
    expect(screen.getByTestId('form-road').props.value).toBe('พหลโยธิน');
    const sent = (await save()).body;
    // All 100 are expected although fewer than 50 rows exist, so the save must read the record's
    // state and not what is drawn.
    expect(sent.form_penalty_list).toEqual(chosenOffences);
  });

  test('back abandons the record: the draft is gone', async () => {
    await startRecord();
    // Makes sure there was a draft to lose; otherwise the last check would pass without proving
    // anything.
    expect(stored()).not.toBe('');
    act(() => {
      systemBack();
    });
    // The delay is run out after leaving as well, so a write still waiting when the officer went
    // back would show up as a draft that returned.
    await writeSettles();
    expect(stackNames()).toEqual(['LicenceInfo']);
    expect(stored()).toBe('');
  });
});
