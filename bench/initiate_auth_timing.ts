/**
 * Whether the user pool's answer time tells which names have an account: InitiateAuth (SRP)
 * round trips over loopback for names with an account and names without, in interleaved pairs
 * (the order within each pair drawn at random), every name used once. Beside it the same
 * measurement with two names that both have an account: the noise floor of this machine in the
 * same run. Prints medians and ratios; asserts nothing.
 *
 *   npx tsx bench/initiate_auth_timing.ts
 *
 * Settings: BENCH_PAIRS (1500), BENCH_ROUNDS (3: the unknown/known and the known/known pairs
 * alternate round by round).
 */
import { openStore } from '../server/store';
import { DEFAULT_POOL_ID, startUserPool } from '../server/user_pool/pool';
import { callPool } from '../server/user_pool/pool_client';
import { clientEphemeral } from '../server/user_pool/srp';
import { createUser } from '../server/user_pool/users';

const PAIRS = Math.max(10, Number(process.env.BENCH_PAIRS ?? 1_500));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const WARM_UP = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const store = openStore(':memory:');
  // Enough accounts that no known name is asked twice: every lookup is a first one, as for the unknown names.
  const accounts = (WARM_UP + PAIRS * 3) * ROUNDS;
  for (let n = 0; n < accounts; n++) {
    createUser(store, DEFAULT_POOL_ID, { email: `member${n}@tandro.test`, password: 'Bench-Password1!' });
  }
  const pool = await startUserPool({ store, port: 0, seed: false, log: () => {} });
  const srpA = clientEphemeral().A.toString(16);
  let nextKnown = 0;
  let nextUnknown = 0;
  const known = () => `member${nextKnown++}@tandro.test`;
  const unknown = () => `nobody${nextUnknown++}-${process.pid}@tandro.test`;

  const initiate = async (login: string): Promise<number> => {
    const started = performance.now();
    await callPool(pool.url, 'InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: pool.clientId,
      AuthParameters: { USERNAME: login, SRP_A: srpA },
    });
    return performance.now() - started;
  };

  /** Per pair, the time of the second kind of name over the first; and each kind's times. */
  const pairs = async (first: () => string, second: () => string) => {
    const a: number[] = [];
    const b: number[] = [];
    for (let n = 0; n < PAIRS; n++) {
      if (Math.random() < 0.5) {
        a.push(await initiate(first()));
        b.push(await initiate(second()));
      } else {
        b.push(await initiate(second()));
        a.push(await initiate(first()));
      }
    }
    return { first: median(a), second: median(b), pairRatio: median(b.map((t, i) => t / a[i])) };
  };

  try {
    for (let n = 0; n < WARM_UP; n++) await initiate(n % 2 ? known() : unknown());
    const results: { names: Awaited<ReturnType<typeof pairs>>; floor: Awaited<ReturnType<typeof pairs>> }[] =
      [];
    for (let round = 0; round < ROUNDS; round++) {
      const names = await pairs(known, unknown);
      const floor = await pairs(known, known);
      results.push({ names, floor });
      console.log(
        `round ${round + 1}: known ${names.first.toFixed(3)} ms, unknown ${names.second.toFixed(3)} ms, ` +
          `unknown/known ${(names.second / names.first).toFixed(4)} (pairs ${names.pairRatio.toFixed(4)}); ` +
          `known/known ${(floor.second / floor.first).toFixed(4)} (pairs ${floor.pairRatio.toFixed(4)})`,
      );
    }
    const m = (pick: (r: (typeof results)[number]) => number) => median(results.map(pick));
    console.log(
      [
        `${ROUNDS} rounds of ${PAIRS} interleaved pairs, InitiateAuth over loopback, medians of the rounds`,
        `unknown / known name      ${m((r) => r.names.second / r.names.first).toFixed(4)}x (median of per-pair ratios ${m((r) => r.names.pairRatio).toFixed(4)}x)`,
        `known / known (noise)     ${m((r) => r.floor.second / r.floor.first).toFixed(4)}x (median of per-pair ratios ${m((r) => r.floor.pairRatio).toFixed(4)}x)`,
      ].join('\n'),
    );
  } finally {
    await pool.close();
    store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
