// The back-end under load, beside a bare Fastify route on the same machine in the same run:
// the signed-in holder's licence list with and without card pictures, at 50 and 200 connections,
// plus what 50 parallel sign-ins do to other requests and what synchronous FULL costs per commit.
// BENCH_SECONDS sets the length of each load run (10).
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/**
 * The target process inherits this environment, so a user name set in VORN_API_BASIC_USER reaches
 * both sides. `||` also replaces an empty value with the default.
 */
const BASIC = `Basic ${Buffer.from(`${process.env.VORN_API_BASIC_USER || 'vorn-app-dev'}:`).toString('base64')}`;
const HOLDER = { citizenId: '1100100200301', pin: '111111' };

/**
 * Starts the server as a child process and resolves with its URL once it prints its READY line,
 * which carries the port it was given. An exit before that rejects. After it the promise is
 * settled, so the exit caused by `stop` is not reported as an error.
 */
function startTarget(mode) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/backendTarget.mjs', mode], {
    env: { ...process.env, NODE_ENV: 'development', VORN_DEV: 'false' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      const m = /READY (\d+)/.exec(String(d));
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`bench target ${mode} exited with ${code}`)));
  });
}

/**
 * Returns the body as unparsed text, so the caller can measure its size as well as parse it. An
 * HTTP error status does not throw here.
 */
