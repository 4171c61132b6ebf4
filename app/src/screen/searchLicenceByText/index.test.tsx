/*
 * Drives the licence search screen through the navigation stack, with a fake backend answering its
 * posts. Each test installs the routes with backend before openSearch, because the screen asks for
 * its drop-down lists as soon as it opens. The tests then fill the fields by test ID, submit with
 * search, and check the texts on screen, the parameters of the top route or the requests the
 * backend recorded. The account values set in Global before each test reappear in the body of the
 * list request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { VALID } from '../../../test/fixtures/licence';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { Loading } from '../../shell/overlays';

const OFFICES = 'API_Province/API_Province';
const TYPES = 'ApiLicenceType/licenceType';
const LIST = 'RestPavix/listLicence';

const OFFICE_LIST = [
  { branch_id: '10', branch_short_name_th: 'ขส.กทม. พื้นที่ 1' },
  { branch_id: '11', branch_short_name_th: 'ขส.กทม. พื้นที่ 2' },
];
// Codes as numbers: they must reach the query as numbers.
const TYPE_LIST = [
  { name: 'ใบอนุญาตขับรถยนต์ส่วนบุคคล', type: 2, product_type: 1 },
  { name: 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล', type: 2, product_type: 2 },
];

/**
 * The overrides are spread last, so a test can replace one route and keep good answers for the
 * others. With LIST answering [], for example, both drop-downs still fill and only the search
 * comes back empty.
 */
function backend(overrides: Record<string, FakeRoute> = {}) {
  return installFakeBackend({
    // A JSON text whose content is the object with "result".
    [OFFICES]: { json: JSON.stringify({ result: OFFICE_LIST }) },
    [TYPES]: { json: { licence_type: TYPE_LIST } },
    [LIST]: { json: [VALID] },
    ...overrides,
  });
}

/**
 * Starts from the officer home so that the search has a screen beneath it to go back to. The final
 * settle lets the list replies arrive: after it the tabs are there if both lists could be read.
 */
async function openSearch() {
  renderScreen('OfficerHome');
  await screen.findByTestId('officer-home');
  act(() => openScreen('SearchLicenceByText'));
  await screen.findByTestId('search-licence-by-text');
  await settle();
}

/**
 * The name is looked up inside the open menu only, so the same text elsewhere on the screen cannot
 * match.
 */
function choose(dropDown: string, name: string) {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(within(screen.getByTestId('dropdown-menu')).getByLabelText(name));
}

const tab = (i: number) => fireEvent.press(screen.getByTestId(`search-tab-${i}`));
/**
 * Settling lets a rejected form show its messages before the test looks for them. Tests that
 * expect the result screen still wait for it themselves.
 */
const search = async (i: number) => {
  fireEvent.press(screen.getByTestId(`search-submit-${i}`));
  await settle();
};

