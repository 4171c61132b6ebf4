/*
 * Sends injected HTTP requests to the place look-ups and the map tile route of one test server
 * that the suite shares. The id for the details request is taken from an autocomplete reply, so
 * the two routes are checked together. The last test starts a second server with development mode
 * off and closes it itself, to show that the routes are then absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('places stand-in and map tiles', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  test('autocomplete finds seeded places by Thai or English words, with description and place_id', async () => {
    // Both inputs have to put the same place first, and its description starts with the Thai name
    // even when the input was English.
    for (const input of ['อนุสาวรีย์ชัย', 'victory']) {
      const res = await get(
        `/places/autocomplete/json?input=${encodeURIComponent(input)}&language=th&components=country:th`,
      );
      assert.equal(res.statusCode, 200);
      const { predictions, status } = res.json() as {
        predictions: { description: string; place_id: string }[];
        status: string;
      };
      assert.equal(status, 'OK');
      assert.match(predictions[0].description, /^อนุสาวรีย์ชัยสมรภูมิ/);
      assert.match(predictions[0].place_id, /^th-place-/);
    }
  });

  test('wildcards in the input match only themselves', async () => {
    // In an SQL LIKE pattern a bare percent sign matches any text, so an empty result shows that
    // the input was taken literally.
    const res = await get(`/places/autocomplete/json?input=${encodeURIComponent('%')}`);
    assert.deepEqual(res.json(), { predictions: [], status: 'ZERO_RESULTS' });
  });

  test('details give the position; an unknown place has none', async () => {
    const found = await get('/places/autocomplete/json?input=Hat%20Yai');
    const id = (found.json() as { predictions: { place_id: string }[] }).predictions[0].place_id;
    const res = await get(`/places/details/json?place_id=${id}&fields=geometry`);
    assert.deepEqual((res.json() as { result: { geometry: unknown } }).result.geometry, {
      location: { lat: 7.0086, lng: 100.4747 },
    });
    assert.deepEqual((await get('/places/details/json?place_id=0')).json(), { status: 'NOT_FOUND' });
  });

  test('tiles are SVG grids with their corner coordinates; addresses outside the world are refused', async () => {
    const res = await get('/tiles/1/1/0.svg');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    // At zoom 1 the tile x = 1, y = 0 is the north-east quarter of the Web Mercator square, so its
    // north-west corner is latitude 85.0511, longitude 0.
    assert.match(res.body, /85\.0511, 0\.0000/);
    // Zoom 1 has two tiles each way, so x = 2 is well formed but outside the world (404), while a
    // letter is not a coordinate at all (400).
    assert.equal((await get('/tiles/1/2/0.svg')).statusCode, 404);
    assert.equal((await get('/tiles/x/0/0.svg')).statusCode, 400);
  });

  test('neither exists outside development', async () => {
    const prod = await startTestServer({ dev: false });
    try {
      assert.equal((await prod.app.inject({ method: 'GET', url: '/tiles/0/0/0.svg' })).statusCode, 404);
      assert.equal(
        (await prod.app.inject({ method: 'GET', url: '/places/autocomplete/json?input=a' })).statusCode,
        404,
      );
    } finally {
      await prod.close();
    }
  });
});
