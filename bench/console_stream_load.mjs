// How the QA console's stream weighs on the service API: the balance request's latency with no
// console reader, and again while 200 readers connect, replay full logs (about 17 MB each) and
// then follow them live, as ratios measured in the same run. Each reader's bytes and whether its
// stream ended early are counted too: a stream that dies serves no load. Prints figures and
// asserts nothing; loopback only.
//
//   node bench/console_stream_load.mjs
//
// Settings: BENCH_ROUNDS (3 alternating none/attached rounds), BENCH_READERS (200),
// BENCH_PHASE_SECONDS (6), BENCH_API_PORT / BENCH_POOL_PORT / BENCH_WEB_PORT (28787/29229/28081).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { ROOT, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';
import { balanceLatencies, median, percentile, signIn } from './load_support.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const READERS = Math.max(1, Number(process.env.BENCH_READERS ?? 200));
const PHASE_MS = Math.max(1, Number(process.env.BENCH_PHASE_SECONDS ?? 6)) * 1000;
// One balance request at a time: its latency is what a user's app would see.
const MAX_REQUESTS_PER_PHASE = 50_000;
// Fill the event and error logs to their limits (8 MB each) with 2 KB entries.
const FILL_ENTRIES = 4_100;
const PADDING = 'x'.repeat(2_000);

async function post(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}`);
}

async function fillLogs(api) {
  for (let n = 0; n < FILL_ENTRIES; n += 8) {
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        Promise.all([
          post(`${api}/dev/events`, { name: `filler_${n + i}`, params: { padding: PADDING } }),
          post(`${api}/dev/errors`, { fatal: false, error: `filler ${n + i}`, information: [PADDING] }),
        ]),
      ),
    );
  }
}

async function balancePhase(api, token) {
  const { latencies, failures } = await balanceLatencies({
    api,
    token,
    phaseMs: PHASE_MS,
    maxRequests: MAX_REQUESTS_PER_PHASE,
  });
  return {
    median: median(latencies),
    p99: percentile(latencies, 99),
    max: Math.max(...latencies),
    count: latencies.length,
    failures,
  };
}

/** Starts a child process whose readers connect to the console stream at once. */
function startReaders(api, count) {
  const child = spawn(process.execPath, [path.join(ROOT, 'bench', 'console_stream_readers.mjs')], {
    cwd: ROOT,
    env: { ...process.env, BENCH_API_URL: api, BENCH_READERS: String(count) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  const summary = new Promise((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`the readers exited with ${code}`)));
  });
  return {
    stop() {
      child.stdin.end('stop\n');
      return summary;
    },
  };
}

async function main() {
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 28787, pool: 29229, web: 28081 });
  const scratch = path.join(os.tmpdir(), `tandro-bench-stream-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  const standIns = await startStandIns({
    ports,
    webRoot: scratch,
    logFile: path.join(scratch, 'stand_ins.log'),
    extraArgs: ['--no-web'],
  });
  const rounds = [];
  try {
    const token = await signIn(standIns.pool);
    // The balance phase's own requests join the request log; the other two logs are filled here.
    await fillLogs(standIns.api);
    // A short warm-up, so the first round does not pay for compiling the routes.
    await balancePhase(standIns.api, token);
    for (let round = 0; round < ROUNDS; round++) {
      const none = await balancePhase(standIns.api, token);
      // The readers connect as the phase starts: their replay of the history is part of the load.
      const readers = startReaders(standIns.api, READERS);
      const loaded = await balancePhase(standIns.api, token);
      const { served, endedEarly: cut, megabytes } = await readers.stop();
      rounds.push({ none, loaded, served, cut, megabytes });
      console.log(
        `round ${round + 1}: no reader median ${none.median.toFixed(2)} ms p99 ${none.p99.toFixed(2)} ms (${none.count}); ` +
          `${READERS} readers median ${loaded.median.toFixed(2)} ms p99 ${loaded.p99.toFixed(2)} ms max ${loaded.max.toFixed(0)} ms (${loaded.count}, ${loaded.failures} failed); ` +
          `${served} streams served, ${cut} ended early, ${megabytes.toFixed(0)} MB read during the phase (by a separate process)`,
      );
      // Let the server notice the closed streams before the next quiet phase.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  } finally {
    await standIns.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  const m = (pick) => median(rounds.map(pick));
  console.log(
    [
      `${ROUNDS} rounds of ${PHASE_MS / 1000} s, logs filled to about 17 MB, one balance request at a time; medians of the rounds`,
      `balance, no reader        median ${m((r) => r.none.median).toFixed(2)} ms, p99 ${m((r) => r.none.p99).toFixed(2)} ms, max ${m((r) => r.none.max).toFixed(0)} ms`,
      `balance, ${READERS} readers     median ${m((r) => r.loaded.median).toFixed(2)} ms, p99 ${m((r) => r.loaded.p99).toFixed(2)} ms, max ${m((r) => r.loaded.max).toFixed(0)} ms`,
      `readers / none            median ${m((r) => r.loaded.median / r.none.median).toFixed(2)}x, p99 ${m((r) => r.loaded.p99 / r.none.p99).toFixed(2)}x`,
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
