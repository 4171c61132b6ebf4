/*
 * Checks that the capture block follows the number of holders, both through the hook in mounted
 * screens and through holds taken directly. Each test changes the holders, waits for the queued
 * device call and then reads the fake's calls and state.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakes } from '../../../test/fakePlatform';
import { holdScreenCaptureBlock, screenCaptureSettled, useScreenCaptureGuard } from './useScreenCaptureGuard';

function Sensitive({ enabled }: { enabled?: boolean }) {
  useScreenCaptureGuard(enabled);
  return <View />;
}

/**
 * The device call is queued as a promise step, so reading the fake before this wait would show the
 * state before the change.
 */
async function settle() {
  await act(async () => {
    await screenCaptureSettled();
  });
}

const capture = () => fakes().screenCapture;

describe('useScreenCaptureGuard', () => {
  test('entering a sensitive screen blocks capture, leaving it allows capture again', async () => {
    const view = render(<Sensitive />);
    await settle();
    expect(capture().state.blocked).toBe(true);
    view.unmount();
    await settle();
    expect(capture().state.blocked).toBe(false);
    expect(capture().calls).toEqual(['block', 'allow']);
  });

  // The holders go 2, 1, 0: the first unmount still leaves one, so no call is made until the
  // second.
  test('two sensitive screens in a row keep blocking on until the last one closes', async () => {
    const first = render(<Sensitive />);
    const second = render(<Sensitive />);
    await settle();
    first.unmount();
    await settle();
    expect(capture().state.blocked).toBe(true);
    second.unmount();
    await settle();
    expect(capture().calls).toEqual(['block', 'allow']);
  });

  // The new key makes React unmount one screen and mount the other in a single commit. The holders
  // go 1, 0, 1 before the queued step runs, which then finds nothing to change; reconciling at
  // once would have added an 'allow' and a second 'block'.
  test('a sensitive screen replacing another in the same update never lets capture through', async () => {
    const view = render(<Sensitive key="pin" />);
    await settle();
    view.rerender(<Sensitive key="card" />);
    await settle();
    expect(capture().calls).toEqual(['block']);
  });

  test('a mode that is not sensitive leaves capture alone until the screen turns sensitive', async () => {
    const view = render(<Sensitive enabled={false} />);
    await settle();
    expect(capture().calls).toEqual([]);
    view.rerender(<Sensitive enabled />);
    await settle();
    expect(capture().state.blocked).toBe(true);
  });
});

describe('holdScreenCaptureBlock', () => {
  test('releasing one hold twice counts once', async () => {
    const releaseA = holdScreenCaptureBlock();
    const releaseB = holdScreenCaptureBlock();
    releaseA();
    // Without the release's own flag this second call would bring the count to 0 and allow capture
    // while B still holds it.
    releaseA();
    await screenCaptureSettled();
    expect(capture().state.blocked).toBe(true);
    releaseB();
    await screenCaptureSettled();
    expect(capture().state.blocked).toBe(false);
  });

  test('a device that refuses keeps the screen working and is asked again on the next change', async () => {
    // Only the first call rejects; the mock's later calls return undefined, which counts as
    // success.
    capture().block = jest.fn().mockRejectedValueOnce(new Error('unavailable'));
    const release = holdScreenCaptureBlock();
    await screenCaptureSettled();
    // The refused block was not recorded as applied, so this release finds the device already in
    // the wanted state and asks nothing. The next hold then makes the second block call.
    release();
    await screenCaptureSettled();
    const again = holdScreenCaptureBlock();
    await screenCaptureSettled();
    expect(capture().block).toHaveBeenCalledTimes(2);
    // The holder count lives in the module and outlasts a test, so the last hold is given back
    // here.
    again();
    await screenCaptureSettled();
  });
});
