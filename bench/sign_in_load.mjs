// How sign-ins weigh on the rest of the service: balance requests per second and their p99 with
// the stand-ins idle, and again while 40 SRP sign-in loops run against the user pool, as ratios
// measured in the same run. Prints figures and asserts nothing; loopback only.
//
//   npm run bench:sign-in
//
// Settings: BENCH_ROUNDS (3 alternating idle/loaded rounds), BENCH_PHASE_SECONDS (5),
// BENCH_API_PORT / BENCH_POOL_PORT / BENCH_WEB_PORT (28787/29229/28081),
// BENCH_POOL_PROCESS=separate to run the user pool as its own process.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { ROOT, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';
import { TSX, balanceLatencies, loaderEnv, median, percentile, signIn } from './load_support.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const PHASE_MS = Math.max(1, Number(process.env.BENCH_PHASE_SECONDS ?? 5)) * 1000;
// 40 sign-in loops spread over a few processes, so the clients' own arithmetic is not what limits them.
const SIGN_IN_LOOPS = 40;
const LOADER_PROCESSES = 4;
// Balance requests in flight at once, and a bound on how many one phase may send.
const BALANCE_CONCURRENCY = 8;
const MAX_REQUESTS_PER_PHASE = 200_000;
const SEPARATE_POOL = process.env.BENCH_POOL_PROCESS === 'separate';

async function balancePhase(apiUrl, token) {
  const begun = performance.now();
  const { latencies, failures } = await balanceLatencies({
    api: apiUrl,
    token,
    phaseMs: PHASE_MS,
    maxRequests: MAX_REQUESTS_PER_PHASE,
    concurrency: BALANCE_CONCURRENCY,
  });
  const seconds = (performance.now() - begun) / 1000;
  return { perSecond: latencies.length / seconds, p99: percentile(latencies, 99), failures };
}

/**
 * Talks to each child over its pipes: its first line of output means ready, a line starting with a
 * brace carries its counts, and stop on its input asks it to end.
 */
function startLoaders(poolUrl) {
  const loaders = Array.from({ length: LOADER_PROCESSES }, () => {
    const child = spawn(TSX, [path.join(ROOT, 'bench', 'sign_in_loops.ts')], {
      cwd: ROOT,
      env: loaderEnv(poolUrl, SIGN_IN_LOOPS / LOADER_PROCESSES),
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = readline.createInterface({ input: child.stdout });
    // Whichever comes first decides. Once the first line has arrived, the rejection on a later,
    // normal exit has no effect.
    const ready = new Promise((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', () => reject(new Error('a sign-in loader exited early')));
    });
    // Listens from the start, so the counts cannot slip past before stop() waits for them; the
    // ready line is skipped for lacking the brace.
    const result = new Promise((resolve) => {
      lines.on('line', (line) => {
        if (line.startsWith('{')) resolve(JSON.parse(line));
      });
    });
    return { child, ready, result };
  });
  return {
    ready: Promise.all(loaders.map((loader) => loader.ready)),
    async stop() {
      for (const loader of loaders) loader.child.stdin.end('stop\n');
      const timer = setTimeout(() => loaders.forEach((loader) => loader.child.kill('SIGKILL')), 15_000);
      const results = await Promise.all(loaders.map((loader) => loader.result));
      // A timer left pending would hold this process open for up to 15 seconds and then signal the
      // children.
      clearTimeout(timer);
      return results.reduce(
        (sum, r) => ({ completed: sum.completed + r.completed, failed: sum.failed + r.failed }),
        {
          completed: 0,
          failed: 0,
        },
      );
    },
  };
}

async function main() {
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 28787, pool: 29229, web: 28081 });
  // The process id keeps runs that overlap from sharing a folder.
  const scratch = path.join(os.tmpdir(), `tandro-bench-sign-in-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  const extraArgs = ['--no-web', '--no-accrual'];
  if (SEPARATE_POOL) extraArgs.push('--pool-process', '--db', path.join(scratch, 'store.sqlite'));
  const standIns = await startStandIns({
    ports,
    webRoot: scratch,
    logFile: path.join(scratch, 'stand_ins.log'),
    extraArgs,
  });
  const rounds = [];
  try {
    // One token serves every balance phase of the run.
    const token = await signIn(standIns.pool);
    // A short warm-up, so the first round does not pay for compiling the routes.
    await balancePhase(standIns.api, token);
    // Idle and loaded phases follow each other within a round, so slow drift of the machine
    // touches both sides of a ratio alike.
    for (let round = 0; round < ROUNDS; round++) {
      const idle = await balancePhase(standIns.api, token);
      const loaders = startLoaders(standIns.pool);
      // Keeps the children's start-up out of the loaded phase.
      await loaders.ready;
      const started = performance.now();
      const loaded = await balancePhase(standIns.api, token);
      const signIns = await loaders.stop();
      // Spans the loaded phase and the winding down, because the counts include sign-ins that
      // finish after the phase: 110 sign-ins over 5 s plus 0.5 s are 20 per second.
      const signInSeconds = (performance.now() - started) / 1000;
      rounds.push({
        idle,
        loaded,
        signInsPerSecond: signIns.completed / signInSeconds,
        signInFailures: signIns.failed,
      });
      console.log(
        `round ${round + 1}: idle ${idle.perSecond.toFixed(0)}/s p99 ${idle.p99.toFixed(1)} ms; ` +
          `with ${SIGN_IN_LOOPS} sign-in loops ${loaded.perSecond.toFixed(1)}/s p99 ${loaded.p99.toFixed(1)} ms ` +
          `(${(signIns.completed / signInSeconds).toFixed(1)} sign-ins/s)`,
      );
    }
  } finally {
    await standIns.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  // Takes the median of each figure on its own, so one printed line can mix rounds. The last line
  // uses the median of the per-round ratios, not the ratio of the medians: 50/100, 90/100 and
  // 80/200 give 0.5, while the medians 80 and 100 would give 0.8.
  const m = (pick) => median(rounds.map(pick));
  const lines = [
    `user pool: ${SEPARATE_POOL ? 'its own process' : 'in the stand-ins process'}; ${ROUNDS} rounds of ${PHASE_MS / 1000} s, medians`,
    `balance alone             ${m((r) => r.idle.perSecond).toFixed(0)} requests/s, p99 ${m((r) => r.idle.p99).toFixed(1)} ms`,
    `balance + ${SIGN_IN_LOOPS} sign-in loops ${m((r) => r.loaded.perSecond).toFixed(1)} requests/s, p99 ${m((r) => r.loaded.p99).toFixed(1)} ms, ${m((r) => r.signInsPerSecond).toFixed(1)} sign-ins/s`,
    `loaded / alone            throughput ${m((r) => r.loaded.perSecond / r.idle.perSecond).toFixed(3)}x, p99 ${m((r) => r.loaded.p99 / r.idle.p99).toFixed(1)}x`,
  ];
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  // Sets the code without calling exit(), so pending output is still written.
  process.exitCode = 1;
});
