/*
 * Drives the officer sign-in form through a fake backend and checks what is sent, which dialog
 * appears and which screen remains on the stack. A sign-in makes two calls in order: the directory
 * check, whose citizen number must equal the one in the session globals, and then a type query,
 * whose failure does not block entry. Most tests go through the same two helpers, one to open the
 * form for an officer kind and one to fill and submit it. The backend has to be installed before
 * the form is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';
import { TRY_LATER_TEXT } from '../../service/tooManyTries';

const LDAP = 'Api/validateAuthLdap';
const GOV_TYPE = 'ApiPeople/getPeopleGovType';
/**
 * Stands both in the session globals and in the accepted directory reply; a match between the two
 * is what lets the officer in.
 */
const ME = '1100100200304';

/**
 * A function, so each call searches the dialog that is on screen at that moment. It throws when
 * there is none, which is why absence is checked with queryByTestId instead.
 */
const dialog = () => within(screen.getByTestId('dialog1'));

async function open(officerType: string) {
  renderScreen('OfficerLogin', { officerType });
  // The id carries the officer kind, so this wait also proves that the route param reached the
  // form.
  await screen.findByTestId(`officer-login-${officerType}`);
}

async function signIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('officer-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('officer-password'), password);
  fireEvent.press(screen.getByTestId('officer-login-submit'));
  // Gives the replies time to arrive, so a test can look for a dialog straight after this helper
  // returns.
  await settle();
}

