import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT, startApp, tempDir } from './support.mjs';

const FILE_USER = 'user-from-the-env-file';
const dir = tempDir('envfile');
const envFile = join(dir, '.env');
writeFileSync(
  envFile,
  `# as a developer writes it\nVORN_API_BASIC_USER=${FILE_USER}\nVORN_MAP_LINK_BASE="https://maps.example.th/maps?q="\n`,
);
const running = [];
after(() => {
  // Reaches only a back-end that is still up; the tests normally stop their own.
  for (const s of running) if (s.child.exitCode === null) s.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The status the application API answers a request with this Basic user name. */
async function statusFor(origin, user) {
  const res = await fetch(`${origin}/ApiVornApplications/ApiNew/userMobile_check`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${user}:`).toString('base64')}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ phone: '0800000000' }),
  });
  return res.status;
}

describe('one .env for the back-end and the app', () => {
  // The refused name matters as much as the accepted one: it shows that the other source's value
  // is not accepted alongside.
  const cases = [
    { name: 'the file’s value', env: {}, accepted: FILE_USER, refused: 'vorn-app-dev' },
    {
      name: 'a value set in the environment over the file’s',
      env: { VORN_API_BASIC_USER: 'from-shell' },
      accepted: 'from-shell',
      refused: FILE_USER,
    },
  ];
  for (const { name, env, accepted, refused } of cases) {
    test(`the back-end started by scripts/start.mjs takes ${name}`, async () => {
      // startApp spreads these last, so they replace its own VORN_ENV_FILE. A name set to
      // undefined is not passed to the child, which keeps a value in the developer's shell from
      // hiding the file's.
      const s = await startApp(['node', 'scripts/start.mjs'], {
        VORN_ENV_FILE: envFile,
        VORN_API_BASIC_USER: undefined,
        ...env,
      });
      running.push(s);
      try {
        assert.equal(await statusFor(s.origin, accepted), 200);
        assert.equal(await statusFor(s.origin, refused), 401);
      } finally {
        s.child.kill('SIGTERM');
        await s.exited;
      }
    });
  }

  test('the web build carries the file’s values in the app’s configuration', () => {
    const out = join(dir, 'web');
    const env = { ...process.env, VORN_ENV_FILE: envFile };
    delete env.VORN_API_BASIC_USER;
    delete env.VORN_MAP_LINK_BASE;
    const r = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', out], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, `${r.stdout}\n${r.stderr}`);
    const scripts = join(out, '_expo/static/js/web');
    const bundle = readdirSync(scripts)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(scripts, f), 'utf8'))
      .join('\n');
    assert.ok(bundle.includes(FILE_USER), 'the Basic user name');
    assert.ok(bundle.includes('https://maps.example.th/maps?q='), 'a quoted value');
    // With no root keys set, the development build pins the stand-in's root public key.
    const root = JSON.parse(readFileSync(join(ROOT, 'backend/data/trust-root.json'), 'utf8'));
    assert.ok(
      bundle.includes(root.x) && !bundle.includes(root.d),
      "the stand-in root's public key, not its private half",
    );
  });
});
