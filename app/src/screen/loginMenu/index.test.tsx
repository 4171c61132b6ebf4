/*
 * Checks the login menu at two levels. The mounted tests press buttons and then read the page
 * number from the root's test ID, the navigation stack, the route arguments or the remembered
 * account in Global. The zoom tests call clampZoom and followFingers directly with plain numbers,
 * so they need no touch events or rendering. Mounted tests let pending work settle after opening
 * and after each press, before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global, PrefKeys } from '../../Global';
import { systemBack } from '../../navigation';
import { clampZoom, followFingers } from './pinchZoom';
import { settle } from '../../../test/settle';

/**
 * Settling lets the preference reads started on mount finish, so stored values and Global must be
 * prepared before this is called.
 */
async function open() {
  installFakeBackend();
  renderScreen('LoginMenu');
  await settle();
}

/**
 * The query throws unless exactly one page matches, so this also proves that a single menu page is
 * mounted.
 */
function page(): string {
  return screen.getByTestId(/^login-menu-page-/).props.testID;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('page 0 offers sign-in and registration, with no arrow; back leaves it as it is', async () => {
  await open();
  expect(page()).toBe('login-menu-page-0');
  expect(screen.getByText('ยินดีต้อนรับ')).toBeTruthy();
  expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
  expect(screen.getByText(' ลงทะเบียนใหม่ ')).toBeTruthy();
  expect(screen.queryByTestId('back-arrow')).toBeNull();
  act(() => {
    systemBack();
  });
  await settle();
  expect(stackNames()).toEqual(['LoginMenu']);
  expect(page()).toBe('login-menu-page-0');
});

test.each([
  ['menu-register', 'login-menu-page-1', ['ลงทะเบียนด้วย Mobile ID', 'ลงทะเบียนด้วย E-mail']],
  ['menu-signin', 'login-menu-page-2', ['เข้าสู่ระบบ (Email)', 'เข้าสู่ระบบ (Mobile ID) ']],
])('%s shows %s; back and the arrow return to page 0', async (button, shown, labels) => {
  await open();
  await press(button);
  expect(page()).toBe(shown);
  labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  act(() => {
    systemBack();
  });
  await settle();
  expect(page()).toBe('login-menu-page-0');
  // The same button is pressed again so that the arrow is tried from the same page that the system
  // back has just left.
  await press(button);
  await press('back-arrow');
  expect(page()).toBe('login-menu-page-0');
  expect(stackNames()).toEqual(['LoginMenu']);
});

// Only Mobile ID registration keeps the menu beneath it, because its action is 'open'; the other
// three replace the menu. It also carries no arguments, hence the undefined.
test.each([
  ['menu-register', 'menu-register-email', ['RegisterQr'], { type: 'regis' }],
  ['menu-signin', 'menu-signin-email', ['RegisterQr'], { type: 'login' }],
  ['menu-signin', 'menu-signin-mobile-id', ['RegisterQr'], { type: 'moLogin' }],
  ['menu-register', 'menu-register-mobile-id', ['LoginMenu', 'MobileIdRegis'], undefined],
])('%s then %s leads to %j', async (first, second, stack, params) => {
  await open();
  await press(first);
  await press(second);
  expect(stackNames()).toEqual(stack);
  expect(currentParams()).toEqual(params);
});

test.each([
  ['nothing stored leaves both as they were', {}, ['keep-id', 'keep-phone']],
  ['a phone alone is not read', { [PrefKeys.phone]: '0861234567' }, ['keep-id', 'keep-phone']],
  ['an identification number is read', { [PrefKeys.citizenId]: '1100100200301' }, ['1100100200301', 'keep-phone']],
  [
    'both are read',
    { [PrefKeys.citizenId]: '1100100200303', [PrefKeys.phone]: '0812345678' },
    ['1100100200303', '0812345678'],
  ],
])('opening: %s', async (_name, stored, [citizenId, phone]) => {
  // Marker values show the difference between a field left alone and one overwritten. With only a
  // phone stored, the read stops at the missing identification number and both markers survive.
  Global.citizenId = 'keep-id';
  Global.phone = 'keep-phone';
  Object.entries(stored).forEach(([k, v]) => fakes().preferences.values.set(k, v));
  await open();
  expect([Global.citizenId, Global.phone]).toEqual([citizenId, phone]);
});

test.each([
  ['howto-login', 'picture-infoLogin', 'วิธีเข้าสู่ระบบ', '(สำหรับผู้ใช้เดิม) '],
  ['howto-register', 'picture-infoRegis', 'วิธีลงทะเบียนใหม่', '(สำหรับผู้ใช้ใหม่) '],
])('%s shows its picture; a tap on it or outside it closes it', async (entry, picture, label, note) => {
  await open();
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(note)).toBeTruthy();
  await press(entry);
  await press(picture);
  expect(screen.queryByTestId(picture)).toBeNull();
  // Opening it a second time gives the backdrop its own check, and shows that a closed picture can
  // be opened again.
  await press(entry);
  await press('dialog-backdrop');
  expect(screen.queryByTestId(picture)).toBeNull();
  expect(page()).toBe('login-menu-page-0');
});

// Covers both ends of the range 1 to 40: values outside are pulled to the nearer limit, values on
// or inside it pass unchanged.
test.each([
  [0.2, 1],
  [1, 1],
  [12.5, 12.5],
  [40, 40],
  [120, 40],
])('a pinch to %d zooms to %d', (scale, expected) => {
  expect(clampZoom(scale)).toBe(expected);
});

describe('pinch and move on the how-to picture', () => {
  // Starting away from scale 1 and the centre shows that a gesture builds on the earlier
  // placement. Spreading from 100 to 200 doubles scale 2 to 4. Closing from 300 to 20 would give
  // about 0.13, which is held at 1. Moving the centre by 30 and -20 turns 10, -5 into 40, -25.
  const settled = { scale: 2, x: 10, y: -5 };
  test.each([
    [
      'two fingers spread to twice their distance',
      [p(100, 100), p(200, 100)],
      [p(50, 100), p(250, 100)],
      { scale: 4, x: 10, y: -5 },
    ],
    [
      'two fingers close in past the smallest zoom',
      [p(0, 0), p(300, 0)],
      [p(140, 0), p(160, 0)],
      { scale: 1, x: 10, y: -5 },
    ],
    ['two fingers move together', [p(100, 100), p(200, 100)], [p(130, 80), p(230, 80)], { scale: 2, x: 40, y: -25 }],
    ['one finger moves', [p(100, 100)], [p(90, 130)], { scale: 2, x: 0, y: 25 }],
    ['a finger joins halfway: no jump', [p(100, 100)], [p(100, 100), p(200, 200)], settled],
  ])('%s', (_name, start, now, expected) => {
    expect(followFingers(settled, start, now)).toEqual(expected);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the tests are being
 * collected, before a const down here would be initialised.
 */
function p(x: number, y: number) {
  return { x, y };
}
