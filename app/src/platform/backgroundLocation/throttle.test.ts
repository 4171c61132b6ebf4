/*
 * Runs the throttle on Jest's fake clock, which drives both `Date.now` and `setTimeout`, so moving
 * time forward also fires the timer for a held position. Each test gets a fresh throttle that
 * collects the latitudes it sends in `sent`. Offers are stamped with the current fake time, so the
 * order of offers and waits is the whole scenario.
 */
import { reportThrottle } from './throttle';
import type { LocationUpdate } from './types';

const OPTIONS = { interval: '60000', distanceFilter: 10 };
/** A thousandth of a degree of latitude is about 111 m; 0.000045 about 5 m. */
const at = (latitude: number): LocationUpdate => ({
  latitude,
  longitude: 100.5,
  altitude: null,
  accuracy: null,
  bearing: null,
  speed: null,
  time: Date.now(),
});

let sent: number[];
let throttle: ReturnType<typeof reportThrottle>;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_767_000_000_000 });
  sent = [];
  throttle = reportThrottle(OPTIONS, (u) => sent.push(u.latitude));
});
// The throttle is stopped while the fake clock is still installed, because any pending timer
// belongs to that clock.
afterEach(() => {
  throttle.stop();
  jest.useRealTimers();
});
const after = (ms: number) => jest.advanceTimersByTime(ms);

test('a person who stops within the minute is sent where they stopped when the minute is up', () => {
  throttle.offer(at(13.756));
  after(10_000);
  throttle.offer(at(13.757));
  after(10_000);
  throttle.offer(at(13.758)); // and stays here: no further update comes
  expect(sent).toEqual([13.756]);
  // The first report went at 0 s and 20 s have passed, so the timer is due in 40,000 ms; one
  // millisecond earlier nothing may have gone.
  after(39_999);
  expect(sent).toEqual([13.756]);
  after(1);
  expect(sent).toEqual([13.756, 13.758]);
  // A flush does not arm another timer, so a person standing still causes no repeats.
  after(10 * 60_000);
  expect(sent).toEqual([13.756, 13.758]);
});

// Each step is a wait followed by an offer, or by nothing when the latitude is null. In the last
// row 13.757 goes at 60 s, so 13.758, offered at 61 s, has to wait until 120 s rather than leave
// at once.
test.each([
  ['a move after the minute goes at once', [[60_000, 13.757]], [13.756, 13.757]],
  [
    'a move too soon waits for the minute, then goes',
    [
      [30_000, 13.757],
      [30_000, null],
    ],
    [13.756, 13.757],
  ],
  [
    'within 10 m after the minute nothing goes',
    [
      [60_000, 13.756045],
      [120_000, null],
    ],
    [13.756],
  ],
  [
    'moved away and back within the minute: the newest, near the last report, sends nothing',
    [
      [20_000, 13.757],
      [20_000, 13.756045],
      [60_000, null],
    ],
    [13.756],
  ],
  [
    'never more than one report a minute, counted from the trailing one',
    [
      [30_000, 13.757],
      [30_000, null],
      [1_000, 13.758],
      [58_999, null],
      [1, null],
    ],
    [13.756, 13.757, 13.758],
  ],
] as [string, [number, number | null][], number[]][])('%s', (_name, steps, expected) => {
  throttle.offer(at(13.756));
  for (const [wait, latitude] of steps) {
    after(wait);
    if (latitude !== null) throttle.offer(at(latitude));
  }
  expect(sent).toEqual(expected);
});

test('the reports are a minute apart at least', () => {
  const sentAt: number[] = [];
  const timed = reportThrottle(OPTIONS, () => sentAt.push(Date.now()));
  // 600 steps of 5 s make 3,000 s. Reports fall at 0 s, 60 s and so on up to 3,000 s, the last one
  // firing within the final wait, which gives 51.
  for (let i = 0; i < 600; i++) {
    timed.offer(at(13.756 + i * 0.0002)); // about 22 m every 5 s
    after(5_000);
  }
  timed.stop();
  // 50 minutes of driving: one report at the start and one at the end of every minute.
  expect(sentAt.length).toBe(51);
  for (let i = 1; i < sentAt.length; i++) expect(sentAt[i] - sentAt[i - 1]).toBeGreaterThanOrEqual(60_000);
});

test('stop forgets the held position: nothing goes after the share ended', () => {
  throttle.offer(at(13.756));
  after(10_000);
  throttle.offer(at(13.757));
  // The held position was due at 60 s, and the wait below runs well past that moment.
  throttle.stop();
  after(120_000);
  expect(sent).toEqual([13.756]);
  expect(jest.getTimerCount()).toBe(0);
});
