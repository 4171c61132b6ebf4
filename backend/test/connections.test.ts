/*
 * Opens real sockets that never finish a request and checks that the server closes each within a
 * bound while still answering a proper request. Every socket is timed by `closedAfter`, and the
 * server runs with time-outs of a few seconds at most to keep the test short. A second test checks
 * the default limits without waiting for them.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_CONNECTION_LIMITS, connectionLimits } from '../src/config';
import { BASIC, startTestServer, type TestServer } from './helpers';

/** Opens a socket, runs `feed` on it and resolves with the milliseconds until the server closed it. */
function closedAfter(port: number, feed: (socket: Socket) => void): Promise<number> {
  // The close event settles the promise. The ten-second timer turns a socket that stays open into
  // a failure; after a close its late `reject` has no effect, and `unref` stops it from keeping
  // the process alive.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => feed(socket));
    // Reading the data away lets the socket reach its end and close; unread bytes could hold that
    // back.
    socket.on('data', () => undefined);
    // A reset by the server arrives as an error event, which would be thrown without a listener.
    // The close event still follows it.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - started));
    setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref();
  });
}

/**
 * Complete headers that promise `length` bytes of body. Callers send fewer, so the server is left
 * waiting for the rest.
 */
const head = (length: number) =>
  `POST /ApiVornApplications/ApiNew/userMobile_check HTTP/1.1\r\nHost: x\r\nAuthorization: ${BASIC}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('stalled connections', () => {
  let s: TestServer;
  let port: number;
  const limits = { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, idleTimeoutMs: 2_000, checkEveryMs: 200 };
  before(async () => {
    s = await startTestServer({ connections: limits });
    // Port 0 lets the system choose a free port. `inject` would not do here, as it opens no socket
    // that could stall.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  test('stalled and dripping requests are closed within the time-out while others are served', async () => {
    const drips: NodeJS.Timeout[] = [];
    // Four kinds of stall, 35 sockets in all: a body that stops after its first bytes, headers
    // without the closing blank line, a connection that sends nothing, and a slow drip.
    const stalled = [
      ...Array.from({ length: 20 }, () => closedAfter(port, (c) => c.write(head(1000) + '{"phone":'))),
      ...Array.from({ length: 5 }, () => closedAfter(port, (c) => c.write('POST / HTTP/1.1\r\nHost: x\r\n'))),
      ...Array.from({ length: 5 }, () => closedAfter(port, () => undefined)),
      // One byte now and then keeps the socket busy, but the request never completes in time.
      ...Array.from({ length: 5 }, () =>
        closedAfter(port, (c) => {
          c.write(head(1000));
          // At ten bytes a second the promised 1,000 bytes would take 100 s, yet no pause is long
          // enough for the idle limit of 2 s. Only the limit on the whole request can end this
          // one.
          drips.push(setInterval(() => c.writable && c.write(' '), 100));
        }),
      ),
    ];
    // 300 ms is below the shortest limit of 1,000 ms, so the stalled sockets are still open when
    // the proper request goes out.
    await new Promise((r) => setTimeout(r, 300));
    const served = await fetch(`http://127.0.0.1:${port}/ApiVornApplications/ApiNew/userMobile_check`, {
      method: 'POST',
      headers: { authorization: BASIC, 'content-type': 'application/json' },
      body: '{"phone":"0812345678"}',
    });
    assert.equal(served.status, 200, 'served while the others stall');
    const times = await Promise.all(stalled);
    drips.forEach(clearInterval);
    // The longest limit, one interval between checks and a second to spare for a slow machine:
    // 2,000 + 200 + 1,000 = 3,200 ms.
    const bound = limits.idleTimeoutMs + limits.checkEveryMs + 1_000;
    for (const ms of times) assert.ok(ms < bound, `closed after ${ms} ms`);
  });

  test('defaults close a stalled request well within 30 s, and settings can only lower the headers limit', () => {
    const d = connectionLimits({ ...s.ctx.config, connections: {} });
    // A time-out may be noticed one checking interval late, so the interval is added before
    // comparing with 30 s.
    assert.ok(d.requestTimeoutMs + d.checkEveryMs <= 30_000 && d.idleTimeoutMs + d.checkEveryMs <= 30_000);
    assert.deepEqual(d, DEFAULT_CONNECTION_LIMITS);
    // Only the request limit is given, and the headers limit has to come down to it: headers may
    // not be allowed more time than the whole request.
    assert.equal(connectionLimits({ ...s.ctx.config, connections: { requestTimeoutMs: 500 } }).headersTimeoutMs, 500);
    assert.equal(s.app.server.maxConnections, DEFAULT_CONNECTION_LIMITS.maxConnections);
  });
});
