/*
 * Checks the Thai date texts and the coordinate helpers by comparing exact output for chosen
 * inputs. Dates are built from local-time parts, so the expected texts do not depend on the
 * machine's time zone.
 */
import { clampLatitude, coordinateText, normalisedPosition, wrapLongitude } from './coordinates';
import { thaiDateText, thaiMonthNames, thaiTimeText } from './thaiDate';

describe('thaiDateText', () => {
  // Month arguments count from 0, so 2 is March; the year shown is 2024 + 543 = 2567.
  test.each([
    ['5 March 2024', new Date(2024, 2, 5), '05 มี.ค. 2567'],
    ['a leap day keeps its day', new Date(2024, 1, 29), '29 ก.พ. 2567'],
    ['the last day of a year', new Date(2023, 11, 31, 23, 59), '31 ธ.ค. 2566'],
    ['New Year', new Date(2025, 0, 1), '01 ม.ค. 2568'],
  ])('%s', (_name, date, expected) => {
    expect(thaiDateText(date)).toBe(expected);
  });

  test('other patterns take the Buddhist-era year too', () => {
    expect(thaiDateText(new Date(2024, 2, 5), 'd MMMM yyyy')).toBe('5 มีนาคม 2567');
  });

  test('time of day on the 24-hour clock', () => {
    expect(thaiTimeText(new Date(2024, 2, 5, 7, 4))).toBe('07:04');
    expect(thaiTimeText(new Date(2024, 2, 5, 19, 30))).toBe('19:30');
  });

  test('twelve Thai month names', () => {
    const names = thaiMonthNames();
    expect(names).toHaveLength(12);
    expect([names[0], names[2], names[11]]).toEqual(['มกราคม', 'มีนาคม', 'ธันวาคม']);
  });
});

describe('coordinateText', () => {
  test.each([
    [13.7563309, '13.7563309'],
    [100.5017651, '100.5017651'],
    [13, '13.0'],
    [-90, '-90.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [27.6602292, '27.6602292'],
  ])('%p -> %s', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
    // The text must read back as the same number. toBe tells -0 from 0, and -0 is written as
    // "0.0", so the expected value is turned into plain 0 first.
    expect(Number(coordinateText(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('position limits', () => {
  test.each([
    [95, 90],
    [-91.5, -90],
    [45, 45],
  ])('latitude %p -> %p', (lat, expected) => expect(clampLatitude(lat)).toBe(expected));

  // Both ends stay as given, but a value outside wraps to -180 rather than 180: 540 + 180 = 720,
  // 720 % 360 = 0, less 180 is -180. For 190 the remainder is 10, giving -170.
  test.each([
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [725, 5],
    [100.5, 100.5],
  ])('longitude %p -> %p', (lon, expected) => expect(wrapLongitude(lon)).toBe(expected));

  test('both at once', () => {
    expect(normalisedPosition(100, 200)).toEqual({ latitude: 90, longitude: -160 });
  });
});
