/*
 * Checks the camera hold's transitions as a table: each row replays a list of events from the
 * empty hold and compares the state it ends in. The rows centre on a view that is no longer wanted
 * while its camera is still starting.
 */
import { NO_HOLD, nextHold, type CameraHold, type CameraHoldEvent } from './cameraHold';

const want = (wanted: boolean): CameraHoldEvent => ({ type: 'want', wanted });
const settled: CameraHoldEvent = { type: 'settled' };
/**
 * Folds the events in order. For want, unwant, settled, `mounted` goes true, true, false: the
 * unwant only clears `wanted`, and the settle then releases the view.
 */
const run = (events: CameraHoldEvent[]): CameraHold => events.reduce(nextHold, NO_HOLD);

describe('camera hold', () => {
  test.each<[string, CameraHoldEvent[], Partial<CameraHold>]>([
    ['wanted: the view mounts and starts', [want(true)], { mounted: true, starting: true }],
    ['ready: held', [want(true), settled], { mounted: true, starting: false }],
    ['ready, then not wanted: released at once', [want(true), settled, want(false)], { mounted: false }],
    [
      'not wanted while starting: kept until the camera is ready, so its stream can be stopped',
      [want(true), want(false)],
      { mounted: true, starting: true, wanted: false },
    ],
    ['... and released when it is', [want(true), want(false), settled], { mounted: false, starting: false }],
    [
      'wanted again while still starting: kept',
      [want(true), want(false), want(true), settled],
      { mounted: true, starting: false, wanted: true },
    ],
    [
      'released, then wanted again: a fresh start',
      [want(true), settled, want(false), want(true)],
      { mounted: true, starting: true },
    ],
    ['a late settle on an unmounted view changes nothing', [want(false), settled], NO_HOLD],
  ])('%s', (_name, events, expected) => {
    // Only the fields a row lists are compared; the last row lists all three.
    expect(run(events)).toMatchObject(expected);
  });
});
