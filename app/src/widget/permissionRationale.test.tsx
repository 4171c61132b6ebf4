/*
 * Drives the permission dialogs through the flows that raise them: the location service, the
 * start-up notification question and the scanner. The dialogs are installed before each test and
 * taken out after it. A test sets the fake platform's permission state first, starts the flow,
 * presses a button by its label, and then checks the outcome together with the number of system
 * requests. That count is what shows whether the explanation really stood before the system
 * question.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend } from '../../test/fakeBackend';
import { fakes } from '../../test/fakePlatform';
import { renderScreen } from '../../test/renderScreen';
import { settle } from '../../test/settle';
import { Global } from '../Global';
import { openScreen } from '../navigation';
import { LocationMessages, _handleLocationPermission } from '../service/location';
import { OverlayHost } from '../shell/overlayHost';
import { messageBar } from '../shell/overlays';
import { askNotificationPermission } from '../shell/startup';
import {
  RATIONALE,
  RATIONALE_BUTTONS,
  SETTINGS_BUTTONS,
  SETTINGS_TITLE,
  installPermissionRationale,
  settingsMessage,
} from './permissionRationale';

let uninstall: () => void;
beforeEach(() => {
  // The refusal messages hold a 4-second timer; fake time lets none outlive its test.
  jest.useFakeTimers();
  // Keep the returned function: calling it sets the dialogs back to null, so this install does not
  // carry over into the next test.
  uninstall = installPermissionRationale();
});
afterEach(() => {
  uninstall();
  // The fake clock must still be in place here, because timers left pending would not run after
  // the switch to real ones. The act call flushes the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * getByText throws when the label is not on screen, so each press also checks that its button is
 * shown.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('location', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  test('the explanation comes before the system question, which follows only on "อนุญาต"', async () => {
    const location = fakes().location;
    location.state.permission = 'denied';
    location.state.answers = ['granted'];
    // Not awaited yet: the flow waits for a button, so awaiting it here would never reach the
    // press below.
    const allowed = _handleLocationPermission();
    expect(await screen.findByText(RATIONALE.location.title)).toBeTruthy();
    expect(screen.getByText(RATIONALE.location.message)).toBeTruthy();
    // The dialog is already up at this point, so a zero here proves the order and not just the
    // final count.
    expect(location.calls.request).toBe(0);
    press(RATIONALE_BUTTONS.go);
    await expect(allowed).resolves.toBe(true);
    expect(location.calls.request).toBe(1);
    expect(screen.queryByText(RATIONALE.location.title)).toBeNull();
  });

  test('"ไม่ใช่ตอนนี้": no system question, the screen\'s own refusal message', async () => {
    const location = fakes().location;
    location.state.permission = 'denied';
    const allowed = _handleLocationPermission();
    await screen.findByText(RATIONALE_BUTTONS.notNow);
    press(RATIONALE_BUTTONS.notNow);
    await settle();
    // The left button leaves the dialog's chosen flag false, so explain resolves false and the
    // flow ends as a refusal.
    await expect(allowed).resolves.toBe(false);
    expect(location.calls.request).toBe(0);
    expect(messageBar.value?.text).toBe(LocationMessages.denied);
  });

  test('refused for good: the message, and the settings page one press away', async () => {
    const location = fakes().location;
    location.state.permission = 'deniedForever';
    const allowed = _handleLocationPermission();
    await settle();
    // The flow resolves before any button of the settings dialog is pressed, so its caller does
    // not wait for that choice.
    await expect(allowed).resolves.toBe(false);
    expect(messageBar.value?.text).toBe(LocationMessages.deniedForever);
    expect(await screen.findByText(SETTINGS_TITLE)).toBeTruthy();
    expect(screen.getByText(settingsMessage('location'))).toBeTruthy();
    press(SETTINGS_BUTTONS.go);
    // The fake counts this under biometric because offerSettings calls
    // platform.biometric.openSettings. The call follows the dialog's promise, hence the wait.
    await waitFor(() => expect(fakes().biometric.calls.openSettings).toBe(1));
    expect(location.calls.request).toBe(0);
  });

  test('"ปิด" leaves the settings alone', async () => {
    fakes().location.state.permission = 'deniedForever';
    const allowed = _handleLocationPermission();
    await settle();
    await allowed;
    await screen.findByText(SETTINGS_BUTTONS.close);
    press(SETTINGS_BUTTONS.close);
    // Lets the remaining promise steps finish, so the zero below is not simply read too early.
    await settle();
    expect(fakes().biometric.calls.openSettings).toBe(0);
    expect(screen.queryByText(SETTINGS_TITLE)).toBeNull();
  });
});

describe('notifications at start-up', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  test('asked after the explanation', async () => {
    const push = fakes().push;
    // now is the state before the question, answer is what the system question will give.
    push.permission.now = 'denied';
    push.permission.answer = 'granted';
    const asked = askNotificationPermission();
    await screen.findByText(RATIONALE.notifications.title);
    expect(push.permissionCalls.request).toBe(0);
    press(RATIONALE_BUTTONS.go);
    await asked;
    expect(push.permissionCalls.request).toBe(1);
  });

  // Neither state leads to a dialog here. With deniedForever this differs from the location flow,
  // which does offer the settings page.
  test.each(['granted', 'deniedForever'] as const)('%s already: nothing is shown at start-up', async (now) => {
    fakes().push.permission.now = now;
    await askNotificationPermission();
    await settle();
    expect(screen.queryByText(RATIONALE.notifications.title)).toBeNull();
    expect(screen.queryByText(SETTINGS_TITLE)).toBeNull();
    expect(fakes().push.permissionCalls.request).toBe(0);
  });
});

describe('camera', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200302', token: 'tok', peopleType: '101' }));

  test('the scanner explains before the system asks, and opens the camera once allowed', async () => {
    installFakeBackend();
    const camera = fakes().camera;
    camera.state.granted = false;
    camera.state.answer = 'granted';
    renderScreen('HomeScreen');
    await settle();
    act(() => openScreen('ScanPage', { type: 'home' }));
    expect(await screen.findByText(RATIONALE.camera.title)).toBeTruthy();
    expect(camera.calls.requests).toBe(0);
    // No camera view may be mounted while the explanation is still open.
    expect(camera.calls.views).toBe(0);
    press(RATIONALE_BUTTONS.go);
    await waitFor(() => expect(camera.calls.views).toBe(1));
    expect(camera.calls.requests).toBe(1);
    expect(messageBar.value?.text).not.toBe('no Permission');
  });

  test('"ไม่ใช่ตอนนี้" keeps the camera off with the scanner\'s own message', async () => {
    installFakeBackend();
    const camera = fakes().camera;
    camera.state.granted = false;
    // The system would say yes if asked, so the refusal below can come only from the button
    // pressed in the explanation.
    camera.state.answer = 'granted';
    renderScreen('HomeScreen');
    await settle();
    act(() => openScreen('ScanPage', { type: 'home' }));
    await screen.findByText(RATIONALE.camera.title);
    press(RATIONALE_BUTTONS.notNow);
    await waitFor(() => expect(messageBar.value?.text).toBe('no Permission'));
    expect(camera.calls.requests).toBe(0);
  });
});
