/*
 * Checks that showing a code raises the window's brightness to 1 and that hiding it, leaving the
 * app or unmounting gives back the earlier level. The first tests mount a small component that
 * calls the hook and read the shared fake port; the others call `createBrightnessBoost` directly
 * with a port of their own, to control the starting level, the timing and failures. The recorded
 * `sets` show the order of changes as well as the final level.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, View, type AppStateStatus } from 'react-native';
import { fakes } from '../../../test/fakePlatform';
import { settle } from '../../../test/settle';
import { createFakeBrightness } from './fake';
import { createBrightnessBoost, useFullBrightness } from './useFullBrightness';

function Probe({ active }: { active: boolean }) {
  useFullBrightness(active);
  return <View />;
}

/** AppState's listeners, so a test can send the app to the background and back. */
function watchAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // The event type is ignored, so every listener added through this spy receives the states sent
  // by the returned function. `remove` really deletes the listener, so an unsubscribed one hears
  // nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
  return (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
}

describe('full brightness while a code is shown', () => {
  test('showing sets the maximum once; hiding gives back the level it had', async () => {
    const view = render(<Probe active={false} />);
    await settle();
    expect(fakes().brightness.sets).toEqual([]);
    view.rerender(<Probe active />);
    await settle();
    // A second render with the same prop must not ask again: `sets` still holds a single 1
    // afterwards.
    view.rerender(<Probe active />);
    await settle();
    expect(fakes().brightness.sets).toEqual([1]);
    view.rerender(<Probe active={false} />);
    await settle();
    expect(fakes().brightness.sets).toEqual([1, 0.4]);
    expect(fakes().brightness.state.level).toBe(0.4);
  });

  test('the background gives the level back; the return raises it again; leaving the screen restores it', async () => {
    // The spy has to be in place before the render, or a listener added on mounting would be
    // missed.
    const appState = watchAppState();
    const view = render(<Probe active />);
    await settle();
    appState('background');
    await settle();
    expect(fakes().brightness.sets).toEqual([1, 0.4]);
    appState('active');
    await settle();
    expect(fakes().brightness.sets).toEqual([1, 0.4, 1]);
    view.unmount();
    await settle();
    expect(fakes().brightness.sets).toEqual([1, 0.4, 1, 0.4]);
  });

  test('a close that comes before the first reading still restores the earlier level', async () => {
    const port = createFakeBrightness(0.25);
    const boost = createBrightnessBoost(() => port);
    // Deliberately not awaited: `restore` is called before the port's first reading has resolved.
    // The level given back must still be 0.25, not the raised 1.
    void boost.raise();
    await boost.restore();
    expect(port.sets).toEqual([1, 0.25]);
  });

  test('a platform without the control (the web) is left alone', async () => {
    // A null level means there is no control, so neither raising nor restoring may call `set`.
    const port = createFakeBrightness(null);
    const boost = createBrightnessBoost(() => port);
    await boost.raise();
    await boost.restore();
    expect(port.sets).toEqual([]);
  });

  test('a failing control does not stop the next request', async () => {
    const port = createFakeBrightness(0.5);
    const boost = createBrightnessBoost(() => port);
    // Only the first `set` rejects, and as the mock replaces that call the level stays at 0.5;
    // later calls reach the fake again. The first `raise` must resolve despite the failure, and
    // the final level of 1 can only come from the second.
    jest.spyOn(port, 'set').mockRejectedValueOnce(new Error('window gone'));
    await boost.raise();
    await boost.restore();
    await boost.raise();
    expect(port.state.level).toBe(1);
  });
});