async function post(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { authorization: BASIC, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

async function load(url, body, connections) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: SECONDS,
    // Several client threads, so the load tool is not what limits large replies.
    workers: WORKERS,
    headers: { authorization: BASIC, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Error replies are often quicker than real ones and would flatter the rate, so a single one
  // fails the run.
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/**
 * Sorts a copy, leaving the caller's samples in order. For an even count it takes the upper of the
 * two middle values: with 20 samples that is index 10, the 11th smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Latency of a cheap request, alone and while 50 sign-ins hash at once. */
async function underSignIns(base) {
  // Timed from the client until the whole body is read, so time spent waiting behind other work in
  // the server is included.
  const cheap = async () => {
    const t = performance.now();
    await post(`${base}/ApiVornApplications/ApiNew/userMobile_check`, { phone: '0812345678' });
    return performance.now() - t;
  };
  const alone = [];
  for (let i = 0; i < 20; i++) alone.push(await cheap());
  // The requests are started here but not awaited, so they are in progress while the next loop
  // samples. The index is padded to two digits, which gives 50 different 13-digit numbers, ending
  // in 00 to 49.
  const signIns = Array.from({ length: 50 }, (_, i) =>
    post(`${base}/ApiVornApplications/ApiNew/pinCitizenIdValidate`, {
      citizen_id: `99000000000${String(i).padStart(2, '0')}`,
      pin: '000000',
      token_fcm: '',
    }),
  );
  const during = [];
  for (let i = 0; i < 20; i++) during.push(await cheap());
  // Waits for the sign-ins to finish, since the caller stops the server soon after this returns.
  await Promise.all(signIns);
  return { alone: median(alone), during: median(during) };
}

/** Milliseconds per committed one-row transaction under each synchronous setting. */
function commitCost() {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-sync-'));
  const out = {};
  for (const mode of ['NORMAL', 'FULL']) {
    // Each setting gets a database file of its own, so the second run does not start with the
    // first one's rows or log.
    const db = new Database(join(dir, `${mode}.db`));
    // The comparison depends on WAL mode: there NORMAL leaves the log unsynced at most commits,
    // while FULL syncs it at each one.
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const n = 500;
    const t = performance.now();
    // With no explicit transaction, each insert commits by itself. Wrapping the loop in one
    // transaction would time a single commit instead of 500. A loop of 250 ms gives 0.5 ms per
    // commit.
    for (let i = 0; i < n; i++) insert.run(`row ${i}`);
    out[mode] = (performance.now() - t) / n;
    db.close();
  }
  rmSync(dir, { recursive: true, force: true });
  return out;
}

/**
 * Two decimals below 10, none from there up: 3.14159 becomes "3.14 ms" and 12.6 becomes "13 ms".
 */
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

export async function backendBench() {
  console.log(`\nback-end: load runs of ${SECONDS} s from this machine`);
  const [app, bare] = await Promise.all([startTarget('app'), startTarget('bare')]);
  try {
    const signedIn = JSON.parse(
      (
        await post(`${app.url}/ApiVornApplications/ApiNew/pinCitizenIdValidate`, {
          citizen_id: HOLDER.citizenId,
          pin: HOLDER.pin,
          token_fcm: '',
        })
      ).text,
    );
    // Only `card_image` varies, so the difference between the two list runs is the cost of the
    // pictures.
    const listBody = (cardImage) => ({
      people_citizen_id: HOLDER.citizenId,
      qrcode: '0',
      plt_code: '0',
      fname: '0',
      iss_off_loc_code: '0',
      plt_no: '0',
      card_ein: '0',
      product_type: '0',
      user_id: HOLDER.citizenId,
      card_image: cardImage,
      token: signedIn.token,
    });
    const listUrl = `${app.url}/ApiVornApplications/RestPavix/listLicence`;
    const reply = await post(listUrl, listBody('Y'));
    const records = JSON.parse(reply.text).length;
    // Counts UTF-8 bytes, not characters; a Thai letter, for example, takes three bytes.
    const kb = Buffer.byteLength(reply.text) / 1024;
    console.log(
      `licence list: ${records} records, ${kb.toFixed(0)} KB with pictures (target under 400 KB: ${verdict(kb < 400)})`,
    );

    const rows = [];
    for (const connections of [50, 200]) {
      // The bare route is measured first at each connection count, because its rate is the divisor
      // for the rows that follow. A list at 2,000 requests/s beside a bare 10,000 gets 0.200,
      // which just meets the one-fifth target.
      const floor = await load(`${bare.url}/bare`, {}, connections);
      rows.push({ name: 'bare Fastify route', connections, ...floor, ratio: 1 });
      for (const [name, image] of [
        ['licence list, pictures', 'Y'],
        ['licence list, no pictures', 'N'],
      ]) {
        const r = await load(listUrl, listBody(image), connections);
        rows.push({ name, connections, ...r, ratio: r.rps / floor.rps });
      }
    }
    console.log('| route | connections | requests/s | p50 | p99 | rate / bare |');
    console.log('|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${r.connections} | ${r.rps.toFixed(0)} | ${ms(r.p50)} | ${ms(r.p99)} | ${r.ratio.toFixed(3)} |`,
      );
    }
    // Rows are looked up by their exact name, so renaming one in the loop above means renaming it
    // here too; otherwise `find` gives undefined and the next line throws.
    const pictures50 = rows.find((r) => r.name === 'licence list, pictures' && r.connections === 50);
    const plain50 = rows.find((r) => r.name === 'licence list, no pictures' && r.connections === 50);
    console.log(
      `target p99 under 50 ms at 50 connections with pictures: ${ms(pictures50.p99)}, ${verdict(pictures50.p99 < 50)}`,
    );
    console.log(
      `target at least 1/5 of the bare rate without pictures: ${plain50.ratio.toFixed(3)}, ${verdict(plain50.ratio >= 0.2)}`,
    );

    const hashing = await underSignIns(app.url);
    console.log(`a cheap request, median: ${ms(hashing.alone)} alone, ${ms(hashing.during)} while 50 sign-ins hash`);
  } finally {
    app.stop();
    bare.stop();
  }
  // Runs once the load is over and the servers have been told to stop. It opens databases of its
  // own and needs neither server.
  const cost = commitCost();
  console.log(
    `SQLite commit (WAL): ${ms(cost.NORMAL)} with synchronous NORMAL, ${ms(cost.FULL)} with FULL (the setting in use)`,
  );
}

// Runs the benchmark only when this script is started directly; importing it just provides
// `backendBench`.
if (import.meta.url === `file://${process.argv[1]}`) await backendBench();
