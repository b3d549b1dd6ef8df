// What the loopback load benchmarks share: summary figures and one genuine sign-in.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEMO } from '../e2e/lib/journey_context.mjs';
import { ROOT } from '../e2e/lib/stand_ins.mjs';

export const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
export const POOL_ID = 'us-west-2_LocalPool';
export const CLIENT_ID = 'tandrolocalclient000000001';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The environment of a `bench/sign_in_loops.ts` child signing in the demo account. */
export function loaderEnv(poolUrl, loops) {
  return {
    ...process.env,
    BENCH_POOL_URL: poolUrl,
    BENCH_POOL_ID: POOL_ID,
    BENCH_CLIENT_ID: CLIENT_ID,
    BENCH_LOOPS: String(loops),
    BENCH_EMAIL: DEMO.email,
    BENCH_PASSWORD: DEMO.password,
  };
}

// One sign-in through a loader child (loops 0: it prints an access token), so this process
// needs no SRP of its own.
export async function signIn(poolUrl) {
  const child = spawn(TSX, [path.join(ROOT, 'bench', 'sign_in_loops.ts')], {
    cwd: ROOT,
    env: loaderEnv(poolUrl, 0),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let token = '';
  child.stdout.on('data', (chunk) => (token += chunk));
  await new Promise((resolve) => child.on('exit', resolve));
  if (!token) throw new Error('the benchmark could not sign in');
  return token.trim();
}

/**
 * Balance requests for `phaseMs` (or until `maxRequests` were sent), from `concurrency` clients
 * one request at a time each: the latency of every answered request, and how many failed.
 */
export async function balanceLatencies({ api, token, phaseMs, maxRequests, concurrency = 1 }) {
  const latencies = [];
  let failures = 0;
  const deadline = performance.now() + phaseMs;
  const client = async () => {
    while (performance.now() < deadline && latencies.length + failures < maxRequests) {
      const started = performance.now();
      try {
        const response = await fetch(`${api}/api/account/latest/provider/balance/pending`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        await response.arrayBuffer();
        if (response.ok) latencies.push(performance.now() - started);
        else failures += 1;
      } catch {
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  return { latencies, failures };
}