describe('OfficerLogin', () => {
  beforeEach(() => Object.assign(Global, { citizenId: ME, token: 'tok', staff_flag: true, police_flag: true }));

  test.each([
    ['police', 'User POLIS', 6],
    ['staff', 'เลขประจำตัวประชาชน', 13],
  ])('"%s": the field "%s" stops typing at %i characters and filters nothing', async (kind, label, limit) => {
    installFakeBackend();
    await open(kind);
    const field = screen.getByTestId('officer-identifier');
    expect(field.props.accessibilityLabel).toBe(label);
    // The sample has 6 characters and is repeated to 24. The police field keeps the first 6, one
    // whole sample; the staff field keeps 13, two samples plus "A". Letters, space, dash and Thai
    // all survive, which shows that length is the sole limit.
    fireEvent.changeText(field, 'Ab 1-ก'.repeat(4));
    expect(screen.getByTestId('officer-identifier').props.value).toBe('Ab 1-ก'.repeat(4).slice(0, limit));
  });

  test('right credentials naming this citizen: the texts go as typed, the type query follows, the officer home replaces the sign-in, nothing is stored', async () => {
    const api = installFakeBackend({
      // A status given as the number 200 counts.
      [LDAP]: { json: { status: 200, data: [{ staff_citizen_id: ME }] } },
      [GOV_TYPE]: { json: { status: '200', data: [] } },
    });
    await open('police');
    await signIn(' PK45 ', 'Pass Word ');
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome']));
    // Then the trust bundle for offline checks, fetched while the network answers (none served here).
    await waitFor(() => expect(api.requests.map((r) => r.path)).toEqual([LDAP, GOV_TYPE, 'trust/bundle']));
    expect(api.to('trust/bundle')[0].method).toBe('GET');
    // Comparing the raw body catches trimming: the spaces around the identifier and after the
    // password must reach the server.
    expect(api.to(LDAP)[0].rawBody).toBe(JSON.stringify({ staffIdCard: ' PK45 ', staffPassword: 'Pass Word ' }));
    // The type query asks about the citizen from the session, not about the identifier typed into
    // the form.
    expect(api.to(GOV_TYPE)[0].rawBody).toBe(JSON.stringify({ people_citizen_id: ME }));
    // Holds here because no trust bundle is served; the credentials themselves must leave no trace
    // in the preferences.
    expect(fakes().preferences.values.size).toBe(0);
    expect(Global).toMatchObject({ citizenId: ME, token: 'tok', staff_flag: true, police_flag: true });
    expect(screen.queryByTestId('dialog1')).toBeNull();
  });

  // In the first case the directory confirms the very number that was typed, yet entry is refused
  // because the phone's session belongs to another citizen. In the second the digits are right but
  // the type is not: the comparison does not turn a number into text.
  test.each<[string, FakeReply]>([
    ["another citizen's directory number", { json: { status: '200', data: [{ staff_citizen_id: '3100100299901' }] } }],
    ['the number given as a JSON number', { json: { status: '200', data: [{ staff_citizen_id: Number(ME) }] } }],
    ['a refusal', { json: { status: '401', data: [] } }],
    ['"200" with an empty list', { json: { status: '200', data: [] } }],
    ['"200" without a list', { json: { status: '200' } }],
  ])('%s: "ข้อมูลไม่ถูกต้อง", no officer home, the form keeps its text', async (_name, reply) => {
    const api = installFakeBackend({ [LDAP]: reply });
    await open('staff');
    await signIn('3100100299901', 'secret');
    expect(dialog().getByText('ข้อมูลไม่ถูกต้อง')).toBeTruthy();
    expect(dialog().getByText('กรุณาเข้าสู่การทำงานของเจ้าหน้าที่ด้วย\nสมาร์ทโฟนที่ท่านได้ทำการลงทะเบียนไว้เท่านั้น')).toBeTruthy();
    fireEvent.press(dialog().getByText('ตกลง'));
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(stackNames()).toEqual(['OfficerLogin']);
    // A refused check must end the sequence before the type query.
    expect(api.to(GOV_TYPE)).toHaveLength(0);
    expect(screen.getByTestId('officer-identifier').props.value).toBe('3100100299901');
  });

  // Failures of the call itself, as opposed to a reply that says no: they get the general error
  // dialog, not the one about wrong data.
  test.each<[string, FakeReply]>([
    ['no reply', { networkError: true }],
    ['an error status', { status: 500, json: { status: '500' } }],
  ])('the directory check fails (%s): the error dialog, the screen stays as it was', async (_name, reply) => {
    installFakeBackend({ [LDAP]: reply });
    await open('police');
    await signIn('PK4501', 'secret');
    expect(dialog().getByText('ขออภัย')).toBeTruthy();
    expect(dialog().getByText('เกิดข้อผิดพลาด\nกรุณาลองอีกครั้งภายหลัง')).toBeTruthy();
    expect(stackNames()).toEqual(['OfficerLogin']);
    // The password stays in the field, so the officer can submit again without retyping.
    expect(screen.getByTestId('officer-password').props.value).toBe('secret');
  });

  test('the type query fails: the error dialog, and the officer home all the same', async () => {
    installFakeBackend({
      [LDAP]: { json: { status: '200', data: [{ staff_citizen_id: ME }] } },
      [GOV_TYPE]: { networkError: true },
    });
    await open('police');
    await signIn('PK4501', 'secret');
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome']));
    // The dialog outlives the change of screen: it is still shown once the officer home has
    // replaced the form.
    expect(dialog().getByText('เกิดข้อผิดพลาด\nกรุณาลองอีกครั้งภายหลัง')).toBeTruthy();
  });

  test('an empty field shows its message and sends nothing', async () => {
    const api = installFakeBackend();
    await open('police');
    fireEvent.changeText(screen.getByTestId('officer-password'), 'secret');
    fireEvent.press(screen.getByTestId('officer-login-submit'));
    await settle();
    // Exactly one message, since the password is filled and only the identifier is empty.
    expect(screen.getAllByText('กรุณากรอกข้อมูล')).toHaveLength(1);
    expect(api.requests).toHaveLength(0);
  });

  test('the eye shows and hides the password', async () => {
    installFakeBackend();
    await open('police');
    // Reads the prop anew on each call; a value kept from before the press would miss the change.
    const masked = () => screen.getByTestId('officer-password').props.secureTextEntry;
    expect(masked()).toBe(true);
    expect(screen.getByLabelText('แสดงรหัสผ่าน')).toBeTruthy();
    fireEvent.press(screen.getByTestId('officer-password-eye'));
    expect(masked()).toBe(false);
    fireEvent.press(screen.getByLabelText('ซ่อนรหัสผ่าน'));
    expect(masked()).toBe(true);
  });

  // Both ways back must end on the same stack, with the sign-in gone and not left underneath.
  test.each(['arrow', 'system back'])('back (%s) replaces the sign-in with the citizen home', async (how) => {
    installFakeBackend();
    await open('staff');
    act(() => {
      if (how === 'arrow') fireEvent.press(screen.getByTestId('back-arrow'));
      else systemBack();
    });
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });
});

test('a directory check refused for too many tries says to try again later', async () => {
  // The limit is reported in the status of the JSON body, the same field that carries "200" or
  // "401".
  const api = installFakeBackend({ [LDAP]: { json: { status: '429', data: [] } } });
  await open('staff');
  await signIn('3100100299901', 'secret');
  expect(dialog().getByText(TRY_LATER_TEXT)).toBeTruthy();
  // Without its own branch this reply would look like any other refusal and wrongly tell the
  // officer that the data is incorrect.
  expect(dialog().queryByText('ข้อมูลไม่ถูกต้อง')).toBeNull();
  expect(api.to(GOV_TYPE)).toHaveLength(0);
  expect(stackNames()).toEqual(['OfficerLogin']);
});
