/*
 * Exercises the HTTP server in process through injected requests, with no network port opened. The
 * first suite shares one server and one database among its tests, so rows added by one test are
 * still there in the next, and the tests compare row counts before and after instead of expecting
 * fixed totals. The second suite starts a server of its own in each test, because what it checks
 * depends on a restart or on the start options. There a server has to be closed before its
 * directory is opened again or removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BASIC, startTestServer, type TestServer } from './helpers';

describe('server foundation', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Reads the table directly, so a refusal is judged by what was stored and not only by the reply.
  const count = () => (s.ctx.db.prepare('SELECT count(*) AS n FROM people').get() as { n: number }).n;

  test('the Basic credential is required and checked', async () => {
    const before = count();
    // In order: no header at all, a different Basic value, the right value with one character too
    // many (so a prefix match is not enough), and another scheme.
    for (const authorization of [undefined, 'Basic d3Jvbmc6', `${BASIC}x`, 'Bearer abc']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/ApiVornApplications/ApiRegisterPeople/addPeople',
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        payload: '{"citizen_id":"1","email":"a@example.com"}',
      });
      assert.equal(res.statusCode, 401, `authorization ${authorization}`);
      assert.equal(res.json().status, '401');
    }
    // Four refused requests with a well-formed body leave the table as it was; the accepted call
    // below then adds one row, which shows that the header made the difference.
    assert.equal(count(), before);
    assert.equal(
      (await s.api('ApiRegisterPeople/addPeople', { citizen_id: '2', email: 'b@example.com' })).json.status,
      '200',
    );
    assert.equal(count(), before + 1);
  });

  test('a malformed or non-object body gets a clear error and changes nothing', async () => {
    const before = count();
    // One truncated text, then three texts that are valid JSON but not objects. null needs its own
    // case because typeof null is "object" in JavaScript.
    for (const payload of ['{"citizen_id":', '[1,2]', '"text"', 'null']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/ApiVornApplications/ApiRegisterPeople/addPeople',
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 400, payload);
      assert.match(res.json().message, /JSON/);
    }
    // 70 * 1024 is 71,680 characters in one field. Such a body is refused for its size with 413,
    // not with the 400 of an unreadable one.
    const big = await s.api('ApiRegisterPeople/addPeople', { citizen_id: 'x'.repeat(70 * 1024) });
    assert.equal(big.status, 413);
    assert.equal(count(), before);
  });

  test('the double slash of "/ApiPeople/..." paths reaches the route', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/ApiVornApplications//ApiPeople/otpPeople',
      headers: { authorization: BASIC, 'content-type': 'application/json' },
      payload: '{"citizen_id":"3","otp":"123456"}',
    });
    assert.equal(res.statusCode, 200);
    // The text about the one-time code can only come from the route's own handling, so it proves
    // more than the status does that the path was matched.
    assert.match(res.json().message, /one-time code/);
  });

  test('the development push channel delivers to a registered token only', async () => {
    // No authorization header is sent here: the development routes answer without the Basic
    // credential.
    const { token } = (await s.app.inject({ method: 'POST', url: '/dev/push/register' })).json();
    assert.match(token, /^webpush-/);
    // An unknown token is an error (404), while a registered token without an open stream is a
    // normal reply that counts 0 deliveries.
    const unknown = await s.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { token: 'nope', title: 't', body: 'b' },
    });
    assert.equal(unknown.statusCode, 404);
    const sent = await s.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { token, title: 't', body: 'b' },
    });
    assert.equal(sent.json().delivered, 0); // registered, but no stream open yet
  });
});

describe('persistence and modes', () => {
  test('data survive a restart, in WAL mode', async () => {
    // Both servers get this same directory. The first must be closed before the second opens it,
    // so that the row is read back from disk and not from a live connection.
    const dir = mkdtempSync(join(tmpdir(), 'vorn-restart-'));
    const first = await startTestServer({}, dir);
    first.ctx.db.prepare("INSERT INTO people (citizen_id, owner_name) VALUES ('9', 'kept')").run();
    await first.close();
    const second = await startTestServer({}, dir);
    const row = second.ctx.db.prepare("SELECT owner_name FROM people WHERE citizen_id = '9'").get() as {
      owner_name: string;
    };
    assert.equal(row.owner_name, 'kept');
    assert.equal(second.ctx.db.pragma('journal_mode', { simple: true }), 'wal');
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('development routes do not exist outside development mode', async () => {
    const s = await startTestServer({ dev: false });
    assert.equal((await s.app.inject({ method: 'POST', url: '/dev/push/register' })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode, 404);
    await s.close();
  });

  test('the web build is served at "/" with a fallback to index.html', async () => {
    // This server is started only to learn a directory name. The recursive mkdir below makes
    // missing parents too, so it works whether or not closing the server removed that directory.
    const s0 = await startTestServer();
    const web = join(s0.dir, 'web');
    await s0.close();
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>VORN PAVIX</title>');
    writeFileSync(join(web, 'decoder.wasm'), Buffer.from([0, 97, 115, 109]));
    const s = await startTestServer({ webDir: web });
    // No file matches "/some/screen", so it must get index.html with status 200, which lets a
    // screen's address be opened directly.
    for (const url of ['/', '/some/screen']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /VORN PAVIX/);
    }
    const wasm = await s.app.inject({ method: 'GET', url: '/decoder.wasm' });
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    // The fallback must stop at the API prefix, or a mistyped API path would answer 200 with a web
    // page. The credential is sent so that the reply is the 404 and not a 401.
    const api = await s.app.inject({
      method: 'GET',
      url: '/ApiVornApplications/nothing',
      headers: { authorization: BASIC },
    });
    assert.equal(api.statusCode, 404);
    await s.close();
  });
});
