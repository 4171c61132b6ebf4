/*
 * Checks isTopmostOfItsName on one stack, two homes under another screen: the last of a name, one
 * beneath it, an absent key and a lone name.
 */
import { isTopmostOfItsName } from './rules';

const stack = [
  { key: 'h1', name: 'HomeScreen' },
  { key: 'h2', name: 'HomeScreen' },
  { key: 'sos', name: 'SosScreen' },
];

test.each([
  ['the last home, covered by another screen', 'h2', true],
  ['a home beneath it', 'h1', false],
  ['a route no longer in the stack', 'gone', false],
  ['the only screen of its name', 'sos', true],
])('%s', (_name, key, topmost) => {
  expect(isTopmostOfItsName(stack, key)).toBe(topmost);
});
