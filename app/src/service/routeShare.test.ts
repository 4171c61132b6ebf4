/*
 * Covers how a route share outlives its process: its stored text, taking it over at start-up, and
 * ending it. The start-up tests put that text into the fake preferences, then check Global for the
 * trip and the fake background location for the updates.
 */
import { installFakeBackend } from '../../test/fakeBackend';
import { fakes } from '../../test/fakePlatform';
import { Global } from '../Global';
import { endShareReports, restoreShare, resumeShareReports, storedShareOf, storedShareText } from './routeShare';

const SHARE = {
  trip: { tripId: 'trip-abc', tripKey: 'key-of-abc' },
  plate: { letters: 'กข', digits: '1234', provinceId: '10' },
};
const STORED = storedShareText(SHARE);

describe('the stored share', () => {
  test('one JSON object, read back whole', () => {
    expect(STORED).toBe(
      '{"tripId":"trip-abc","tripKey":"key-of-abc","letters":"กข","digits":"1234","provinceId":"10"}',
    );
    expect(storedShareOf(STORED)).toEqual(SHARE);
  });

  // Each text must give null rather than raise or yield half a share. An empty plate is allowed,
  // so the "no key" row fails only for its absent tripKey; the last row fails because digits must
  // be text.
  test.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['a damaged text', '{"tripId":"trip-'],
    ['a list', '["trip-abc"]'],
    ['no key', '{"tripId":"trip-abc","letters":"","digits":"","provinceId":""}'],
    ['an empty id', STORED.replace('"trip-abc"', '""')],
    ['a number for the digits', STORED.replace('"1234"', '1234')],
  ])('%s is no share', (_name, text) => {
    expect(storedShareOf(text)).toBeNull();
  });
});

describe('start-up with a share stored by an ended process', () => {
  beforeEach(() => {
    installFakeBackend({ 'ApiTracker/peopleGps': { json: { status: '200' } } });
    fakes().preferences.values.set('routeShare', STORED);
  });

  test('the session knows it, and its reports start again with the permission given', async () => {
    await resumeShareReports();
    expect([Global.tripId, Global.tripKey]).toEqual(['trip-abc', 'key-of-abc']);
    expect(fakes().backgroundLocation.state).toMatchObject({ running: true, starts: 1 });
    expect(fakes().backgroundLocation.state.options).toEqual({ interval: '60000', distanceFilter: 10 });
  });

  // The trip is taken over first, then isRunning ends the call before a second start.
  test('updates that still run are left running', async () => {
    fakes().backgroundLocation.state.running = true;
    await resumeShareReports();
    expect(Global.tripId).toBe('trip-abc');
    expect(fakes().backgroundLocation.state.starts).toBe(0);
  });

  // The permission is only checked, never requested, and the share is restored even though its
  // reports wait.
  test.each(['denied', 'deniedForever'] as const)(
    'with the permission %s nothing asks and nothing starts',
    async (p) => {
      fakes().location.state.permission = p;
      await resumeShareReports();
      expect(Global.tripId).toBe('trip-abc');
      expect(fakes().location.calls.request).toBe(0);
      expect(fakes().backgroundLocation.state.starts).toBe(0);
    },
  );

  test('a share ended while the store was being read stays ended', async () => {
    // Not awaited on purpose: restoreShare has noted the change count and is waiting for the store
    // when endShareReports raises that count. The text it then reads is dropped, because the count
    // no longer matches.
    const reading = restoreShare();
    await endShareReports();
    expect(await reading).toBeNull();
    expect(Global.tripId).toBe('');
    expect(fakes().preferences.values.has('routeShare')).toBe(false);
  });
});
