/*
 * Runs the emergency screen against a fake backend and fake platform services, and checks what it
 * shows, requests, stores and hands to the URL launcher. Each test calls open, which installs the
 * replies before rendering because the screen sends its requests as it opens. Most tests then wait
 * for the stored number to appear before they act. Permissions, positions and launcher failures
 * are set on the fakes ahead of the step that reads them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { messageBar } from '../../shell/overlays';
import { POSITION_UNKNOWN_NOTICE, POSITION_UNKNOWN_TEXT } from '../../service/sos';

/**
 * Names count from 1 but numbers from 110, so 'บริการ 5' has the number 114.
 */
const NUMBERS = Array.from({ length: 7 }, (_, i) => ({ sos_name: `บริการ ${i + 1}`, sos_number: `11${i}` }));

function open(routes: Record<string, FakeRoute> = {}) {
  // The caller's routes are spread last, so a test replaces the default reply for a path by giving
  // the same key.
  const api = installFakeBackend({
    'Apisos/getList': { json: { status: '200', result: NUMBERS } },
    'ApiPeople/getEmergencyCall': { json: { status: '200', result: { emergency_call: '0812345678' } } },
    'ApiPeople/editPeopleEmergencyCall': { json: { status: '200', result: true } },
    ...routes,
  });
  renderScreen('SosScreen');
  return api;
}

/**
 * Looks the field up anew on each call, so every assertion reads its current props.
 */
const contact = () => screen.getByTestId('sos-contact');

