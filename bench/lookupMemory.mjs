// Memory of the back-end after many distinct officer look-ups (QR searches with card pictures, 8 at a time):
// the whole process's resident size at start and once it levels off, for each number of read workers.
// Run alone: `node bench/lookupMemory.mjs`. BENCH_MEMORY_LOOKUPS (10000), BENCH_MEMORY_LICENCES (the
// register's size, 30000), BENCH_MEMORY_WORKERS (read workers to try, "0,1,2"), BENCH_MEMORY_PORT (8210).
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const LOOKUPS = Number(process.env.BENCH_MEMORY_LOOKUPS ?? 10_000);
const LICENCES = Number(process.env.BENCH_MEMORY_LICENCES ?? 30_000);
const WORKERS = (process.env.BENCH_MEMORY_WORKERS ?? '0,1,2').split(',').map(Number);
const PORT = Number(process.env.BENCH_MEMORY_PORT ?? 8210);
/**
 * Unlike the settings above, `||` also falls back to the default user when the variable is set but
 * empty.
 */
const BASIC = `Basic ${Buffer.from(`${process.env.VORN_API_BASIC_USER || 'vorn-app-dev'}:`).toString('base64')}`;

/**
 * Standard output is a pipe, so each caller has to read or drain it; errors go straight to the
 * terminal.
 */
function run(args, env = process.env) {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: join(here, '..'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function makeRegister(file) {
  // With 30,000 licences this gives 24,000 holders and, at a quarter of those, 6,000 accounts.
  const holders = Math.round(LICENCES * 0.8);
  const params = {
    licences: LICENCES,
    holders,
    pictures: 3000,
    records: LICENCES,
    accounts: Math.round(holders * 0.25),
  };
  const child = run([join(here, 'nationalRegister.mjs'), file, JSON.stringify(params)]);
  // Discards the generator's output; with no reader, a full pipe would stall it and `exit` would
  // not come.
  child.stdout.resume();
  await new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`register: ${code}`)))),
  );
}

/**
 * Linux only: /proc gives VmRSS in kilobytes, so a reading of 204800 becomes 200 MB.
 */
const residentMb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

async function measure(file, workers) {
  const reg = JSON.parse(readFileSync(`${file}.json`, 'utf8'));
  const db = new Database(file, { readonly: true });
  // Rows are drawn without repeats, so a register with fewer licences than LOOKUPS gives a shorter
  // run, not repeated look-ups.
  const qrcodes = db.prepare('SELECT qrcode FROM licences ORDER BY random() LIMIT ?').pluck().all(LOOKUPS);
  db.close();
  const env = {
    ...process.env,
    NODE_ENV: 'development',
    VORN_DEV: 'false',
    VORN_LOG: 'off',
    VORN_READ_WORKERS: String(workers),
  };
  const child = run([join(here, 'nationalTarget.mjs'), 'app', file, String(PORT)], env);
  await new Promise((resolve) => child.stdout.on('data', (d) => /READY/.test(String(d)) && resolve()));
  try {
    const post = async (path, body) => {
      const res = await fetch(`http://127.0.0.1:${PORT}/ApiVornApplications/${path}`, {
        method: 'POST',
        headers: { authorization: BASIC, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.text();
    };
    const { officer } = reg;
    const token = JSON.parse(
      await post('ApiNew/pinCitizenIdValidate', { citizen_id: officer.citizenId, pin: officer.pin, token_fcm: '' }),
    ).token;
    await post('Api/validateAuthLdap', { staffIdCard: officer.identifier, staffPassword: officer.password });
    const search = (qrcode) =>
      post('RestPavix/listLicence', {
        people_citizen_id: '0',
        qrcode,
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
        user_id: officer.citizenId,
        card_image: 'Y',
        staff_flag: 'Y',
        token,
      });
    // One search goes first, so that the starting size already includes what the server loads for
    // its first look-up.
    await search(qrcodes[0]);
    const start = residentMb(child.pid);
    let next = 0;
    let peak = start;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // The eight loops share `next`. Nothing is awaited between the test and the increment, so
        // no two of them take the same code.
        while (next < qrcodes.length) {
          await search(qrcodes[next++]);
          // `next` is read after the reply, when other loops may have moved it. Whichever loop
          // finishes next after it reaches 500, 1000 and so on takes the sample, so /proc is not
          // read for each request.
          if (next % 500 === 0) peak = Math.max(peak, residentMb(child.pid));
        }
      }),
    );
    // Two idle seconds let the size settle before the end is read; the peak also takes in a last
    // reading, so growth after the final sample still counts.
    await new Promise((r) => setTimeout(r, 2000));
    return { start, end: residentMb(child.pid), peak: Math.max(peak, residentMb(child.pid)) };
  } finally {
    child.kill('SIGTERM');
  }
}

const folder = mkdtempSync(join(tmpdir(), 'vorn-memory-'));
try {
  const file = join(folder, 'register.db');
  if (!existsSync(file)) await makeRegister(file);
  console.log(
    `\n${LOOKUPS} distinct officer look-ups on a register of ${LICENCES} licences (resident size of the process)`,
  );
  // Each worker count gets a server process of its own on the same register, so memory grown in
  // one round is not carried into the next.
  for (const workers of WORKERS) {
    const m = await measure(file, workers);
    console.log(
      `  ${workers} read workers: ${m.start.toFixed(0)} MB at start, ${m.end.toFixed(0)} MB after (peak ${m.peak.toFixed(0)} MB)`,
    );
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
