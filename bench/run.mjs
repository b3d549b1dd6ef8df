// Benchmarks; each prints figures and asserts nothing.
//
//   npm run bench
//
// 1. Web JS bundle size of the app next to a bare Expo + React Navigation app (bench/bare_app).
// 2. Time from page load to the loading page's route decision in headless Chromium against the
//    stand-ins (fresh profile, so the decision is the login page): median over several runs.
//
// Settings: BENCH_RUNS (7), BENCH_API_PORT / BENCH_POOL_PORT / BENCH_WEB_PORT (28787/29229/28081).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, phoneContext } from '../e2e/lib/browser.mjs';
import { ROOT, exportWebBuild, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';

const RESULTS = path.join(ROOT, 'bench', 'results');
// Builds go outside the repository, where no linter or watcher trips over them.
const BUILDS = path.join(os.tmpdir(), 'tandro-bench');
const APP_BUILD = path.join(BUILDS, 'app_web');
const BARE_BUILD = path.join(BUILDS, 'bare_web');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// What the login page shows in English: the loading page has decided and replaced itself.
const DECIDED_TEXTS = ['Forgot your password?', 'No account yet?'];
const DECISION_TIMEOUT_MS = 20_000;

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function bundleSizes(buildDir) {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += statSync(path.join(dir, file)).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

function exportBare() {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', BARE_BUILD],
    {
      cwd: path.join(ROOT, 'bench', 'bare_app'),
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

async function routeDecisionTimes(ports) {
  const standIns = await startStandIns({
    ports,
    webRoot: APP_BUILD,
    logFile: path.join(RESULTS, 'stand_ins.log'),
    extraArgs: ['--no-accrual'],
  });
  const browser = await launchChromium();
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      await standIns.dev.reset();
      const context = await phoneContext(browser);
      const page = await context.newPage();
      try {
        await page.goto(standIns.web);
        // Milliseconds since the navigation started, taken in the page when the text appears, with
        // the time spent on the network for the start-up requests (the version file; a fresh
        // profile has no session, so the session check asks nobody).
        const handle = await page.waitForFunction(
          (texts) => {
            if (!texts.some((text) => document.body?.innerText.includes(text))) return 0;
            const network = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/mobile_app/latest/config.json'))
              .reduce((sum, entry) => sum + entry.duration, 0);
            return { decision: performance.now(), network };
          },
          DECIDED_TEXTS,
          { polling: 'raf', timeout: DECISION_TIMEOUT_MS },
        );
        times.push(await handle.jsonValue());
      } catch {
        // No route decision on this build (the loading page is not there yet, or it never decided).
        return null;
      } finally {
        await context.close();
      }
    }
    return times;
  } finally {
    await browser.close();
    await standIns.stop();
  }
}

// The loading page waits this long on purpose before it routes on.
const FIXED_PAUSE_MS = 450;

function spread(values) {
  return `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${values.length} runs)`;
}

function routeLines(times) {
  const decisions = times.map((t) => t.decision);
  const network = times.map((t) => t.network);
  const overhead = times.map((t) => t.decision - FIXED_PAUSE_MS - t.network);
  return [
    `page load → route decision: ${spread(decisions)}`,
    `  of which start-up requests on the network: ${spread(network)}`,
    `  the app's own time (less the ${FIXED_PAUSE_MS} ms pause and the network): ${spread(overhead)}`,
  ];
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 28787, pool: 29229, web: 28081 });

  console.log('building the app and the bare fixture for the web …');
  exportWebBuild(APP_BUILD, ports, { log: { write: () => {} } });
  exportBare();
  const app = bundleSizes(APP_BUILD);
  const bare = bundleSizes(BARE_BUILD);

  console.log('timing the route decision in Chromium …');
  const times = await routeDecisionTimes(ports);

  const lines = [
    'web JS bundle         raw          gzip',
    `  app                 ${kib(app.raw).padEnd(12)} ${kib(app.gzip)}`,
    `  bare Expo + nav     ${kib(bare.raw).padEnd(12)} ${kib(bare.gzip)}`,
    `  app / bare          ${(app.raw / bare.raw).toFixed(2)}x        ${(app.gzip / bare.gzip).toFixed(2)}x`,
    ...(times ? routeLines(times) : ['page load → route decision: n/a']),
  ];
  console.log(lines.join('\n'));
  writeFileSync(
    path.join(RESULTS, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), app, bare, routeDecisionMs: times }, null, 2),
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
