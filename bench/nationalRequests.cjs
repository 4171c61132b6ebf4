// The request bodies of a national-size load run, for autocannon's worker threads: each worker reads
// the bodies from the file named by BENCH_NATIONAL_BODIES and sends them in turn from a random start.
const { readFileSync } = require('node:fs');

const bodies = JSON.parse(readFileSync(process.env.BENCH_NATIONAL_BODIES, 'utf8'));
let next = Math.floor(Math.random() * bodies.length);

module.exports = (request) => ({ ...request, body: bodies[next++ % bodies.length] });
