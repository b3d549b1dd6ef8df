// A child of the console-stream benchmark: opens BENCH_READERS console streams on BENCH_API_URL
// and reads everything they are sent, in a process of its own so that reading gigabytes does
// not slow the parent's latency probe. On "stop" (stdin) it closes them and prints one JSON line:
// streams served, streams the server ended early, and the bytes read.
import http from 'node:http';
import readline from 'node:readline';

const api = process.env.BENCH_API_URL ?? '';
const count = Number(process.env.BENCH_READERS ?? 200);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const readers = Array.from({ length: count }, () => {
  const reader = { bytes: 0, status: 0, ended: false };
  reader.request = http.get(`${api}/dev/stream`, { agent }, (response) => {
    reader.status = response.statusCode;
    response.on('data', (chunk) => (reader.bytes += chunk.length));
    response.on('end', () => (reader.ended = true));
    response.on('error', () => (reader.ended = true));
  });
  reader.request.on('error', () => (reader.ended = true));
  return reader;
});

readline.createInterface({ input: process.stdin }).once('line', () => {
  const summary = {
    served: readers.filter((r) => r.status === 200).length,
    endedEarly: readers.filter((r) => r.ended).length,
    megabytes: readers.reduce((sum, r) => sum + r.bytes, 0) / 1024 / 1024,
  };
  for (const reader of readers) reader.request.destroy();
  agent.destroy();
  process.stdout.write(`${JSON.stringify(summary)}\n`, () => process.exit(0));
});
// Bounded: a parent that never says stop does not leave this running.
setTimeout(() => process.exit(1), 10 * 60_000).unref();
