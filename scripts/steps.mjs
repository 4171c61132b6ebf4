// The steps of `npm start` and `npm test`: a line before each with what it does and how long it
// usually takes (the last time on this machine, else a typical figure), its output as it comes,
// and its time when it ends.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const TIMES = 'node_modules/.cache/vorn-steps.json';

function readTimes() {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

function saveTime(name, seconds) {
  try {
    const times = readTimes();
    times[name] = seconds;
    mkdirSync(dirname(TIMES), { recursive: true });
    writeFileSync(TIMES, `${JSON.stringify(times, null, 2)}\n`);
  } catch {
    // no node_modules yet: the typical figure stays
  }
}

export function duration(seconds) {
  if (seconds < 60) return `${Math.max(1, Math.round(seconds))} s`;
  const minutes = Math.floor(seconds / 60);
  const rest = Math.round(seconds % 60);
  return rest ? `${minutes} min ${rest} s` : `${minutes} min`;
}

/** Prints the step's line; the returned function prints and keeps its time once it is over. */
export function announce(name, what, typicalSeconds) {
  const last = readTimes()[name];
  const usual = last === undefined ? `usually about ${duration(typicalSeconds)}` : `last time ${duration(last)}`;
  console.log(`\n=== ${name}: ${what} (${usual})`);
  const started = Date.now();
  return () => {
    const seconds = (Date.now() - started) / 1000;
    saveTime(name, seconds);
    console.log(`--- ${name}: ${duration(seconds)}`);
  };
}

/**
 * Runs a command with its output shown as it comes and kept, for the counts read from it.
 * Resolves with whether it exited with 0 and the output of both streams.
 */
export function runStreaming(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
    running = child;
    const chunks = [];
    child.stdout.on('data', (chunk) => {
      chunks.push(chunk);
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      chunks.push(chunk);
      process.stderr.write(chunk);
    });
    child.on('error', (e) => {
      chunks.push(Buffer.from(`${cmd}: ${e.message}\n`));
      resolve({ ok: false, out: Buffer.concat(chunks).toString('utf8') });
    });
    child.on('close', (code) => {
      running = undefined;
      if (stoppedBy) process.exit(stoppedBy === 'SIGINT' ? 130 : 143);
      resolve({ ok: code === 0, out: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

let running;
let stoppedBy;

/** SIGTERM and SIGINT stop the step that runs, and then this process, without starting the next. */
export function stopOnSignals() {
  const stop = (signal) => {
    stoppedBy = signal;
    if (running) running.kill(signal);
    else process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The counts of a TAP stream's closing summary (`# pass 112`), which node:test writes with the
 * reporter the back-end's test script names; other lines may carry the same words.
 */
export function tapCounts(out) {
  const num = (key) => {
    const all = [...out.matchAll(new RegExp(`^# ${key} (\\d+)\\s*$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : undefined;
  };
  const pass = num('pass');
  if (pass === undefined) return undefined;
  return {
    passed: pass,
    failed: (num('fail') ?? 0) + (num('cancelled') ?? 0),
    skipped: (num('skipped') ?? 0) + (num('todo') ?? 0),
  };
}
