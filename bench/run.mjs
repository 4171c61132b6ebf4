// `npm run bench`: every benchmark in turn, each printing its figures beside its floor.
// BENCH_PORT sets the port of the app's server; BENCH_RUNS the number of cold loads (7).
import { backendBench } from './backend.mjs';
import { webBench } from './web.mjs';

await webBench();
await (await import('./steps.mjs')).stepsBench();
await (await import('./verify.mjs')).verifyBench();
await backendBench();
await (await import('./national.mjs')).nationalBench();
