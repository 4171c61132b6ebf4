/*
 * Replays bundle offers through acceptBundle, then asks offlineVerdict about a code using whatever
 * bundle ended up held. The held state is thus built by the acceptance rules themselves and not
 * written by hand, so a change in those rules can fail cases here too. Offers are taken an hour
 * before the moment of the verdict, and both moments derive from the fixed NOW. One table drives
 * the verdicts; a separate test covers a code signed by the wrong key under a listed kid.
 */
import {
  alteredCode,
  bundleJws,
  CLAIMS,
  HOUR,
  MINUTE,
  NOW,
  OLD_SIGNER,
  REF,
  ROOTS,
  signedCode,
  SIGNER,
  STRANGER_ROOT,
  UNKNOWN_SIGNER,
} from '../../test/fixtures/trust';
import { offlineVerdict, type VerdictReason, type VerdictTone } from './offlineCheck';
import { acceptBundle, type BundleOffer, type HeldBundle } from './trustBundleRules';

/** A bundle offered to the device, in the order the fetches happened. */
interface Offer {
  jws: string;
  /** The reply's `Date` header; the server's clock agrees with the device's unless a case says otherwise. */
  serverDate?: string;
}

/** What the device holds after the offers: each one taken or refused as a fetch would. */
function holdAfter(offers: Offer[]): { held: HeldBundle | null; refusals: string[] } {
  // Stands for a device that has taken nothing yet; with no offers this null reaches
  // offlineVerdict and gives "no-bundle".
  let held: HeldBundle | null = null;
  const refusals: string[] = [];
  for (const offer of offers) {
    // The bundle held so far is passed in because an offer is judged against it, which the "older"
    // refusal needs. The default Date header is the device's own NOW - HOUR cut to whole seconds,
    // so the clocks agree to within a second.
    const result: BundleOffer = acceptBundle(
      offer.jws,
      held,
      ROOTS,
      NOW - HOUR,
      offer.serverDate ?? new Date(NOW - HOUR).toUTCString(),
    );
    // A refusal leaves the held bundle as it was and records its reason, in offer order.
    if (result.accepted) held = result.held;
    else refusals.push(result.reason);
  }
  return { held, refusals };
}

const current = { jws: bundleJws() };
/**
 * Comes from the held bundle's issued_at, formatted in local time, so the text depends on the time
 * zone the tests run in. The year is 2027 + 543. In the stale case the bundle is issued 9 hours
 * before NOW, which puts NOW at 10:00 that day.
 */
const STATUS_NOTE = 'ตรวจสอบแบบออฟไลน์ ข้อมูลสถานะ ณ 5 มกราคม 2570 01:00 น.';

interface Case {
  offers: Offer[];
  code: string;
  tone: VerdictTone;
  reason: VerdictReason;
  heading: string;
  /** Why the device refused a bundle, for the cases that offer a bad one. */
  refusals?: string[];
  /** Whether the holder's particulars are shown. */
  particulars: boolean;
  /**
   * Compared whole and in order when given; a case without it leaves the notes unchecked.
   */
  notes?: string[];
}

/**
 * Several cases sit just beside a limit. With the 5-minute allowance, a code issued 4 minutes
 * ahead passes and one 6 minutes ahead is "future". A bundle issued 9 hours ago for 8 hours ran
 * out an hour before the verdict. A server date 2 hours and 1 minute ahead is one minute over the
 * tolerated difference. The removed key needs two offers: the first lists the old signer and the
 * second drops it, otherwise the kid would be merely unknown.
 */
