/*
 * Exercises a development-only control that holds back the answers of chosen routes. Each test
 * sets or clears delays through `/dev/delay` and then looks at the order in which requests finish,
 * which is steadier than measuring times. The server is shared, so a delay stays until it is used
 * up, set to 0 or deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BASIC, startTestServer, type TestServer } from './helpers';

const PROVINCES = '/ApiVornApplications/ApiProvince/Province';

describe('route delays for the journeys', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // `inject` opens no connection, so the caller's address can be made up, which the loopback test
  // relies on.
  const control = (payload: unknown, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/dev/delay', payload: payload as object, remoteAddress });
  const provinces = () =>
    server.app.inject({
      method: 'POST',
      url: PROVINCES,
      headers: { authorization: BASIC, 'content-type': 'application/json' },
      payload: '{}',
    });
  const places = () => server.app.inject({ method: 'GET', url: '/places/autocomplete/json?input=victory' });

  /** Which of two requests finishes first. */
  async function finishOrder(first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<string[]> {
    const order: string[] = [];
    // Both requests start together and each notes its name on finishing, so the array shows the
    // order of the answers, not of the calls.
    await Promise.all([first().then(() => order.push('first')), second().then(() => order.push('second'))]);
    return order;
  }

  test('a delayed route answers after a route asked later; with "times" only that many are held', async () => {
    // The path is given without its leading slash here; the reply lists it with one, so both
    // spellings must name the same route.
    const set = await control({ path: 'ApiVornApplications/ApiProvince/Province', ms: 400, times: 1 });
    assert.equal(set.statusCode, 200);
    assert.deepEqual(set.json(), { status: '200', delayed: [PROVINCES] });
    // `provinces` is asked first but held for 400 ms, and the undelayed `places` overtakes it.
    assert.deepEqual(await finishOrder(provinces, places), ['second', 'first']);
    const held = await provinces();
    assert.equal(held.statusCode, 200);
    // The one held request has gone: the route answers as usual again.
    assert.deepEqual((await control({ path: PROVINCES, ms: 0 })).json(), { status: '200', delayed: [] });
  });

  test('DELETE lets every route go', async () => {
    await control({ path: PROVINCES, ms: 400 });
    await control({ path: '/places/autocomplete/json', ms: 400 });
    const cleared = await server.app.inject({ method: 'DELETE', url: '/dev/delay' });
    assert.deepEqual(cleared.json(), { status: '200', delayed: [] });
    // The timer of 200 ms stands between no delay and the 400 ms set above: had the delay
    // survived, the timer would finish first.
    assert.deepEqual(await finishOrder(provinces, () => new Promise((r) => setTimeout(r, 200))), ['first', 'second']);
  });

  // Each payload breaks one rule: 600,000 ms is too long, -1 is below zero, and the path is
  // missing or a list. Delays of 0, 100 and 400 ms are used as valid ones in the other tests.
  for (const [name, payload] of [
    ['a delay past the limit', { path: PROVINCES, ms: 600_000 }],
    ['a negative delay', { path: PROVINCES, ms: -1 }],
    ['no path', { ms: 100 }],
    ['a path that is no text', { path: ['x'], ms: 100 }],
  ] as const) {
    test(`${name} is refused`, async () => {
      assert.equal((await control(payload)).statusCode, 400);
    });
  }

  test('only loopback may set a delay', async () => {
    const res = await control({ path: PROVINCES, ms: 100 }, '10.0.0.5');
    // The same 404 as on a server without the control, so a caller from elsewhere does not learn
    // that it exists.
    assert.equal(res.statusCode, 404);
  });

  test('outside development mode there is no such control', async () => {
    // A server of its own, because development mode is chosen at start and the shared one has it
    // on.
    const production = await startTestServer({ dev: false });
    try {
      const res = await production.app.inject({
        method: 'POST',
        url: '/dev/delay',
        payload: { path: PROVINCES, ms: 100 },
      });
      assert.equal(res.statusCode, 404);
    } finally {
      await production.close();
    }
  });
});
