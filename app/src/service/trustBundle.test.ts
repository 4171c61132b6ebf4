/*
 * Exercises fetching, checking and storing the trust bundle against a fake back-end and a fake
 * platform. Bundles are signed by test roots put in place of the pinned ones, so signature
 * checking runs for real. Each test drives the module through its exported functions, then looks
 * at the result, the recorded requests or the preference store. The module caches the held bundle
 * per preference store, so a stored value must be set before the first read.
 */
import { installFakeBackend } from '../../test/fakeBackend';
import { fakes } from '../../test/fakePlatform';
import { bundleJws, HOUR, MINUTE, ROOTS, STRANGER_ROOT } from '../../test/fixtures/trust';
import { config } from '../config';
import {
  heldTrustBundle,
  refreshTrustBundle,
  refreshTrustBundleIfStale,
  TRUST_BUNDLE_KEY,
  TRUST_BUNDLE_PATH,
} from './trustBundle';

const BASIC = `Basic ${Buffer.from(`${config.apiBasicUser}:`).toString('base64')}`;

describe('the trust bundle on the device', () => {
  beforeEach(() => {
    jest.spyOn(config, 'trustRootKeys', 'get').mockReturnValue(ROOTS);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a fetch with the Basic credential and no session keeps the bundle and the clock difference', async () => {
    const jws = bundleJws({ issuedAt: Date.now() - 10 * MINUTE });
    const serverDate = new Date(Date.now() + 3 * HOUR).toUTCString();
    const api = installFakeBackend({ [TRUST_BUNDLE_PATH]: { text: jws, headers: { date: serverDate } } });
    const held = await refreshTrustBundle();
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'GET', rawBody: '' });
    expect(api.requests[0].headers).toEqual({ Authorization: BASIC });
    expect(held?.jws).toBe(jws);
    // The header carries whole seconds and time passes before the fetch ends, so the difference
    // lands slightly under three hours; the minute of slack absorbs that.
    expect(held?.skewMs).toBeGreaterThan(3 * HOUR - MINUTE);
    const stored = JSON.parse(fakes().preferences.values.get(TRUST_BUNDLE_KEY) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ jws, retiredKids: [] });
    // The parsed form is left out of the store, so a later load has to verify the signed text
    // again.
    expect(stored).not.toHaveProperty('bundle');
  });

  test.each([
    ['a signature no pinned root made', () => bundleJws({ root: STRANGER_ROOT })],
    ['a bundle older than the held one', () => bundleJws({ issuedAt: Date.now() - 5 * HOUR })],
    ['a reply that is no bundle at all', () => '<html>maintenance</html>'],
  ])('%s is refused and the held bundle stays', async (_name, offered) => {
    const first = bundleJws({ issuedAt: Date.now() - 2 * HOUR });
    const api = installFakeBackend({ [TRUST_BUNDLE_PATH]: { text: first } });
    await refreshTrustBundle();
    api.route(TRUST_BUNDLE_PATH, { text: offered() });
    const held = await refreshTrustBundle();
    expect(held?.jws).toBe(first);
    expect(JSON.parse(fakes().preferences.values.get(TRUST_BUNDLE_KEY) ?? '{}')).toMatchObject({ jws: first });
  });

  test('a stored bundle is checked again when read: a changed one counts as none', async () => {
    const jws = bundleJws();
    const [header, payload, signature] = jws.split('.');
    const tampered = `${header}.${payload.slice(0, -2)}AA.${signature}`;
    // The other fields have the types the parser expects, so only the broken signature can turn
    // this entry away.
    fakes().preferences.values.set(TRUST_BUNDLE_KEY, JSON.stringify({ jws: tampered, fetchedAt: 1, skewMs: 0 }));
    await expect(heldTrustBundle()).resolves.toBeNull();
  });

  test('at idle moments it fetches only while online and only when the held bundle is over an hour old', async () => {
    const api = installFakeBackend({
      [TRUST_BUNDLE_PATH]: { text: bundleJws({ issuedAt: Date.now() - 50 * MINUTE }) },
    });
    // With nothing held the age is infinite, so the connectivity check alone stops this call. It
    // leaves the attempt time untouched, which lets the next call fetch at once.
    fakes().connectivity.state.online = false;
    await refreshTrustBundleIfStale();
    expect(api.requests).toHaveLength(0);
    fakes().connectivity.state.online = true;
    await refreshTrustBundleIfStale();
    expect(api.requests).toHaveLength(1);
    // Fifty minutes old: fresh enough.
    await refreshTrustBundleIfStale();
    expect(api.requests).toHaveLength(1);
    // Seventy minutes on, an hour has passed since it was issued.
    await refreshTrustBundleIfStale(Date.now() + 20 * MINUTE);
    // Moving the clock 20 minutes also clears the five-minute pause after the last attempt.
    expect(api.requests).toHaveLength(2);
  });
});
