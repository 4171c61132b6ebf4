/*
 * Checks the SOS helpers: list reply to entries, list to pages, position to message text, and
 * message to sms address.
 */
import { POSITION_UNKNOWN_TEXT, pagesOf, sosEntries, sosMessage, sosSmsUri } from './sos';

describe('emergency number pages', () => {
  test.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [4, [3, 1]],
    [0, []],
  ])('%i numbers give pages of %p', (n, sizes) => {
    // Seven items are sliced at 0, 3 and 6, so the last page holds one; an empty list gives no
    // page at all, not an empty one.
    expect(pagesOf(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  test('entries keep their order; a reply without a list has none', () => {
    const reply = {
      status: '200',
      result: [
        { sos_name: 'ตำรวจ', sos_number: '191' },
        { sos_name: 'ดับเพลิง', sos_number: 199 },
      ],
    };
    expect(sosEntries(reply)).toEqual([
      { sos_name: 'ตำรวจ', sos_number: '191' },
      { sos_name: 'ดับเพลิง', sos_number: '199' },
    ]);
    expect(sosEntries({ status: '200' })).toEqual([]);
    expect(sosEntries('error')).toEqual([]);
  });
});

describe('SOS text message', () => {
  test('a number starting with 0, a whole-degree latitude and a Thai body', () => {
    const message = sosMessage({ latitude: 13, longitude: 100.5017651 });
    expect(message).toBe('ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ http://127.0.0.1:8080/maps?q=13.0,100.5017651');
    const uri = sosSmsUri('0812345678', message);
    // The space after +66 becomes %20 while the plus stays literal, and the contact's leading 0 is
    // kept.
    expect(uri).toBe(`sms:+66%200812345678?body=${encodeURIComponent(message)}`);
    const parsed = new URL(uri);
    expect(decodeURIComponent(parsed.pathname)).toBe('+66 0812345678');
    expect(parsed.searchParams.get('body')).toBe(message);
  });
});

test('without a fix the text carries no map link and says the position is unknown', () => {
  const message = sosMessage(null);
  expect(message).toBe(`ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ ${POSITION_UNKNOWN_TEXT}`);
  // Rejects a decimal number as well as the link, so coordinates in either form would fail here.
  expect(message).not.toMatch(/maps\?q=|\d+\.\d+/);
});
