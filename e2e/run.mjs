// Browser journeys: the exported web build in headless Chromium against the local stand-ins.
//
//   npm run test:e2e                    build, start the stand-ins, run every journey
//   npm run test:e2e -- login           only journeys whose name contains "login"
//   E2E_SKIP_BUILD=1 npm run test:e2e   reuse the last build in e2e/artifacts/web
//
// Each journey gets a fresh store (the seed) and a fresh browser profile; screenshots of every
// step go to e2e/artifacts/<journey>/. The last line is "N passed, N failed".
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium, phoneContext } from './lib/browser.mjs';
import { createJourneyContext } from './lib/journey_context.mjs';
import { ROOT, exportWebBuild, portsFrom, startStandIns } from './lib/stand_ins.mjs';

/**
 * Holds both the reused web build and one folder per journey, so clearing a journey's folder
 * leaves the build in place.
 */
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const WEB_ROOT = path.join(ARTIFACTS, 'web');
/**
 * In milliseconds, and a default only: a journey's own timeoutMs takes precedence.
 */
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 120_000);

/**
 * Every journey file is imported and checked before the filters apply, so a malformed file stops
 * the run even when its journeys were not asked for.
 */
async function loadJourneys(filters) {
  const dir = path.join(ROOT, 'e2e', 'journeys');
  // Sorting fixes the run order by file name, whatever order the directory listing comes in.
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    // import() reads its argument as a URL, so an absolute path must become a file URL; a Windows
    // drive letter would otherwise pass for a scheme.
    const module = await import(pathToFileURL(path.join(dir, file)).href);
    const exported = Array.isArray(module.default) ? module.default : [module.default];
    for (const journey of exported) {
      if (!journey || typeof journey.name !== 'string' || typeof journey.run !== 'function') {
        throw new Error(`${file} must export a journey { name, run } or a list of them`);
      }
      journeys.push(journey);
    }
  }
  // Filters are alternatives and case-sensitive: "login" and "map" together pick each journey
  // whose name contains either.
  return filters.length === 0 ? journeys : journeys.filter((j) => filters.some((f) => j.name.includes(f)));
}

/**
 * Makes a folder name: "Log in, then out!" becomes "log_in_then_out_" and loses its trailing
 * underscore. The cut to 60 characters comes last.
 */
function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 60);
}

/**
 * Rejects after ms but does not cancel the promise; a journey that timed out runs on until main
 * closes its browser context. Clearing the timer matters for quick journeys, since a pending one
 * would keep Node alive.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Resolves to the process exit code: 0 only when at least one journey ran and none failed.
 */
async function main() {
  const filters = process.argv.slice(2);
  const journeys = await loadJourneys(filters);
  // A filter that matches nothing ends with code 1, so a mistyped name does not look like a pass.
  if (journeys.length === 0) {
    console.log('no journeys matched');
    console.log('0 passed, 0 failed');
    return 1;
  }
  const ports = portsFrom(process.env, { prefix: 'E2E', api: 18787, pool: 19229, web: 18081 });
  let passed = 0;
  let failed = 0;
  let standIns = null;
  let browser = null;
  try {
    mkdirSync(ARTIFACTS, { recursive: true });
    if (process.env.E2E_SKIP_BUILD !== '1') {
      console.log(`building the web app for ports ${ports.api}/${ports.pool} …`);
      const logFile = path.join(ARTIFACTS, 'web_export.log');
      const chunks = [];
      try {
        // The build's output is gathered in memory and written in the finally, so the log exists
        // after a failed build too.
        exportWebBuild(WEB_ROOT, ports, { log: { write: (chunk) => chunks.push(chunk) } });
      } finally {
        writeFileSync(logFile, Buffer.concat(chunks.map((c) => Buffer.from(c))));
      }
    }
    standIns = await startStandIns({
      ports,
      webRoot: WEB_ROOT,
      logFile: path.join(ARTIFACTS, 'stand_ins.log'),
    });
    browser = await launchChromium();
  } catch (error) {
    console.error(`cannot run the journeys: ${error?.stack ?? error}`);
    await standIns?.stop();
    console.log(`0 passed, ${journeys.length} failed`);
    return 1;
  }

  for (const journey of journeys) {
    const dir = path.join(ARTIFACTS, slug(journey.name));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const started = Date.now();
    // Declared outside the try so that the catch and finally can reach them; either is still null
    // if an earlier step threw.
    let context = null;
    let journeyContext = null;
    try {
      await standIns.dev.reset();
      context = await phoneContext(browser, { locale: journey.locale ?? 'en-US' });
      const page = await context.newPage();
      journeyContext = createJourneyContext({ page, standIns, dir });
      await withTimeout(
        journey.run(journeyContext),
        journey.timeoutMs ?? JOURNEY_TIMEOUT_MS,
        `journey "${journey.name}"`,
      );
      passed += 1;
      console.log(`✔ ${journey.name} (${Date.now() - started} ms)`);
      const scans = journeyContext.scans();
      // Counts scans with findings, not findings: three scans with 0, 2 and 5 give 2. They are
      // reported without failing the journey.
      const contrast = scans.filter((scan) => scan.contrast.length > 0).length;
      console.log(
        `  axe: ${scans.length} scans clean; colour contrast reported in ${contrast} (see page.log)`,
      );
    } catch (error) {
      failed += 1;
      console.log(`✘ ${journey.name} (${Date.now() - started} ms)`);
      console.log(
        `  ${String(error?.stack ?? error)
          .split('\n')
          .join('\n  ')}`,
      );
      // A screenshot error is swallowed, because throwing from this catch would end the whole
      // loop.
      await journeyContext?.screenshot('failure').catch(() => {});
      console.log(`  screenshots and page log: ${path.relative(ROOT, dir)}`);
    } finally {
      journeyContext?.writeLog();
      await context?.close().catch(() => {});
    }
  }

  await browser.close().catch(() => {});
  await standIns.stop();
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Setting exitCode lets Node finish writing its output before it exits. The rejection branch
// catches what main does not, such as a journey file that fails to load, and still prints a
// summary as the last line.
main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  },
);
