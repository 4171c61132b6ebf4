/*
 * Checks the pure key logic behind the option list: which index a key moves to, and which key
 * events count as typed text. Each row feeds in a key, the current index and the letters gathered
 * so far.
 */
import { isTypedCharacter, optionAfterKey } from './optionKeys';

/**
 * The order matters, as the rows below expect indexes into it: 0 to 2 share a first letter, and 5
 * and 6 share a longer prefix.
 */
const PROVINCES = ['กรุงเทพมหานคร', 'กระบี่', 'กาญจนบุรี', 'ขอนแก่น', 'ชลบุรี', 'เชียงใหม่', 'เชียงราย', 'นนทบุรี'];

test.each([
  ['down steps on', 'ArrowDown', 0, '', 1],
  ['down stops at the end', 'ArrowDown', 7, '', 7],
  ['up steps back', 'ArrowUp', 3, '', 2],
  ['up stops at the start', 'ArrowUp', 0, '', 0],
  ['Home goes to the first', 'Home', 4, '', 0],
  ['End goes to the last', 'End', 1, '', 7],
  ['a letter goes to the next item starting with it', 'ข', 0, 'ข', 3],
  ['the same letter again steps to the next one', 'ก', 0, 'ก', 1],
  ['and wraps round from the last of them', 'ก', 2, 'ก', 0],
  ['typed again with no item starting so, it keeps stepping', 'ก', 1, 'กก', 2],
  ['a doubled letter that some item starts with finds it', 'น', 0, 'นน', 7],
  ['letters typed together narrow from where the focus is', 'ย', 5, 'เชีย', 5],
  ['a longer prefix finds the one that fits', 'ร', 4, 'เชียงร', 6],
  ['nothing starts with it: the focus stays', 'z', 2, 'z', null],
  ['another key moves nothing', 'Tab', 2, '', null],
])('%s', (_name, key, current, typed, expected) => {
  expect(optionAfterKey(key, current, PROVINCES, typed)).toBe(expected);
});

test('an empty list moves nowhere', () => {
  // Without the early null, ArrowDown would give min(1, -1), an index of -1.
  expect(optionAfterKey('ArrowDown', 0, [], '')).toBeNull();
});

// Space is excluded because the list uses it to pick.
test.each([
  [{ key: 'ก' }, true],
  [{ key: '7' }, true],
  [{ key: ' ' }, false],
  [{ key: 'ArrowDown' }, false],
  [{ key: 'c', ctrlKey: true }, false],
])('%j is typed text: %s', (e, typed) => {
  expect(isTypedCharacter(e)).toBe(typed);
});