const cases: [string, Case][] = [
  [
    'a valid code with a current bundle',
    {
      offers: [current],
      code: signedCode(),
      tone: 'valid',
      reason: 'valid',
      heading: 'ใบอนุญาตถูกต้อง',
      particulars: true,
      notes: [STATUS_NOTE],
    },
  ],
  [
    'one character changed',
    {
      offers: [current],
      code: alteredCode(signedCode()),
      tone: 'refused',
      reason: 'bad-signature',
      heading: 'ใบอนุญาตไม่ผ่านการตรวจสอบ',
      particulars: false,
    },
  ],
  [
    'an expired code',
    {
      offers: [current],
      code: signedCode({ exp: Math.floor((NOW - MINUTE) / 1000) }),
      tone: 'refused',
      reason: 'expired',
      heading: 'ใบอนุญาตไม่ผ่านการตรวจสอบ',
      particulars: false,
    },
  ],
  [
    'issued four minutes ahead of the device clock (accepted)',
    {
      offers: [current],
      code: signedCode({ iat: Math.floor((NOW + 4 * MINUTE) / 1000) }),
      tone: 'valid',
      reason: 'valid',
      heading: 'ใบอนุญาตถูกต้อง',
      particulars: true,
    },
  ],
  [
    'issued six minutes ahead of the device clock (refused)',
    {
      offers: [current],
      code: signedCode({ iat: Math.floor((NOW + 6 * MINUTE) / 1000) }),
      tone: 'refused',
      reason: 'future',
      heading: 'ใบอนุญาตไม่ผ่านการตรวจสอบ',
      particulars: false,
    },
  ],
  [
    'an unknown kid',
    {
      offers: [current],
      code: signedCode({}, UNKNOWN_SIGNER),
      tone: 'unavailable',
      reason: 'unknown-kid',
      heading: 'ตรวจสอบแบบออฟไลน์ไม่ได้',
      particulars: false,
    },
  ],
  [
    'a key removed from the bundle',
    {
      offers: [{ jws: bundleJws({ issuedAt: NOW - 30 * HOUR, keys: [OLD_SIGNER, SIGNER] }) }, current],
      code: signedCode({}, OLD_SIGNER),
      tone: 'refused',
      reason: 'key-retired',
      heading: 'ใบอนุญาตไม่ผ่านการตรวจสอบ',
      particulars: false,
    },
  ],
  ...(
    [
      ['30003', REF.seized, 'ใบอนุญาตถูกอายัด'],
      ['30004', REF.suspended, 'ใบอนุญาตถูกพักใช้'],
      ['30005', REF.revoked, 'ใบอนุญาตถูกเพิกถอน'],
    ] as const
  ).map(([status, ref, heading]): [string, Case] => [
    `status "${status}"`,
    {
      offers: [current],
      code: signedCode({ ref }),
      tone: 'refused',
      reason: 'order',
      heading,
      particulars: true,
      notes: [STATUS_NOTE],
    },
  ]),
  [
    'a bundle no longer current',
    {
      offers: [{ jws: bundleJws({ issuedAt: NOW - 9 * HOUR, validFor: 8 * HOUR }) }],
      code: signedCode(),
      tone: 'unconfirmed',
      reason: 'stale',
      heading: 'ยืนยันสถานะล่าสุดไม่ได้',
      particulars: true,
      notes: [STATUS_NOTE, 'ข้อมูลสถานะในเครื่องไม่เป็นปัจจุบัน'],
    },
  ],
  [
    'no bundle',
    {
      offers: [],
      code: signedCode(),
      tone: 'unavailable',
      reason: 'no-bundle',
      heading: 'ตรวจสอบแบบออฟไลน์ไม่ได้',
      particulars: false,
    },
  ],
  [
    'a bundle with a bad signature (the only one offered)',
    {
      offers: [{ jws: bundleJws({ root: STRANGER_ROOT }) }],
      code: signedCode(),
      tone: 'unavailable',
      reason: 'no-bundle',
      heading: 'ตรวจสอบแบบออฟไลน์ไม่ได้',
      refusals: ['bad-signature'],
      particulars: false,
    },
  ],
  [
    'a bundle older than the one held (which still says valid)',
    {
      offers: [current, { jws: bundleJws({ issuedAt: NOW - 20 * HOUR, statuses: [3, 3, 3, 3] }) }],
      code: signedCode(),
      tone: 'valid',
      reason: 'valid',
      heading: 'ใบอนุญาตถูกต้อง',
      refusals: ['older'],
      particulars: true,
      notes: [STATUS_NOTE],
    },
  ],
  [
    'a device clock two hours off the server at the fetch',
    {
      offers: [{ jws: bundleJws(), serverDate: new Date(NOW - HOUR + 2 * HOUR + MINUTE).toUTCString() }],
      code: signedCode(),
      tone: 'unconfirmed',
      reason: 'clock-off',
      heading: 'ยืนยันสถานะล่าสุดไม่ได้',
      particulars: true,
      notes: [STATUS_NOTE, 'เวลาของเครื่องต่างจากเวลาของระบบเกิน 2 ชั่วโมง กรุณาตั้งเวลาของเครื่องให้ถูกต้อง'],
    },
  ],
];

describe('offlineVerdict', () => {
  test.each(cases)('%s', (_name, c) => {
    const { held, refusals } = holdAfter(c.offers);
    // A case that names no refusals thereby asserts that its offers were all accepted, so a
    // fixture refused by mistake fails here and not as a puzzling verdict.
    expect(refusals).toEqual(c.refusals ?? []);
    const verdict = offlineVerdict(c.code, held, NOW);
    // Only these three fields are matched, so notes and rows need the checks that follow.
    expect(verdict).toMatchObject({ tone: c.tone, reason: c.reason, heading: c.heading });
    if (c.notes) expect(verdict.notes).toEqual(c.notes);
    if (c.particulars) {
      // The expiry is shown as 15 March 2030 with 543 added to the year.
      expect(verdict.rows).toEqual([
        { label: 'ชื่อ-นามสกุล', value: CLAIMS.name },
        { label: 'เลขประจำตัวประชาชน', value: CLAIMS.pid },
        { label: 'ชนิดใบอนุญาต', value: 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล' },
        { label: 'ฉบับที่', value: CLAIMS.cardNo },
        { label: 'วันสิ้นอายุ', value: '15 มีนาคม 2573' },
      ]);
    } else {
      // What a code that failed says of itself is not shown.
      expect(verdict.rows).toEqual([]);
    }
  });

  test('the signer is the one the bundle lists under the kid, not merely any listed key', () => {
    const { held } = holdAfter([current]);
    // Same kid as the real signer, other private key: a forger who knows the kid.
    const forged = signedCode({}, { ...UNKNOWN_SIGNER, kid: SIGNER.kid });
    // The kid lookup succeeds, so the verdict gets past "unknown-kid" and must fail at the
    // signature check.
    expect(offlineVerdict(forged, held, NOW).reason).toBe('bad-signature');
  });
});
