// The back-end at national size: a synthetic register (bench/nationalRegister.mjs; a million licences for
// 800,000 holders, a few thousand shared pictures, a million offence records by default) measured beside
// a bare Fastify route in the same run. Run alone with `node bench/national.mjs`.
// BENCH_NATIONAL_LICENCES sets the register's size (1000000; holders 80 % of it, offence records as many
// as licences), BENCH_NATIONAL_PICTURES the distinct pictures (3000), BENCH_NATIONAL_SECONDS each load
// run (5), BENCH_WORKERS the load client's threads (4), BENCH_NATIONAL_PORT the first of two loopback ports (8200), BENCH_CACHE_DIR where the register
// is kept between runs (~/.cache/vorn-bench; reused while its parameters and generator are the same).
// Last, bench/trustBundle.mjs: the trust bundle's size and build time at the same number of licences.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const LICENCES = Number(process.env.BENCH_NATIONAL_LICENCES ?? 1_000_000);
const SECONDS = Number(process.env.BENCH_NATIONAL_SECONDS ?? 5);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/**
 * The app listens on this port and the bare server on the one after it, so both must be free: 8200
 * and 8201 by default.
 */
const PORT = Number(process.env.BENCH_NATIONAL_PORT ?? 8200);
const CACHE_DIR = process.env.BENCH_CACHE_DIR ?? join(homedir(), '.cache', 'vorn-bench');
const BASIC = `Basic ${Buffer.from(`${process.env.VORN_API_BASIC_USER || 'vorn-app-dev'}:`).toString('base64')}`;
const HEADERS = { authorization: BASIC, 'content-type': 'application/json' };

/**
 * These values are both handed to the generator and hashed into the file's name, so a setting
 * added here also separates the kept registers. A million licences give 800,000 holders and
 * 200,000 accounts.
 */
function registerParams() {
  const holders = Math.round(LICENCES * 0.8);
  return {
    licences: LICENCES,
    holders,
    pictures: Number(process.env.BENCH_NATIONAL_PICTURES ?? 3000),
    records: LICENCES,
    accounts: Math.round(holders * 0.25),
  };
}

/** The register for these parameters: the one kept from an earlier run, or a new one. */
async function register() {
  const params = registerParams();
  const generator = readFileSync(join(here, 'nationalRegister.mjs'));
  // The generator's source is hashed with the parameters, so editing that script leads to a new
  // register even when the sizes stay the same. Files under older keys stay in the cache folder.
  const key = createHash('sha256').update(JSON.stringify(params)).update(generator).digest('hex').slice(0, 12);
  mkdirSync(CACHE_DIR, { recursive: true });
  const file = join(CACHE_DIR, `national-${params.licences}-${key}.db`);
  const fixture = `${file}.json`;
  // Both files are needed: the database is what the servers open, and the JSON beside it holds the
  // sign-in details, sample searches and generation time used later. If either is absent, the
  // register is generated again.
  if (existsSync(file) && existsSync(fixture))
    return { file, ...JSON.parse(readFileSync(fixture, 'utf8')), reused: true };
  console.log(`generating a register of ${params.licences} licences into ${file} ...`);
  await run(process.execPath, ['--import', 'tsx', join(here, 'nationalRegister.mjs'), file, JSON.stringify(params)]);
  return { file, ...JSON.parse(readFileSync(fixture, 'utf8')), reused: false };
}