describe('SOSScreen', () => {
  // The save test expects exactly these two values in its request body.
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200301', token: 'tok-1' }));

  test('opens on the report tab with the stored number, then lists the numbers in pages of 3, 3 and 1', async () => {
    const api = open();
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    // Comparing the whole list fixes the order and also shows that opening sends no other request.
    expect(api.requests.map((r) => r.path)).toEqual(['Apisos/getList', 'ApiPeople/getEmergencyCall']);
    expect(screen.getByTestId('sos-tab-0').props.accessibilityState).toEqual({ selected: true });
    expect(contact().props.editable).toBe(false);
    expect(screen.queryByTestId('sos-save')).toBeNull();
    // Opening the screen takes one position fix by itself; the SMS test below counts on from this.
    expect(fakes().location.calls.fix).toBe(1);

    fireEvent.press(screen.getByTestId('sos-tab-1'));
    expect(screen.getByTestId('sos-tab-1').props.accessibilityState).toEqual({ selected: true });
    // The pages off to the side are hidden from assistive technology until they are turned to.
    const hidden = { includeHiddenElements: true };
    expect([0, 1, 2].map((i) => screen.getByTestId(`sos-page-${i}`, hidden).children.length)).toEqual([3, 3, 1]);
    // Page 1 was just found with hidden elements included, so null here means hidden, not absent.
    expect(screen.queryByTestId('sos-page-1')).toBeNull();
    expect(screen.getAllByTestId(/^sos-dot-/)).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('หน้าถัดไป'));
    expect(screen.getByTestId('sos-dot-1').props.accessibilityState).toEqual({ selected: true });
    // The fifth service is on the second page, which holds 4 to 6. Without the page turn above,
    // this query would skip it as hidden.
    fireEvent.press(screen.getByLabelText('โทร บริการ 5'));
    await waitFor(() => expect(fakes().urlLauncher.opened).toEqual(['tel://114']));
  });

  test('a long list: only the pages near the one shown are drawn, each as it comes near', async () => {
    // Thirty entries at 3 to a page make the 10 dots awaited below. Here service 16 has index 15
    // and so the number 115.
    const many = Array.from({ length: 30 }, (_, i) => ({ sos_name: `บริการ ${i + 1}`, sos_number: `1${i}` }));
    open({ 'Apisos/getList': { json: { status: '200', result: many } } });
    // What is drawn, shown or not: the pages beside the one shown are hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getAllByTestId(/^sos-dot-/, hidden)).toHaveLength(10));
    fireEvent.press(screen.getByTestId('sos-tab-1'));
    // From the first page the drawing reaches two pages ahead: services 1 to 9 exist, and 10 would
    // open the fourth page.
    expect(screen.getByText('บริการ 9', hidden)).toBeTruthy();
    expect(screen.queryByText('บริการ 10', hidden)).toBeNull();
    // Three turns lead to the page of 10 to 12. Service 16 is then two pages ahead and drawn,
    // while service 1 is three pages behind and dropped.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('หน้าถัดไป'));
    expect(screen.getByText('บริการ 16', hidden)).toBeTruthy();
    expect(screen.queryByText('บริการ 1', hidden)).toBeNull();
    fireEvent.press(screen.getByLabelText('โทร บริการ 16', hidden));
    await waitFor(() => expect(fakes().urlLauncher.opened).toEqual(['tel://115']));
  });

  test('three numbers give one page and one dot; a failed list gives none', async () => {
    open({ 'Apisos/getList': { json: { status: '200', result: NUMBERS.slice(0, 3) } } });
    // The numbers' tab is not the one shown: its content is hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getAllByTestId(/^sos-dot-/, hidden)).toHaveLength(1));
    expect(screen.getAllByTestId(/^sos-page-/, hidden)).toHaveLength(1);
    // The dot found above is there but hidden, so the default query returns nothing.
    expect(screen.queryAllByTestId(/^sos-dot-/)).toHaveLength(0);
  });

  test('no stored number shows " ", which the pencil clears for typing', async () => {
    open({ 'ApiPeople/getEmergencyCall': { json: { status: '200', result: { emergency_call: '' } } } });
    await waitFor(() => expect(contact().props.value).toBe(' '));
    fireEvent.press(screen.getByTestId('sos-pencil'));
    // The placeholder space has to go before typing starts, or it would stand in front of the
    // digits.
    expect(contact().props.value).toBe('');
    expect(contact().props.editable).toBe(true);
  });

  test('8 digits show the dialog and send nothing; 9 are saved and stored', async () => {
    const api = open();
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    fireEvent.press(screen.getByTestId('sos-pencil'));
    // Eight digits are one short of the minimum. The check comes before any request, and closing
    // the dialog leaves editing on so that the number can be corrected.
    fireEvent.changeText(contact(), '12345678');
    fireEvent.press(screen.getByTestId('sos-save'));
    expect(screen.getByText('กรุณากรอกเบอร์โทร 9 ถึง 10 หลัก')).toBeTruthy();
    expect(api.to('ApiPeople/editPeopleEmergencyCall')).toHaveLength(0);
    fireEvent.press(screen.getByText('ตกลง'));
    expect(screen.getByTestId('sos-save')).toBeTruthy();

    // Hyphens and letters are dropped as the text changes: '0-21-234567a' becomes '021234567',
    // which has exactly the 9 digits needed.
    fireEvent.changeText(contact(), '0-21-234567a');
    expect(contact().props.value).toBe('021234567');
    fireEvent.press(screen.getByTestId('sos-save'));
    await settle();
    expect(screen.queryByTestId('sos-save')).toBeNull();
    // The raw body is compared as text, which also fixes the key order and keeps the number a
    // string; as a JSON number it would lose its leading 0.
    expect(api.to('ApiPeople/editPeopleEmergencyCall')[0].rawBody).toBe(
      '{"citizen_id":"1100100200301","token":"tok-1","emergency_call":"021234567"}',
    );
    expect(fakes().preferences.values.get('emergency_call')).toBe('021234567');
  });

  // Each row gives the case name, the reply to the save and whether the save button should remain.
  // A refusal is an answered request with result false; a failure never gets an answer.
  test.each([
    ['refused: editing ends, the preference stays', { json: { status: '200', result: false } }, false],
    ['failed: editing stays on', { networkError: true } as const, true],
  ])('a save %s', async (_name, reply, stillEditing) => {
    open({ 'ApiPeople/editPeopleEmergencyCall': reply });
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    // Gives the preference a known old value, so the last assertion can tell an untouched
    // preference from an overwritten one.
    fakes().preferences.values.set('emergency_call', '0812345678');
    fireEvent.press(screen.getByTestId('sos-pencil'));
    fireEvent.changeText(contact(), '0899999999');
    fireEvent.press(screen.getByTestId('sos-save'));
    await settle();
    expect(screen.queryByTestId('sos-save') !== null).toBe(stillEditing);
    // The typed number stays in the field in both cases, even though it was not stored.
    expect(contact().props.value).toBe('0899999999');
    expect(fakes().preferences.values.get('emergency_call')).toBe('0812345678');
  });

  test('"SMS" takes a fresh fix and opens the message to +66 and the number, with its leading 0', async () => {
    open();
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    // Lets the work started by opening finish before the position changes, so the second fix
    // counted below belongs to the SMS press.
    await settle();
    fakes().location.state.fix = { latitude: 13, longitude: 100.5 };
    fireEvent.press(screen.getByTestId('sos-sms'));
    await waitFor(() => expect(fakes().urlLauncher.opened).toHaveLength(1));
    expect(fakes().location.calls.fix).toBe(2);
    const message = 'ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ http://127.0.0.1:8080/maps?q=13.0,100.5';
    // The %20 is an encoded space between +66 and the number. The body is encoded as a whole, and
    // the whole-number latitude 13 is written as 13.0 in its link.
    expect(fakes().urlLauncher.opened[0]).toBe(`sms:+66%200812345678?body=${encodeURIComponent(message)}`);
    fireEvent.press(screen.getByTestId('sos-call'));
    await waitFor(() => expect(fakes().urlLauncher.opened[1]).toBe('tel://0812345678'));
  });

  test('with location denied forever "SMS" says so in Thai and sends the text without a made-up place', async () => {
    // Set before open, because the screen already asks for a position while opening.
    fakes().location.state.permission = 'deniedForever';
    open();
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    await settle();
    fireEvent.press(screen.getByTestId('sos-sms'));
    await waitFor(() => expect(fakes().urlLauncher.opened).toHaveLength(1));
    expect(messageBar.value?.text).toBe(POSITION_UNKNOWN_NOTICE);
    const sent = decodeURIComponent(fakes().urlLauncher.opened[0]);
    expect(sent).toContain(`ตอนนี้อยู่ที่ ${POSITION_UNKNOWN_TEXT}`);
    expect(sent).not.toContain('maps?q=');
    // Neither opening nor the SMS press asks for a permission that is denied forever.
    expect(fakes().location.calls.request).toBe(0);
  });

  test('a messaging application that cannot open shows the 4-second message', async () => {
    open();
    await waitFor(() => expect(contact().props.value).toBe('0812345678'));
    fakes().urlLauncher.state.failing = true;
    fireEvent.press(screen.getByTestId('sos-sms'));
    await waitFor(() => expect(messageBar.value?.text).toBe('Some error occurred. Please try again!'));
    // Lets pending updates run inside act, so that none lands after the test has ended.
    await act(async () => undefined);
  });
});
