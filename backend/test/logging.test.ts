/*
 * Runs a back-end that writes its request log into memory, sends it real HTTP requests and
 * searches the log text for values that must not be in it. The server tests run once for each log
 * format; the last test needs no server and gives loggedUrl its URLs directly.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { DEMO } from '../src/db/seed/demo';
import { loggedUrl, type LogFormat } from '../src/logging';
import { BASIC, startTestServer } from './helpers';

/** A back-end whose log is kept in memory, on a real loopback port. */
async function loggingServer(format: LogFormat) {
  const sink = new PassThrough();
  let log = '';
  sink.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const s = await startTestServer({ log: format, logTo: sink });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  // address() can also be a string or null by its type; the check narrows it to the form that has
  // a port.
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}/ApiVornApplications/${path}`, {
      method: 'POST',
      headers: { authorization: BASIC, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  // log is a function because the string itself would be the empty text it held at this moment.
  return { s, origin, post, log: () => log };
}

const FORMATS: LogFormat[] = ['line', 'json'];

describe('the request log', () => {
  for (const format of FORMATS) {
    test(`(${format}) has one line per request and no PIN, token or credential of a sign-in`, async () => {
      const { s, post, log } = await loggingServer(format);
      try {
        const { holder } = DEMO;
        const signIn = await post('ApiNew/pinCitizenIdValidate', {
          citizen_id: holder.citizenId,
          pin: holder.pin,
          token_fcm: 'fcm-device-secret-77',
        });
        assert.equal(signIn.json.status, '200');
        const token = String(signIn.json.token);
        // String() turns a missing token into the nine letters "undefined", which this check
        // rejects; otherwise the search for the token below could pass while looking for the wrong
        // text.
        assert.ok(token.length > 20);
        const refused = await post('ApiNew/pinCitizenIdValidate', { citizen_id: holder.citizenId, pin: '000999' });
        assert.notEqual(refused.json.status, '200');
        // The session's own token goes back in the next request's body.
        await post('ApiPeople/searchPeople', { citizen_id: holder.citizenId, token });
        // A request's log entry can be written after its reply has gone out, so the app is closed
        // before the text is read.
        await s.app.close();

        const text = log();
        const lines = text.trim().split('\n');
        const signIns = lines.filter((l) => l.includes('/ApiNew/pinCitizenIdValidate'));
        // The counts also prove that the log was captured: on an empty text the checks for absent
        // secrets would pass without showing anything.
        assert.equal(signIns.length, 2, text);
        assert.equal(lines.filter((l) => l.includes('/ApiPeople/searchPeople')).length, 1, text);
        if (format === 'json') {
          const first = JSON.parse(signIns[0]) as { req: { method: string }; res: { statusCode: number } };
          assert.deepEqual([first.req.method, first.res.statusCode], ['POST', 200]);
        } else
          assert.match(
            signIns[0],
            /^\d\d:\d\d:\d\d POST \/ApiVornApplications\/ApiNew\/pinCitizenIdValidate 200 \d+ ms$/,
          );
        // slice(6) cuts off the scheme name and its space, so the encoded credentials are found
        // even if they were logged without "Basic " before them.
        for (const secret of [holder.pin, '000999', token, 'fcm-device-secret-77', BASIC.slice(6)]) {
          assert.ok(!text.includes(secret), `the log carries ${secret}:\n${text}`);
        }
      } finally {
        // On the normal path the app is already closed here; after a failed assertion this is what
        // ends the server, so that its open port does not keep the test process alive.
        await s.close();
      }
    });
  }

  for (const format of FORMATS) {
    test(`(${format}) hides the query's keys, codes, access tokens and typed searches, by the list`, async () => {
      const { s, origin, log } = await loggingServer(format);
      try {
        // The typed text is searched for below both in this percent-encoded form and as a plain
        // Thai fragment, so a log that decoded the query would be caught as well.
        const typed = encodeURIComponent('บ้านเลขที่ 99 ซอยลับ');
        const query = `input=${typed}&key=places-key-5150&code=318302&access_token=at-77q&sessiontoken=st-9&language=th`;
        const res = await fetch(`${origin}/places/autocomplete/json?${query}`);
        assert.equal(res.status, 200);
        // The body is read to its end so that fetch lets go of the connection before the app
        // closes.
        await res.arrayBuffer();
        await s.app.close();
        const text = log();
        const line = text.split('\n').find((l) => l.includes('/places/autocomplete/json'));
        assert.ok(line, text);
        for (const secret of ['places-key-5150', '318302', 'at-77q', 'st-9', typed, 'ซอยลับ']) {
          assert.ok(!text.includes(secret), `the log carries ${secret}:\n${text}`);
        }
        assert.ok(line.includes('language=th'), 'what is not secret stays readable');
        for (const key of ['input', 'key', 'code', 'access_token', 'sessiontoken']) {
          assert.ok(line.includes(`${key}=[redacted]`), `${key} in ${line}`);
        }
      } finally {
        await s.close();
      }
    });
  }

  test('a push stream token in the path and secret query values are hidden, the rest kept', () => {
    // Each case is a URL, its route parameters and the expected result. The value of the parameter
    // named token is replaced in the path, while id keeps trip-9. In the queries otp, pinNumber
    // and token_fcm lose their values, and the address in "to" stays percent-encoded as it came.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/dev/push/stream/webpush-abc', { token: 'webpush-abc' }, '/dev/push/stream/[redacted]'],
      ['/dev/outbox.json?to=a%40b.th&otp=123456', {}, '/dev/outbox.json?to=a%40b.th&otp=[redacted]'],
      ['/x?pinNumber=1&token_fcm=f&page=2', {}, '/x?pinNumber=[redacted]&token_fcm=[redacted]&page=2'],
      ['/ApiVornApplications/MapViewer/view1/trip-9', { id: 'trip-9' }, '/ApiVornApplications/MapViewer/view1/trip-9'],
    ];
    for (const [url, params, logged] of cases) assert.equal(loggedUrl(url, params), logged);
  });
});