describe('SearchLicenceByText', () => {
  // In the list request these become user_id '1100100200304', token 'tok' and staff_flag 'Y'.
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200304', token: 'tok', staff_flag: true }));

  test('the office list is asked for first, the licence types after it has answered; no tabs until both are in', async () => {
    // The office request stays open for good, so a post recorded besides it would have been sent
    // without waiting for its answer.
    const api = backend({ [OFFICES]: { never: true } });
    await openSearch();
    // The officer home beneath asks for the trust bundle on its own; the search's posts are these.
    const posts = api.requests.filter((r) => r.method === 'POST');
    // The whole list of posts is compared, so a licence type request sent in parallel would fail
    // the test as a second entry.
    expect(posts.map((r) => [r.path, r.rawBody])).toEqual([[OFFICES, '{}']]);
    expect(screen.queryByTestId('search-tab-0')).toBeNull();
  });

  // The first case has no reply at all; in the second a reply arrives, but officeList cannot parse
  // it and returns undefined.
  test.each<[string, FakeRoute]>([
    ['the office list fails', { networkError: true }],
    ['the office text is not JSON', { json: 'not json' }],
  ])('%s: no tabs, the indicator is gone', async (_name, reply) => {
    backend({ [OFFICES]: reply });
    await openSearch();
    expect(screen.queryByTestId('search-tab-0')).toBeNull();
    expect(Loading.isVisible).toBe(false);
  });

  test('tab "ฉบับที่": office and type from their lists, codes with their JSON type, the licence number as typed', async () => {
    const api = backend();
    await openSearch();
    expect(screen.getByText('เลขประจำตัว\nประชาชน')).toBeTruthy();
    choose('search-office', 'ขส.กทม. พื้นที่ 2');
    // Both types have type 2 and differ only in product_type, so choosing the second one shows
    // that the chosen record is used.
    choose('search-type-0', 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล');
    fireEvent.changeText(screen.getByTestId('search-licence-no'), '65001201');
    await search(0);
    await waitFor(() => expect(stackNames().at(-1)).toBe('OfficerSearchLicenceScreen'));
    // toEqual tells 2 from '2': the type codes must stay numbers and the office code a string, as
    // their lists gave them.
    expect(currentParams()).toEqual({ plt_code: 2, iss_off_loc_code: '11', plt_no: '65001201', product_type: 2 });
    await waitFor(() => expect(api.to(LIST)).toHaveLength(1));
    expect(api.to(LIST)[0].body).toMatchObject({
      people_citizen_id: '0',
      qrcode: '0',
      plt_code: 2,
      iss_off_loc_code: '11',
      plt_no: '65001201',
      card_ein: '0',
      product_type: 2,
    });
  });

  test('tab "ฉบับที่" without an office: "กรุณากรอกข้อมูล" under it, no result', async () => {
    backend();
    await openSearch();
    choose('search-type-0', 'ใบอนุญาตขับรถยนต์ส่วนบุคคล');
    fireEvent.changeText(screen.getByTestId('search-licence-no'), '65001201');
    await search(0);
    // Exactly one message: the type and the number are filled in, so only the office may complain.
    expect(screen.getAllByText('กรุณากรอกข้อมูล')).toHaveLength(1);
    expect(stackNames().at(-1)).toBe('SearchLicenceByText');
  });

  test('tab "เลขประจำตัวประชาชน": digits only, at most 13; a shorter number is searched as typed; tab 1\'s type is not its own', async () => {
    backend();
    await openSearch();
    choose('search-type-0', 'ใบอนุญาตขับรถยนต์ส่วนบุคคล');
    tab(1);
    // A function, so each use finds the field again and reads the value of the latest render.
    const field = () => screen.getByTestId('search-citizen-id');
    // Without the letters, dash and space, 16 digits remain, and the first 13 are kept. Cutting to
    // 13 characters before filtering would leave only 123456789.
    fireEvent.changeText(field(), 'a1b2-3 4567890123456');
    expect(field().props.value).toBe('1234567890123');
    fireEvent.changeText(field(), '110010020030');
    await search(1);
    // The type chosen in the first tab does not count here.
    expect(screen.getAllByText('กรุณากรอกข้อมูล')).toHaveLength(1);
    expect(stackNames().at(-1)).toBe('SearchLicenceByText');
    choose('search-type-1', 'ใบอนุญาตขับรถยนต์ส่วนบุคคล');
    await search(1);
    await waitFor(() => expect(stackNames().at(-1)).toBe('OfficerSearchLicenceScreen'));
    expect(currentParams()).toEqual({ people_citizen_id: '110010020030', plt_code: 2, product_type: 1 });
  });

  test('tab "เลขคุมบัตร": digits only, at most 12; only "card_ein" is given, every other criterion reaches the query as "0"', async () => {
    const api = backend();
    await openSearch();
    tab(2);
    // Dropping the x leaves 15 digits, of which the last three, 999, are cut.
    fireEvent.changeText(screen.getByTestId('search-card-ein'), 'x650100012011999');
    expect(screen.getByTestId('search-card-ein').props.value).toBe('650100012011');
    await search(2);
    await waitFor(() => expect(api.to(LIST)).toHaveLength(1));
    expect(currentParams()).toEqual({ card_ein: '650100012011' });
    // Compared as raw text, so the order of the keys and the quotes around each "0" count too.
    expect(api.to(LIST)[0].rawBody).toBe(
      JSON.stringify({
        people_citizen_id: '0',
        qrcode: '0',
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '650100012011',
        product_type: '0',
        user_id: '1100100200304',
        card_image: 'Y',
        staff_flag: 'Y',
        token: 'tok',
      }),
    );
  });

  test('switching tabs loses nothing; after "ไม่พบใบขับขี่" the officer is back with the tab and its values', async () => {
    // An empty list is a valid reply with no licence in it, which leads to the dialog and not to a
    // failed request.
    backend({ [LIST]: { json: [] } });
    await openSearch();
    fireEvent.changeText(screen.getByTestId('search-licence-no'), '123');
    tab(2);
    fireEvent.changeText(screen.getByTestId('search-card-ein'), '999');
    tab(0);
    expect(screen.getByTestId('search-licence-no').props.value).toBe('123');
    tab(2);
    await search(2);
    fireEvent.press(within(await screen.findByTestId('dialog1')).getByText('ตกลง'));
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', 'SearchLicenceByText']));
    expect(screen.getByTestId('search-tab-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('search-card-ein').props.value).toBe('999');
    // void drops what systemBack returns, since act would treat a returned promise as work to be
    // awaited.
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome']));
  });
});
