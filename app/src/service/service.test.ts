/*
 * Runs the four request methods of `Services` against a fake back-end that maps each path to a
 * canned reply, and checks what comes back, what is raised and what was sent. `Loading` is state
 * shared by the whole module, so a test shows the indicator just before a failing call and then
 * reads `isVisible` to see whether that call took it down. Failures surface differently by method:
 * three raise, while the provider call resolves to a failure object.
 */
import { Loading } from '../shell/overlays';
import { installFakeBackend } from '../../test/fakeBackend';
import { Services, ServiceError, isProviderFailure, member } from './service';

/**
 * The last test lists these four values again by hand; a value changed here alone would no longer
 * be looked for in the log lines.
 */
const SECRET_BODY = { citizen_id: '1234567890123', pin: '246810', token: 'tok-secret', otp: '135790' };

describe('Services', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  test('Dio_post raises on status 500 and dismisses the loading indicator', async () => {
    installFakeBackend({ 'RestPavix/listLicence': { status: 500, json: { status: '500' } } });
    // Shown first, since `isVisible` would otherwise be false even if the call dismissed nothing.
    Loading.show();
    await expect(new Services().Dio_post('RestPavix/listLicence', {})).rejects.toBeInstanceOf(ServiceError);
    expect(Loading.isVisible).toBe(false);
  });

  test('Dio_post decodes JSON only on a JSON content type', async () => {
    // "a" and "b" carry the same JSON text, so the content type alone decides between an object
    // and a string; "c" claims JSON but fails to parse.
    installFakeBackend({
      a: { json: { status: '200' } },
      b: { text: '{"status":"200"}', contentType: 'text/html' },
      c: { text: 'not json', contentType: 'application/json' },
    });
    const s = new Services();
    await expect(s.Dio_post('a', {})).resolves.toEqual({ status: '200' });
    await expect(s.Dio_post('b', {})).resolves.toBe('{"status":"200"}');
    await expect(s.Dio_post('c', {})).rejects.toBeInstanceOf(ServiceError);
  });

  test('HTTPPOST returns a JSON body whatever the status, and raises on a non-JSON body', async () => {
    // The outcome turns on the body, not the status: the 500 resolves because its body parses, the
    // 200 rejects because "<html>" does not.
    installFakeBackend({
      a: { status: 500, json: { status: '500', message: 'boom' } },
      b: { status: 200, text: '<html>' },
    });
    const s = new Services();
    await expect(s.HTTPPOST('a', {})).resolves.toEqual({ status: '500', message: 'boom' });
    Loading.show();
    await expect(s.HTTPPOST('b', {})).rejects.toBeInstanceOf(ServiceError);
    expect(Loading.isVisible).toBe(false);
  });

  test('Dio_get hands back the body with the server Date, and raises on status 500, leaving the indicator of another request', async () => {
    installFakeBackend({
      a: { text: 'x.y.z', headers: { date: 'Tue, 05 Jan 2027 03:00:00 GMT' } },
      b: { status: 500, json: { status: '500' } },
    });
    const s = new Services();
    await expect(s.Dio_get('a')).resolves.toEqual({ reply: 'x.y.z', serverDate: 'Tue, 05 Jan 2027 03:00:00 GMT' });
    Loading.show();
    await expect(s.Dio_get('b')).rejects.toMatchObject({ status: 500 });
    expect(Loading.isVisible).toBe(true);
    // `Dio_get` leaves the indicator up, so it is taken down here before the next test.
    Loading.dismiss();
  });

  test('Dio_post_provider completes without a server, with every key absent', async () => {
    installFakeBackend({ 'NETWORK_PROVIDER/GetCardInformation': { networkError: true } });
    Loading.show();
    const result = await new Services().Dio_post_provider({ a: '1' }, 'bearer-secret');
    expect(isProviderFailure(result)).toBe(true);
    // "toString" and "constructor" would be found on an ordinary object through its prototype;
    // they are absent because the failure is created with a null prototype.
    for (const key of ['code', 'message', 'data', 'status', 'toString', 'constructor']) {
      expect((result as Record<string, unknown>)[key]).toBeUndefined();
      expect(member(result, key)).toBeUndefined();
    }
    expect(Loading.isVisible).toBe(false);
  });

  test('sends the headers and the body in the caller key order', async () => {
    const backend = installFakeBackend({
      p: { json: {} },
      'NETWORK_PROVIDER/GetCardInformation': { json: { code: 8000 } },
    });
    const s = new Services();
    await s.Dio_post('p', { z: '1', a: '2', m: '3' });
    await s.HTTPPOST('p', { b: 'x', a: 'y' });
    await s.Dio_post_provider({ second: '2', first: '1' }, 'bearer-1');
    // The calls above are awaited one by one, so the recorded requests stand in call order.
    const [dio, http, provider] = backend.requests;
    expect(dio.rawBody).toBe('{"z":"1","a":"2","m":"3"}');
    expect(http.rawBody).toBe('{"b":"x","a":"y"}');
    expect(provider.rawBody).toBe('{"second":"2","first":"1"}');
    // Basic credential: configured user name with an empty password.
    expect(dio.headers.Authorization).toBe(`Basic ${Buffer.from('vorn-app-dev:').toString('base64')}`);
    expect(dio.headers['Content-Type']).toBe('application/json');
    expect(dio.url).toMatch(/\/ApiVornApplications\/p$/);
    expect(provider.headers.authorization).toBe('Bearer bearer-1');
    expect(provider.url).toMatch(/\/api-vorn-provider\/NETWORK_PROVIDER\/GetCardInformation$/);
  });

  test('a request that never answers fails after the time-out', async () => {
    // Must come before the request, or its time-out would be set on the real clock.
    jest.useFakeTimers();
    try {
      installFakeBackend({ slow: { never: true } });
      Loading.show();
      const pending = new Services().Dio_post('slow', {});
      // The rejection is awaited from here on, before the clock moves; attached later, it would
      // arrive with no handler.
      const assertion = expect(pending).rejects.toThrow('request timed out');
      // The 30 seconds must reach `config.requestTimeoutMs`, or the abort does not fire and the
      // assertion stays pending.
      await jest.advanceTimersByTimeAsync(30_000);
      await assertion;
      expect(Loading.isVisible).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('no diagnostic line carries a secret', async () => {
    const lines: string[] = [];
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    }
    const original = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development'; // diagnostics are silent under tests otherwise
    try {
      installFakeBackend({
        ok: { json: { token: 'tok-secret', pin: '246810' } },
        bad: { status: 500, json: { token: 'tok-secret' } },
        'NETWORK_PROVIDER/GetCardInformation': { status: 401, json: { token: 'tok-secret' } },
      });
      const s = new Services();
      await s.Dio_post('ok', SECRET_BODY);
      // The rejection is swallowed because just the logged lines matter here; the provider call
      // below needs no catch, as its 401 is returned.
      await s.Dio_post('bad', SECRET_BODY).catch(() => undefined);
      await s.HTTPPOST('ok', SECRET_BODY);
      await s.Dio_post_provider(SECRET_BODY, 'bearer-secret');
    } finally {
      // Environment and console are put back even when a call throws, so later code does not run
      // with captured output.
      process.env.NODE_ENV = original;
      jest.restoreAllMocks();
    }
    // With nothing logged, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of ['246810', 'tok-secret', '135790', 'bearer-secret', '1234567890123']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});
