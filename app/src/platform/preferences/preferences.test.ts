/*
 * Checks that a port built by `preferencesOver` absorbs refused writes, logging each by operation
 * and key, while reads pass through. The module under test is loaded only after the log is mocked,
 * and both share that one mock, whose calls are cleared before each test.
 */
import type { log as logFn } from '../../shell/log';
import type { preferencesOver as preferencesOverFn } from './types';

// Only `log` is replaced; the port still needs the real `reason` to word the failure.
jest.mock('../../shell/log', () => ({ ...jest.requireActual('../../shell/log'), log: jest.fn() }));

// The Jest set-up has loaded the port already, with the real log: load it again over the mocked one.
let preferencesOver: typeof preferencesOverFn;
let log: jest.MockedFunction<typeof logFn>;
beforeAll(async () => {
  jest.resetModules();
  ({ preferencesOver } = await import('./types'));
  // No reset comes between the two imports, so this is the same mock the port calls.
  log = jest.mocked((await import('../../shell/log')).log);
});
beforeEach(() => log.mockClear());

const refusing = () =>
  preferencesOver({
    get: async () => 'kept',
    set: () => Promise.reject(new Error('QuotaExceededError')),
    remove: () => Promise.reject(new Error('storage gone')),
    // Throws synchronously, which is caught only because the port calls the store inside its own
    // try.
    clear: () => {
      throw new Error('blocked');
    },
  });
type Port = ReturnType<typeof refusing>;

test.each([
  ['setString', (p: Port) => p.setString('citizen_id', '1234567890123'), 'setString citizen_id'],
  ['setBool', (p: Port) => p.setBool('flagNoti', true), 'setBool flagNoti'],
  ['remove', (p: Port) => p.remove('route_share'), 'remove route_share'],
  ['clear (throwing before it returns a promise)', (p: Port) => p.clear(), 'clear'],
])('a refused %s settles and is logged once, naming the key but not the value', async (_name, write, named) => {
  await expect(write(refusing())).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledTimes(1);
  const line = log.mock.calls[0][0];
  expect(line).toContain(named);
  expect(line).not.toContain('1234567890123');
});

test('reads still reach the store and a write that succeeds logs nothing', async () => {
  const values = new Map<string, string>();
  const port = preferencesOver({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  });
  await port.setBool('flagNoti', true);
  // Stored as the text "true" and decoded back to a boolean.
  expect(await port.getBool('flagNoti')).toBe(true);
  expect(await refusing().getString('x')).toBe('kept');
  expect(log).not.toHaveBeenCalled();
});
