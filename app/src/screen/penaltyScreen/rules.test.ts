/*
 * Checks the line breaks in tab titles and the ticking of offences.
 */
import { tabTitle, toggleOffence } from './rules';

test.each([
  ['ใบอนุญาต\\nขับรถ', 'ใบอนุญาต\nขับรถ'],
  ['ก\\nข\\nค', 'ก\nข\nค'],
  ['ไม่มีการขึ้นบรรทัด', 'ไม่มีการขึ้นบรรทัด'],
  ['\\\\n', '\\\n'],
  [null, ''],
])('tab title of %p', (name, shown) => expect(tabTitle(name)).toBe(shown));

// The two objects differ in `type` alone; removing `a` must leave `b`, because ticks compare
// object identity.
test('two equal-looking offences of different categories are ticked apart', () => {
  const a = { id: '1', no: '1', description: 'x', type: '0' };
  const b = { ...a, type: '1' };
  expect(toggleOffence(toggleOffence([], a), b)).toEqual([a, b]);
  expect(toggleOffence([a, b], a)).toEqual([b]);
});
