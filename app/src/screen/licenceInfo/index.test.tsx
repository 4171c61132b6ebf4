/*
 * Checks the licence information screen and the screens its tiles open: particulars, renewal
 * guide, defective guide and penalty record. Each test installs the fake back-end, renders a
 * screen with fixture parameters, then presses tiles or goes back and compares the navigation
 * stack and the current parameters. Global is shared by the tests, so its identity and licence
 * cache are set again before each LicenceInfo test. Navigation is awaited with waitFor before the
 * stack is relied on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { Loading } from '../../shell/overlays';
import { licenceRecord, SUSPENDED, VALID } from '../../../test/fixtures/licence';

/**
 * Takes the first text inside each tile and reads its raw children, so a line break within a label
 * is compared too.
 */
const tileLabels = () =>
  screen.getAllByTestId(/^tile-/).map((tile) => within(tile).getAllByText(/./)[0].props.children as string);

describe('LicenceInfo', () => {
  beforeEach(() => {
    // The two cached licences serve the test that goes back to the licence list; they let it draw
    // two pages without a request.
    Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', LicenceList: [VALID, SUSPENDED] });
  });

  test('the holder card and the citizen tiles', () => {
    const api = installFakeBackend({});
    renderScreen('LicenceInfo', { info: VALID, type: 'home' });
    const holder = within(screen.getByTestId('licence-holder-card'));
    for (const line of [
      'ใบอนุญาตขับรถยนต์ valid',
      'Car driving licence valid',
      'ชื่อ : นายสมชาย ใจดี',
      'Name : Mr. Somchai Jaidee',
    ]) {
      expect(holder.getByText(line)).toBeTruthy();
    }
    // The fixture holds bare base64 text; the screen has to put the data URI prefix before it.
    expect(screen.getByTestId('holder-photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgoPHOTO' });
    expect(tileLabels()).toEqual(['ข้อมูลใบอนุญาต', 'การต่ออายุ', 'การแก้ไขรายการ,\nชำรุด, สูญหาย']);
    // Everything shown comes from the route parameters, so nothing may be asked of the back-end,
    // and the indicator shown at mount must be gone again.
    expect(api.requests).toHaveLength(0);
    expect(Loading.isVisible).toBe(false);
  });

  // The particulars get the whole record, while each guide gets just its own three fields. A field
  // too many or too few in the tile's arguments fails the comparison.
  test.each([
    ['tile-idCard', 'LicenceDetailScreen', VALID],
    [
      'tile-renew',
      'RenewScreen',
      { renew_document: '<p>บัตรประชาชน</p>', renew_step: '<p>ยื่นคำขอ</p>', renew_fee: '<p>505 บาท</p>' },
    ],
    [
      'tile-create-file',
      'DefectiveScreen',
      { defective_document: '<p>ใบแจ้งความ</p>', defective_step: '<p>ถ่ายรูป</p>', defective_fee: '<p>105 บาท</p>' },
    ],
  ])('%s opens %s on top with its arguments', async (tile, route, args) => {
    installFakeBackend({});
    renderScreen('LicenceInfo', { info: VALID, type: 'home' });
    fireEvent.press(screen.getByTestId(tile));
    // The tile opens its screen above the information, which must stay in the stack for the way
    // back.
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo', route]));
    expect(currentParams()).toEqual(args);
  });

  test('an officer sees the particulars and the penalty record, which gets the same arguments', async () => {
    installFakeBackend({});
    renderScreen('OfficerSearchLicenceScreen');
    // The information is opened from the officer's search screen, not rendered first, so that
    // going back has a screen to return to.
    act(() => openScreen('LicenceInfo', { info: VALID, type: 'Officer' }));
    await waitFor(() => expect(tileLabels()).toEqual(['ข้อมูลใบอนุญาต', 'บันทึกความผิด']));
    fireEvent.press(screen.getByTestId('tile-penalty'));
    await waitFor(() => expect(stackNames()).toEqual(['OfficerSearchLicenceScreen', 'LicenceInfo', 'PenaltyScreen']));
    // Unlike the guides, the penalty record receives the type as well as the record.
    expect(currentParams()).toEqual({ info: VALID, type: 'Officer' });
    // The void drops the result of systemBack, so act sees a plain synchronous callback.
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['OfficerSearchLicenceScreen', 'LicenceInfo']));
    // For an officer the second back uncovers the search screen; a citizen's back would put
    // LicenceScreen in place of this one.
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['OfficerSearchLicenceScreen']));
  });

  test("back from the citizen's information starts a new licence list on its first page, from the cache", async () => {
    const api = installFakeBackend({});
    // SUSPENDED is the second licence in the cache, so finding the first dot selected shows that
    // the list does not reopen on the licence just viewed.
    renderScreen('LicenceInfo', { info: SUSPENDED, type: 'home' });
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceScreen']));
    await waitFor(() => expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(2));
    expect(screen.getByTestId('licence-dot-0').props.accessibilityState).toEqual({ selected: true });
    expect(api.requests).toHaveLength(0);
  });

  test('the menu button opens the side menu, and back closes the menu before the screen', async () => {
    installFakeBackend({});
    renderScreen('LicenceInfo', { info: VALID, type: 'home' });
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    // The open menu uses up the first back: the panel goes, and the stack stays as it was.
    act(() => void systemBack());
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(stackNames()).toEqual(['LicenceInfo']);
  });
});