/**
 * The child's output goes straight to the terminal, so its lines appear within this report. Any
 * exit code but 0 rejects and so ends the benchmark.
 */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args[1]} exited with ${code}`))));
  });
}

/** Bytes of the file per licence, beyond the pages of the shared pictures. */
function sizePerLicence(file) {
  const db = new Database(file, { readonly: true });
  try {
    // dbstat is SQLite's own table of page use. The pictures' automatic index is counted with
    // their table, so neither weighs on the figure per licence.
    const pictures = db
      .prepare("SELECT sum(pgsize) FROM dbstat WHERE name IN ('pictures', 'sqlite_autoindex_pictures_1')")
      .pluck()
      .get();
    const licences = db.prepare('SELECT count(*) FROM licences').pluck().get();
    // Pages not yet copied back into the main file sit in the write-ahead log, so its size is
    // added when there is one.
    const total = statSync(file).size + (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);
    // For example, 2,100,000,000 bytes with 100,000,000 of pictures and a million licences come to
    // 2,000 bytes each, under the 3,072 allowed.
    return { total, pictures, licences, perLicence: (total - pictures) / licences };
  } finally {
    db.close();
  }
}

/**
 * Resolves once the child prints its READY line, with the address built from the port in that
 * line. An exit before then rejects; an exit after it, such as the one `stop` causes, changes
 * nothing because the promise is already settled.
 */
function startTarget(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'nationalTarget.mjs'), ...args], {
    // No request log: a line per request through the pipe would be what is measured.
    env: { ...process.env, NODE_ENV: 'development', VORN_DEV: 'false', VORN_LOG: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      const m = /READY (\d+)/.exec(String(d));
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`bench target ${args[0]} exited with ${code}`)));
  });
}

/**
 * The reply is left as text, because callers need its exact size as well as its parsed content.
 */
async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

/**
 * A load run: `bodies` (JSON texts) are sent in turn. From 4 connections up the client runs on WORKERS
 * threads, so reading large replies is not what limits the rate.
 */
async function load(url, bodies, connections, seconds = SECONDS) {
  const workers = connections >= 4 ? WORKERS : undefined;
  let requests;
  if (workers) {
    // A function cannot be handed to a worker thread, so the requests are set up by a module named
    // by its path, and the bodies reach it through a file named in the environment. The process id
    // keeps this file apart from that of a load run going on in another process.
    const file = join(tmpdir(), `vorn-national-bodies-${process.pid}.json`);
    writeFileSync(file, JSON.stringify(bodies));
    process.env.BENCH_NATIONAL_BODIES = file;
    requests = [{ setupRequest: join(here, 'nationalRequests.cjs') }];
  } else {
    // On a single thread a closure is enough: with three bodies the order is 0, 1, 2, 0 and so on.
    let next = 0;
    requests = [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }];
  }
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: seconds,
    headers: HEADERS,
    workers,
    requests,
  });
  // One failed request voids the whole run, since error replies can be much quicker than real ones
  // and would flatter the figures. Only HTTP codes are seen here; a failure reported inside a 200
  // reply has to be checked by the caller.
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.average,
  };
}

/** A load run in a process of its own, so its replies are not read on the thread that measures another. */
function loadElsewhere(url, bodies, connections, seconds) {
  const task = join(tmpdir(), `vorn-national-load-${process.pid}.json`);
  writeFileSync(task, JSON.stringify({ url, bodies, connections, seconds }));
  return new Promise((resolve, reject) => {
    // The child is this same script with `--load`, which reads the task file and prints its result
    // as JSON. Its whole standard output is parsed, so nothing else may be printed on that path.
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--load', task], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load exited with ${code}`))));
  });
}

/** A cheap request timed one at a time for `seconds`, to the microsecond: median and p99 in ms. */
async function timedOneByOne(url, seconds) {
  // Requests follow one another without overlap, so each time is that of one round trip, reading
  // the reply included. With 1,000 sorted times the median is the one at index 500 and p99 the one
  // at index 990.
  const times = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const t = performance.now();
    await post(url, {});
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { count: times.length, p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] };
}

/**
 * A Fisher-Yates shuffle on a copy: each position from the last down swaps with a random one at or
 * below it, and the list passed in keeps its order.
 */
