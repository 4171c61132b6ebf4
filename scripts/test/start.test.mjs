import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { isListening, startApp } from './support.mjs';

const started = [];
after(() => {
  for (const s of started) {
    // A child ended by a signal has a null exitCode, so signalCode is needed to tell it from a
    // running one.
    if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL');
    rmSync(s.dir, { recursive: true, force: true });
  }
});

/** Opens the development push stream, which stays open until the server ends it. */
async function openPushStream(origin) {
  const { token } = await (await fetch(`${origin}/dev/push/register`, { method: 'POST' })).json();
  const res = await fetch(`${origin}/dev/push/stream/${token}`);
  assert.equal(res.status, 200);
  const reader = res.body.getReader();
  // Waiting for the first chunk makes sure the stream is flowing before the signal is sent.
  await reader.read();
  return reader;
}

const CASES = [
  { how: ['npm', 'start'], signal: 'SIGTERM' },
  { how: ['node', 'scripts/start.mjs'], signal: 'SIGTERM' },
  { how: ['node', 'scripts/start.mjs'], signal: 'SIGINT' },
];

describe('stopping the app', () => {
  for (const { how, signal } of CASES) {
    test(`${signal} to \`${how.join(' ')}\` stops the back-end, even with an event stream open, and frees its port`, async () => {
      const s = await startApp(how);
      started.push(s);
      assert.equal(await isListening(s.port), true);
      const stream = await openPushStream(s.origin);
      s.child.kill(signal);
      const { code } = await s.exited;
      // Under npm the child is npm itself, so its exit alone would not show that the back-end has
      // gone.
      assert.equal(await isListening(s.port), false, `port ${s.port} still taken:\n${s.output()}`);
      assert.match(s.output(), new RegExp(`${signal}: stopping`));
      assert.equal(code, 0, s.output());
      // The stream was ended by the server, not left hanging.
      assert.equal((await stream.read()).done, true);
    });
  }
});

test('`npm start` names the localhost address beside the loopback IP it listens on, and answers there', async () => {
  const s = await startApp(['npm', 'start']);
  started.push(s);
  const named = new RegExp(`Open it in a browser at http://localhost:${s.port}/`);
  for (let i = 0; i < 100 && !named.test(s.output()); i++) await new Promise((r) => setTimeout(r, 50));
  assert.match(s.output(), new RegExp(`is running at http://127\\.0\\.0\\.1:${s.port}/`));
  assert.match(s.output(), named);
  // The same server under that name (no web build here: its not-found answer).
  const res = await fetch(`http://localhost:${s.port}/no-such-file.txt`);
  assert.deepEqual([res.status, (await res.json()).status], [404, '404']);
  s.child.kill('SIGTERM');
  await s.exited;
});
