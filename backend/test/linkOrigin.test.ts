/*
 * Sends requests to a test server under different Host headers and compares the origin of the
 * links in the replies, then calls linkOrigin directly for a configuration with a public origin of
 * its own. The suite's server gets its origins from configFromEnv, so its cases cover what is
 * derived from HOST and PORT as well as how a reply uses it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { configFromEnv, linkOrigin } from '../src/config';
import { DEMO } from '../src/db/seed/demo';
import { BASIC, startTestServer, type TestServer } from './helpers';

describe('links in replies name the origin the page came from, when it is this server', () => {
  let s: TestServer;
  before(async () => {
    const { publicOrigin, sameServerOrigins } = configFromEnv({ HOST: '127.0.0.1', PORT: '8080' });
    s = await startTestServer({ publicOrigin, sameServerOrigins });
  });
  after(() => s.close());

  // inject hands the request to the app without a socket, so Host can be any name and port 8080
  // need not be free.
  async function post(path: string, body: unknown, host: string) {
    const res = await s.app.inject({
      method: 'POST',
      url: `/ApiVornApplications/${path}`,
      headers: { authorization: BASIC, 'content-type': 'application/json', host },
      payload: JSON.stringify(body),
    });
    return res.json() as unknown;
  }

  const thumbnails = async (host: string) =>
    ((await post('ApiContent/listContent', { id_category: '1' }, host)) as { content_thumbnail: string }[]).map(
      (r) => new URL(r.content_thumbnail).origin,
    );
  const operatorPage = async (host: string) => {
    const reply = (await post(
      'ApiRegisterPeople/ForgotPasswordMobile',
      { phone: DEMO.mobileId.phone, token_fcm: '' },
      host,
    )) as { data: { service_end_point_url: { android: string } } };
    return new URL(reply.data.service_end_point_url.android).origin;
  };

  for (const [host, origin] of [
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['LOCALHOST:8080', 'http://localhost:8080'],
    // Any other name is not taken from the request: the configured origin stays.
    ['evil.example', 'http://127.0.0.1:8080'],
    ['localhost:9999', 'http://127.0.0.1:8080'],
  ]) {
    test(`Host ${host}: news pictures and the operator page at ${origin}`, async () => {
      // The Set folds equal origins into one entry, so a single picture with another origin fails
      // the case, and so does an empty list.
      assert.deepEqual([...new Set(await thumbnails(host))], [origin]);
      assert.equal(await operatorPage(host), origin);
    });
  }
});

test('a configured public origin is the only one links name', () => {
  const config = configFromEnv({ HOST: '127.0.0.1', PORT: '8080', VORN_PUBLIC_ORIGIN: 'https://vorn.example' });
  assert.equal(linkOrigin(config, 'localhost:8080'), 'https://vorn.example');
  assert.deepEqual(configFromEnv({ HOST: '10.0.0.5', PORT: '8080' }).sameServerOrigins, []);
});