const shuffled = (list) => {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
};
/**
 * Two decimals below ten and none from there up: 3.456 becomes 3.46 ms and 12.3 becomes 12 ms.
 */
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/**
 * Takes the register first, then its size, then the load runs against the servers, and the trust
 * bundle once those are told to stop. A missed target is only printed as MISSED, while a failed
 * sign-in, an empty search or a failed request throws and ends the run.
 */
export async function nationalBench() {
  const reg = await register();
  console.log(
    `\nnational register: ${reg.params.licences} licences, ${reg.params.holders} holders, ${reg.params.pictures} distinct pictures, ${reg.params.records} offence records`,
  );
  console.log(
    `generation: ${reg.seconds.toFixed(0)} s${reg.reused ? ' (in an earlier run; this one reused the file)' : ''} (target under 600 s: ${verdict(reg.seconds < 600)})`,
  );
  const size = sizePerLicence(reg.file);
  console.log(
    `database: ${(size.total / 2 ** 20).toFixed(0)} MB, of which shared pictures ${(size.pictures / 2 ** 20).toFixed(0)} MB; ${(size.perLicence / 1024).toFixed(2)} KB per licence beyond them (target under 3 KB: ${verdict(size.perLicence < 3072)})`,
  );

  const app = await startTarget(['app', reg.file, String(PORT)]);
  // Declared outside the `try` because the bare server starts only after the holder's list has
  // been fetched; an earlier failure leaves it undefined for the clean-up.
  let bare;
  try {
    const api = (path) => `${app.url}/ApiVornApplications/${path}`;
    const signIn = async (who) =>
      JSON.parse(
        (await post(api('ApiNew/pinCitizenIdValidate'), { citizen_id: who.citizenId, pin: who.pin, token_fcm: '' }))
          .text,
      ).token;
    const officerToken = await signIn(reg.officer);
    const holderToken = await signIn(reg.holder);
    // The officer's directory check follows the sign-in and comes before any officer search; a
    // refusal stops the run here, before anything is measured.
    const check = JSON.parse(
      (
        await post(api('Api/validateAuthLdap'), {
          staffIdCard: reg.officer.identifier,
          staffPassword: reg.officer.password,
        })
      ).text,
    );
    if (check.status !== '200') throw new Error('the officer directory check failed');

    // The criteria are spread after the '0' defaults, so a search replaces only the fields it
    // names and the rest go out as '0'.
    const listBody = (criteria, token, userId, { cardImage = 'Y', staffFlag = 'N' } = {}) => {
      const body = {
        people_citizen_id: '0',
        qrcode: '0',
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
      };
      return JSON.stringify({
        ...body,
        ...criteria,
        user_id: userId,
        card_image: cardImage,
        staff_flag: staffFlag,
        token,
      });
    };
    const officerSearch = (criteria) => listBody(criteria, officerToken, reg.officer.citizenId, { staffFlag: 'Y' });
    const shapes = [
      ['officer: QR scan', reg.sample.qr.map((qrcode) => officerSearch({ qrcode }))],
      ['officer: licence number, office, type', reg.sample.tab1.map(officerSearch)],
      ['officer: identification number, type', reg.sample.tab2.map(officerSearch)],
      ['officer: card control number', reg.sample.tab3.map(officerSearch)],
      [
        'help scan (a QR payload, signed in)',
        reg.sample.qr.map((qrcode) => listBody({ qrcode }, holderToken, reg.holder.citizenId)),
      ],
    ].map(([name, bodies]) => [name, shuffled(bodies)]);
    const listUrl = api('RestPavix/listLicence');
    // A search that finds nothing still answers quickly and would pass its target, so the first
    // body of each officer search must return at least one record before any load is run.
    for (const [name, bodies] of shapes.slice(0, 4)) {
      const found = JSON.parse((await post(listUrl, JSON.parse(bodies[0]))).text);
      if (!Array.isArray(found) || found.length === 0) throw new Error(`${name}: found nothing`);
    }

    const holderList = (cardImage) =>
      listBody({ people_citizen_id: reg.holder.citizenId }, holderToken, reg.holder.citizenId, { cardImage });
    const withPictures = await post(listUrl, JSON.parse(holderList('Y')));
    // Counted in bytes, not characters: a Thai letter takes three bytes in UTF-8, so the string's
    // length would come out too small.
    const listBytes = Buffer.byteLength(withPictures.text);
    const listRecords = JSON.parse(withPictures.text).length;
    // The bare server is told the size of the holder's list, so that its reply carries as many
    // bytes and the comparison leaves out the cost of sending them.
    bare = await startTarget(['bare', String(PORT + 1), String(listBytes)]);

    const rows = [];
    const add = (name, connections, r, target = '') => rows.push({ name, connections, ...r, target });
    for (const connections of [1, 50]) {
      add('bare Fastify route', connections, await load(`${bare.url}/bare`, ['{}'], connections));
      // The limit on p99 goes with the load: 10 ms for a single connection, 50 ms for fifty.
      const limit = connections === 1 ? 10 : 50;
      for (const [name, bodies] of shapes) {
        const r = await load(listUrl, bodies, connections);
        add(name, connections, r, `p99 < ${limit} ms: ${verdict(r.p99 < limit)}`);
      }
      const types = await load(api('ApiLicenceType/licenceType'), ['{}'], connections);
      add('licence types', connections, types, `p99 < ${limit} ms: ${verdict(types.p99 < limit)}`);
    }

    const bareBytes = await load(`${bare.url}/bare-bytes`, ['{}'], 50);
    add(`bare route sending ${listBytes} bytes`, 50, bareBytes);
    const listed = await load(listUrl, [holderList('Y')], 50);
    // The target is a ratio of two runs on the same machine: 30 ms against 20 ms for the bare
    // bytes is 1.50 x and still met.
    add(
      `holder's list, ${listRecords} records with pictures`,
      50,
      listed,
      `p99 <= 1.5 x bare bytes: ${(listed.p99 / bareBytes.p99).toFixed(2)} x, ${verdict(listed.p99 <= 1.5 * bareBytes.p99)}`,
    );
    add("holder's list without pictures", 50, await load(listUrl, [holderList('N')], 50));

    // Offence records as the app sends them, built from the officer's search reply; each one differs.
    const recordBodies = [];
    // Up to 200 licences with 50 records each make 10,000 bodies. The running number in
    // `form_place` sets each apart, and the time follows `n`, so 37 gives 17:37.
    for (const qrcode of reg.sample.qr.slice(0, 200)) {
      const [l] = JSON.parse((await post(listUrl, JSON.parse(officerSearch({ qrcode })))).text);
      for (let n = 0; n < 50; n++) {
        recordBodies.push(
          JSON.stringify({
            qrcode: l.qrcode,
            people_citizen_id: l.people_citizen_id,
            product_type: l.product_type,
            plt_code: l.plt_code,
            plt_desc: l.request_type_name_th,
            plt_no: l.driver_card_no,
            title_abrev: l.title_th,
            fname: l.firstname_th,
            lname: l.lastname_th,
            owner_name: l.owner_name,
            card_ein: l.card_ein,
            form_type: '0',
            form_date: '2026-12-20',
            form_time: `${10 + (n % 10)}:${String(n).padStart(2, '0')}`,
            form_place: `หน้าซอย ${recordBodies.length}`,
            form_road: 'ถนนพหลโยธิน',
            form_tambon: 'ลาดยาว',
            form_amphur: 'จตุจักร',
            form_province: '10',
            form_description: 'ขับรถเร็วเกินกว่าที่กฎหมายกำหนด',
            info_plate1: '1กข',
            info_plate2: '1234',
            plate_province: '10',
            form_vehicle: 'รถยนต์ส่วนบุคคล',
            form_vehicle_number: '',
            form_road_number: '',
            form_road_sub_number: '',
            form_fine: '500',
            form_fine_type: '0',
            form_fine_name: 'ชำระที่สถานีตำรวจ',
            staff_citizen_id: reg.officer.citizenId,
            form_penalty_list: [{ penaltyId: '101', penaltyNo: '1', penaltyDescription: '', penalty_type: '0' }],
            lat: '13.7563',
            lon: '100.5018',
            token: officerToken,
          }),
        );
      }
    }
    // The last body is sent once by hand because the load run sees only HTTP codes, while this
    // route gives its outcome in the body's `status`. That body is then left out of the run, so it
    // is not stored a second time.
    const stored = await post(api('ApiPenalty/add_new'), JSON.parse(recordBodies.at(-1)));
    if (JSON.parse(stored.text).status !== '200') throw new Error(`storing an offence record: ${stored.text}`);
    add('storing an offence record', 1, await load(api('ApiPenalty/add_new'), recordBodies.slice(0, -1), 1));

    // A cheap route alone, then while 20 officer searches run at once (from another process).
    const cheapUrl = api('API_Province/API_Province');
    const alone = await load(cheapUrl, ['{}'], 1);
    add('cheap route alone', 1, alone);
    // Up to 500 bodies of each officer search, shuffled together, so the background load mixes the
    // four kinds instead of running through them in turn.
    const mixed = shuffled(shapes.slice(0, 4).flatMap(([, bodies]) => bodies.slice(0, 500)));
    // The searches run a second longer than the cheap route, 6 s beside 5 s by default, and their
    // process starts later, so they are still going when the cheap run ends.
    const [during, searches] = await Promise.all([
      load(cheapUrl, ['{}'], 1),
      loadElsewhere(listUrl, mixed, 20, SECONDS + 1),
    ]);
    add('officer searches beside it', 20, searches);
    add(
      'cheap route during 20 searches',
      1,
      during,
      `p99 <= 2 x alone: ${(during.p99 / alone.p99).toFixed(2)} x, ${verdict(during.p99 <= 2 * alone.p99)}`,
    );
    // The same, timed to the microsecond (autocannon counts whole milliseconds).
    const fineAlone = await timedOneByOne(cheapUrl, SECONDS);
    // Only the timings are kept; the searches serve here purely as load, their own figures having
    // been taken above.
    const [fineDuring] = await Promise.all([
      timedOneByOne(cheapUrl, SECONDS),
      loadElsewhere(listUrl, mixed, 20, SECONDS + 1),
    ]);

    console.log('| what | connections | requests/s | p50 | p99 | target |');
    console.log('|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(`| ${r.name} | ${r.connections} | ${r.rps.toFixed(0)} | ${ms(r.p50)} | ${ms(r.p99)} | ${r.target} |`);
    }
    // Three decimals, because the difference between these two runs can be smaller than the
    // table's rounding shows.
    const fine = (r) => `median ${r.p50.toFixed(3)} ms, p99 ${r.p99.toFixed(3)} ms (${r.count} requests)`;
    console.log(
      `cheap route timed one by one: alone ${fine(fineAlone)}; during 20 officer searches ${fine(fineDuring)}`,
    );
  } finally {
    // Runs after a failure too, so no server is left holding its port; the second may not have
    // been started yet.
    app.stop();
    bare?.stop();
  }
  // The officer's trust bundle at the same size: its bytes and the time to build and sign it.
  await run(process.execPath, ['--import', 'tsx', join(here, 'trustBundle.mjs')]);
}

// This test has to come first: the load child is started with this same script path, so the other
// branch would match as well and begin the whole benchmark again. When another module imports the
// script, neither branch runs and only `nationalBench` is offered.
if (process.argv[2] === '--load') {
  const task = JSON.parse(readFileSync(process.argv[3], 'utf8'));
  process.stdout.write(JSON.stringify(await load(task.url, task.bodies, task.connections, task.seconds)));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  await nationalBench();
}
