/*
 * Checks how a licence record is judged at a given moment and what each kind of licence query
 * sends. The standing tests pass the current time in, so results do not depend on the day they
 * run. The body tests read the shared Global session, which is set again before each of them.
 */
import { Global } from '../Global';
import {
  helpScanBody,
  licenceStanding,
  officerQueryBody,
  ownLicencesBody,
  parseExpiry,
  registrationScanBody,
} from './licence';

/**
 * Builds the least a standing needs: an expiry and one status object, whose code may be text or a
 * number.
 */
const record = (code: unknown, expire_date: unknown) => ({
  expire_date,
  list_licence_status: [{ licence_status_code: code }],
});
/**
 * Takes the month as 1 to 12 and gives local time, matching how an expiry without a zone is read.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('licence standing', () => {
  // The expiry instant itself already counts as expired, because valid needs now to be strictly
  // earlier. Codes are compared as text, so 30004 matches "30004" while the number 0 becomes "0"
  // and not "00000".
  test.each([
    ['valid before the expiry instant', record('00000', '2027-03-10T12:00:00'), at(2027, 3, 10, 11, 59), 'valid'],
    ['expired at the expiry instant', record('00000', '2027-03-10T12:00:00'), at(2027, 3, 10, 12, 0), 'expired'],
    [
      'a date alone is 00:00 local: expired all of that day',
      record('00000', '2026-12-19'),
      at(2026, 12, 19, 0, 0),
      'expired',
    ],
    ['a date alone: still valid the evening before', record('00000', '2026-12-19'), at(2026, 12, 18, 23, 59), 'valid'],
    ['the number 0 is not "00000"', record(0, '2030-01-01'), at(2026, 1, 1), 'unknown'],
    ['seized', record('30003', '2030-01-01'), at(2026, 1, 1), 'order'],
    ['suspended, as a number', record(30004, '2030-01-01'), at(2026, 1, 1), 'order'],
    ['revoked', record('30005', '2030-01-01'), at(2026, 1, 1), 'order'],
    ['an unknown code', record('99999', '2030-01-01'), at(2026, 1, 1), 'unknown'],
    ['an unreadable date', record('00000', '10/03/2027'), at(2026, 1, 1), 'unknown'],
    ['a date the calendar lacks', record('00000', '2027-02-30'), at(2026, 1, 1), 'unknown'],
    ['no status object', { expire_date: '2030-01-01', list_licence_status: [] }, at(2026, 1, 1), 'unknown'],
    ['no status list', { expire_date: '2030-01-01' }, at(2026, 1, 1), 'unknown'],
  ])('%s', (_name, rec, now, kind) => {
    expect(licenceStanding(rec, now).kind).toBe(kind);
  });

  test('an order keeps its code and status object', () => {
    const standing = licenceStanding(record(30004, '2030-01-01'), at(2026, 1, 1));
    // The code comes back as text, while the status object keeps the number it was received with.
    expect(standing).toMatchObject({ kind: 'order', code: '30004', status: { licence_status_code: 30004 } });
  });

  test('an expiry with a zone is read as that instant', () => {
    // Comparing in UTC keeps the result the same in whatever zone the test runs.
    expect(parseExpiry('2027-03-10T05:00:00Z')?.toISOString()).toBe('2027-03-10T05:00:00.000Z');
  });
});

describe('licence query bodies', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200301', token: 'tok' }));

  test('the holder asks for their own licences, keys in order, no staff flag', () => {
    const body = ownLicencesBody();
    // Object.keys follows insertion order for these names, so this list fixes the order in which
    // the body is serialised, not just which keys it has.
    expect(Object.keys(body)).toEqual([
      'people_citizen_id',
      'qrcode',
      'plt_code',
      'fname',
      'iss_off_loc_code',
      'plt_no',
      'card_ein',
      'product_type',
      'user_id',
      'card_image',
      'token',
    ]);
    expect(body).toMatchObject({
      people_citizen_id: '1100100200301',
      qrcode: '0',
      fname: '0',
      card_image: 'Y',
      token: 'tok',
    });
  });

  test('only the officer query carries "staff_flag", after "card_image"', () => {
    const body = officerQueryBody({ card_ein: 'E123', plt_code: 1 });
    expect(Object.keys(body).slice(-3)).toEqual(['card_image', 'staff_flag', 'token']);
    // The numeric plt_code stays a number, and criteria left out are sent as "0".
    expect(body).toMatchObject({ card_ein: 'E123', plt_code: 1, qrcode: '0', people_citizen_id: '0', staff_flag: 'Y' });
    for (const other of [ownLicencesBody(), helpScanBody('Q'), registrationScanBody('Q')])
      expect(other).not.toHaveProperty('staff_flag');
  });

  test('the registration scan sends no pictures and no token; the help scan sends the session', () => {
    // The token is empty here although Global holds "tok", so the scan does not pick up a session
    // that happens to exist.
    expect(registrationScanBody('QR-1')).toMatchObject({
      people_citizen_id: '0',
      qrcode: 'QR-1',
      card_image: 'N',
      token: '',
    });
    expect(helpScanBody('QR-1')).toMatchObject({
      people_citizen_id: '',
      qrcode: 'QR-1',
      card_image: 'Y',
      token: 'tok',
    });
  });
});