describe('LicenceDetailScreen', () => {
  // Expects the rows in the exact order of DETAIL_ROWS, with the fixture's written dates
  // unchanged.
  test('each date in two consecutive rows, Thai then English; the number twice; values as received', () => {
    installFakeBackend({});
    renderScreen('LicenceDetailScreen', VALID);
    const card = within(screen.getByTestId('licence-detail-card'));
    expect(card.getByText('เลขบัตรประจำตัวประชาชน')).toBeTruthy();
    expect(card.getByText('1101700203451')).toBeTruthy();
    // The pattern is anchored at the start, so it passes over licence-detail-card and finds the
    // rows alone.
    const rows = screen.getAllByTestId(/^detail-/).map((row) => {
      const texts = within(row)
        .getAllByText(/./)
        .map((t) => t.props.children as string);
      // The first text is the label and the last the value; the colon between them is left out, as
      // in "No.", ":", "NO-valid".
      return [texts[0], texts[texts.length - 1]];
    });
    expect(rows).toEqual([
      ['ฉบับที่', 'NO-valid'],
      ['No.', 'NO-valid'],
      ['วันอนุญาต', '1 มกราคม 2567'],
      ['Issue Date', '1 January 2024'],
      ['วันสิ้นอายุ', '1 มกราคม 2642'],
      ['Expiry Date', '1 January 2099'],
      ['วันอนุญาตครั้งแรก', '1 มกราคม 2557'],
      ['First Issue Date', '1 January 2014'],
      ['ต่ออายุได้ตั้งแต่', '2 ตุลาคม 2641'],
      ['ข้อจำกัด', 'ต้องสวมแว่นตา'],
    ]);
  });

  test('a missing value shows as nothing, not as "undefined"', () => {
    installFakeBackend({});
    // The extra argument overwrites the default restriction with undefined, so the key is there
    // but has no value.
    renderScreen('LicenceDetailScreen', licenceRecord('x', null, '2099-01-01', { condition_dci_desc: undefined }));
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  // The particulars go back in the same way for both types; the type matters only to the
  // information screen beneath.
  test.each(['home', 'Officer'])('back returns to the licence information beneath (%s)', async (type) => {
    installFakeBackend({});
    renderScreen('LicenceInfo', { info: VALID, type });
    fireEvent.press(screen.getByTestId('tile-idCard'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo', 'LicenceDetailScreen']));
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo']));
  });
});

describe('RenewScreen and DefectiveScreen', () => {
  // By default the text queries trim and collapse white space. This normalizer returns the text
  // untouched, so the trailing space in the renewal title and double spaces in a fragment count.
  const asDrawn = { normalizer: (text: string) => text };

  test.each([
    ['RenewScreen', 'การต่ออายุ ', 'tile-renew'],
    ['DefectiveScreen', 'การแก้ไขรายการ, ชำรุด, สูญหาย', 'tile-create-file'],
  ])('%s: title, three headed sections from the record, back to the information', async (route, title, tile) => {
    installFakeBackend({});
    renderScreen('LicenceInfo', { info: VALID, type: 'home' });
    fireEvent.press(screen.getByTestId(tile));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo', route]));
    expect(screen.getByText(title, asDrawn)).toBeTruthy();
    const sections = [0, 1, 2].map((i) => within(screen.getByTestId(`guide-section-${i}`)));
    // The heading is the first text of each section, and the order of the sections is fixed:
    // documents, steps, fee.
    expect(sections.map((s) => s.getAllByText(/./)[0].props.children)).toEqual(['เอกสารที่ใช้', 'ขั้นตอน', 'ค่าธรรมเนียม']);
    // The expected bodies are the fixture's fragments without their paragraph tags, so the markup
    // must have been rendered and not printed.
    const bodies = route === 'RenewScreen' ? ['บัตรประชาชน', 'ยื่นคำขอ', '505 บาท'] : ['ใบแจ้งความ', 'ถ่ายรูป', '105 บาท'];
    bodies.forEach((body, i) => expect(sections[i].getByText(body)).toBeTruthy());
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo']));
  });

  test('a record without a fee shows the heading with nothing under it', () => {
    installFakeBackend({});
    // The record has no renew_fee at all. The third section keeps its heading but must not create
    // an HTML element, while the first still has one.
    renderScreen('RenewScreen', { renew_document: '<p>บัตรประชาชน</p>', renew_step: '<p>ยื่นคำขอ</p>' });
    const fees = within(screen.getByTestId('guide-section-2'));
    expect(fees.getAllByText(/./).map((t) => t.props.children)).toEqual(['ค่าธรรมเนียม']);
    expect(screen.queryByTestId('guide-html-2')).toBeNull();
    expect(screen.getByTestId('guide-html-0')).toBeTruthy();
  });

  test('the fragments keep their spacing inside the screen', () => {
    installFakeBackend({});
    // Both the two spaces and the br element matter here: the break must come out as a newline and
    // the spaces must not shrink to one.
    renderScreen('DefectiveScreen', { defective_step: '<p>ขั้นที่ 1  แจ้งความ<br>ขั้นที่ 2</p>' });
    expect(screen.getByText('ขั้นที่ 1  แจ้งความ\nขั้นที่ 2', asDrawn)).toBeTruthy();
  });
});
