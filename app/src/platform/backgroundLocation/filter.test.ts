/*
 * Pins down the two pure checks that decide whether a position may go out: the distance between
 * two fixes, and the joint test of elapsed time and movement.
 */
import { distanceMetres, passesFilter } from './filter';

const at = (latitude: number, longitude: number, time: number) => ({
  latitude,
  longitude,
  altitude: null,
  accuracy: null,
  bearing: null,
  speed: null,
  time,
});
const OPTIONS = { interval: '60000', distanceFilter: 10 };

describe('the web updates keep the interval and the distance', () => {
  test('about 111 m for a thousandth of a degree of latitude', () => {
    expect(distanceMetres(at(13.756, 100.5, 0), at(13.757, 100.5, 0))).toBeCloseTo(111.2, 0);
  });

  // Both limits are inclusive, so exactly 60,000 ms passes and 59,999 does not. A step of 0.000045
  // degrees is about 5 m, under the 10 m limit, so time alone is not enough.
  test.each([
    ['the first update', null, at(13.756, 100.5, 0), true],
    ['a minute later and far enough', at(13.756, 100.5, 0), at(13.757, 100.5, 60_000), true],
    ['far enough but too soon', at(13.756, 100.5, 0), at(13.757, 100.5, 59_999), false],
    ['a minute later but only 5 m on', at(13.756, 100.5, 0), at(13.756045, 100.5, 60_000), false],
  ])('%s', (_name, last, next, passes) => {
    expect(passesFilter(last, next, OPTIONS)).toBe(passes);
  });
});
