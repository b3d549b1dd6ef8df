/**
 * A child of the sign-in benchmark: runs BENCH_LOOPS concurrent SRP sign-ins of one account
 * against the pool at BENCH_POOL_URL, one after another in each loop, until it is told to stop on
 * stdin. Prints "ready" after the first sign-in and the number of completed sign-ins at the end.
 * With BENCH_LOOPS=0 it signs in once and prints the access token.
 */
import { signInWithSrp } from '../server/user_pool/pool_client';

const target = {
  url: process.env.BENCH_POOL_URL ?? '',
  poolId: process.env.BENCH_POOL_ID ?? '',
  clientId: process.env.BENCH_CLIENT_ID ?? '',
};
const loops = Number(process.env.BENCH_LOOPS ?? 10);
const email = process.env.BENCH_EMAIL ?? '';
const password = process.env.BENCH_PASSWORD ?? '';

let stopping = false;
let completed = 0;
let failed = 0;

async function loop(): Promise<void> {
  while (!stopping) {
    try {
      await signInWithSrp(target, email, password);
      completed += 1;
      if (completed === 1) process.stdout.write('ready\n');
    } catch {
      failed += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

if (loops === 0) {
  void signInWithSrp(target, email, password).then(
    (result) => process.stdout.write(`${result.AccessToken}\n`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  start();
}

function start(): void {
  process.stdin.on('data', () => {
    stopping = true;
  });
  void Promise.all(Array.from({ length: loops }, loop)).then(() => {
    process.stdout.write(`${JSON.stringify({ completed, failed })}\n`);
    process.exit(0);
  });
}
