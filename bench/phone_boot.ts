/**
 * The phone's cold start, measured on the shipped Android bundle: the app's and the bare anchor
 * app's (bench/bare_app) release bundles, exported alike and booted alike in the headless host of
 * e2e/phone, round after round in turn. Prints medians and ratios with 90 % intervals; asserts
 * nothing.
 *
 *   npx tsx bench/phone_boot.ts        BENCH_RUNS (9) rounds; BENCH_SKIP_BUILD=1 reuses the exports
 *   BENCH_PHONE_BEFORE=<bundle.js>     also boots an earlier export of the app in each round and
 *                                      prints its figures and the ratio after / before
 *
 * Figures: evaluating the bundle; from the surface's start to its first frame (which may hold
 * nothing yet), to the first page drawn (the app's loading page, the bare app's one screen), and to
 * the first screen a user can act on (the app's login page, less its loading page's pause; the bare app's
 * one screen); modules initialised before the first frame; the Hermes bytecode of each, and of
 * bench/bare_libraries (the bare app with the app's libraries, exported alike, not booted): the floor.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { PAUSE_BEFORE_ROUTE_MS } from '@/pages/loading/loading_page_state';

import { buildEnvironment, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';
import {
  bundleIn,
  compileToBytecode,
  exportAndroidBundle,
  nativeBuild,
  ROOT,
} from '../e2e/phone/android_build';
import { bootPhone } from '../e2e/phone/boot';
import type { ViewQuery } from '../e2e/phone/host/driver';
import { lookupRules } from '../e2e/phone/lookup_rules';
import { formatRatio, kib, ms, ratio, ratioWithInterval, stats } from './lib/figures.mjs';

const BUILDS = path.join(ROOT, 'bench', 'results', 'phone');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LOADING_PAGE: ViewQuery = { testID: 'loading-page' };
const BARE_PAGE: ViewQuery = { text: 'Bare app' };
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface Round {
  evaluationMs: number;
  firstFrameMs: number;
  firstPageMs: number;
  firstScreenMs: number;
  modulesBeforeFirstFrame: number;
}

/** An anchor's release bundle (bench/bare_app, bench/bare_libraries). */
function exportAnchor(anchor: string, outputDir: string): string {
  execFileSync(EXPO, ['export', '-p', 'android', '--no-bytecode', '--clear', '--output-dir', outputDir], {
    cwd: path.join(ROOT, 'bench', anchor),
    // Built alike: the app's own Metro settings shake unused exports out of every export it makes.
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      CI: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return bundleIn(outputDir);
}

async function bootOnce(
  bundle: string,
  firstPage: ViewQuery,
  firstScreenText: string,
  pauseMs: number,
  rules: ReturnType<typeof lookupRules>,
  build: ReturnType<typeof nativeBuild>,
): Promise<Round> {
  const booted = bootPhone({ bundle, rules, build });
  try {
    const drawn = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`"${firstScreenText}" was not drawn: ${booted.failures[0] ?? ''}`)),
        30_000,
      );
      booted.phone.whenDrawn(firstScreenText, (at) => {
        clearTimeout(timer);
        resolve(at);
      });
    });
    // The first commit may hold nothing yet (the root waits for start-up); a user sees the first page.
    let firstPageAt: number | null = null;
    booted.phone.afterEachCommit(() => {
      if (firstPageAt === null && booted.phone.driver.find(firstPage)) firstPageAt = performance.now();
    });
    const start = performance.now();
    booted.phone.startSurface();
    const at = await drawn;
    if (booted.failures.length > 0) throw new Error(`the boot failed: ${booted.failures[0]}`);
    return {
      evaluationMs: booted.evaluationMs,
      firstFrameMs: (booted.phone.firstFrameAt() ?? at) - start,
      firstPageMs: (firstPageAt ?? at) - start,
      // The loading page's own pause is the app's design, not start-up cost.
      firstScreenMs: at - start - pauseMs,
      modulesBeforeFirstFrame: booted.phone.modules().atFirstFrame ?? 0,
    };
  } finally {
    booted.shutDown();
  }
}

async function main(): Promise<void> {
  mkdirSync(BUILDS, { recursive: true });
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 16787, pool: 16229, web: 16081 });
  const appDir = path.join(BUILDS, 'app');
  const bareDir = path.join(BUILDS, 'bare');
  const floorDir = path.join(BUILDS, 'bare_libraries');
  let appBundle: string;
  let bareBundle: string;
  let floorBundle: string;
  if (process.env.BENCH_SKIP_BUILD === '1') {
    appBundle = bundleIn(appDir);
    bareBundle = bundleIn(bareDir);
    floorBundle = bundleIn(floorDir);
  } else {
    console.log('exporting the three Android bundles …');
    appBundle = exportAndroidBundle(appDir, buildEnvironment(ports), () => undefined);
    bareBundle = exportAnchor('bare_app', bareDir);
    // Only its bytecode is measured: the floor of the app's bytes, not a boot.
    floorBundle = exportAnchor('bare_libraries', floorDir);
  }
  const appBytes = compileToBytecode(appBundle, path.join(BUILDS, 'app.hbc'));
  const bareBytes = compileToBytecode(bareBundle, path.join(BUILDS, 'bare.hbc'));
  const floorBytes = compileToBytecode(floorBundle, path.join(BUILDS, 'bare_libraries.hbc'));

  const rules = lookupRules(ROOT);
  const build = nativeBuild();
  const loginText = new AppLocalizationsEs().loginForgotPassword;
  const standIns = await startStandIns({ ports, webRoot: null, logFile: path.join(BUILDS, 'stand_ins.log') });
  const beforeBundle = process.env.BENCH_PHONE_BEFORE;
  const app: Round[] = [];
  const bare: Round[] = [];
  const before: Round[] = [];
  try {
    // A warm-up of each, then the rounds, the two in turn so a slow spell of the machine hits both.
    await bootOnce(appBundle, LOADING_PAGE, loginText, PAUSE_BEFORE_ROUTE_MS, rules, build);
    await bootOnce(bareBundle, BARE_PAGE, 'Bare app', 0, rules, build);
    for (let round = 0; round < RUNS; round++) {
      app.push(await bootOnce(appBundle, LOADING_PAGE, loginText, PAUSE_BEFORE_ROUTE_MS, rules, build));
      bare.push(await bootOnce(bareBundle, BARE_PAGE, 'Bare app', 0, rules, build));
      if (beforeBundle)
        before.push(
          await bootOnce(beforeBundle, LOADING_PAGE, loginText, PAUSE_BEFORE_ROUTE_MS, rules, build),
        );
    }
  } finally {
    await standIns.stop();
  }

  const column = (rounds: Round[], key: keyof Round) => rounds.map((r) => r[key]);
  const withBefore = before.length > 0;
  const row = (label: string, key: keyof Round, format: (values: number[]) => string) => {
    const cells = [label, format(column(app, key))];
    if (withBefore) cells.push(format(column(before, key)));
    cells.push(
      format(column(bare, key)),
      formatRatio(ratioWithInterval(column(app, key), column(bare, key))),
    );
    if (withBefore) cells.push(formatRatio(ratioWithInterval(column(app, key), column(before, key))));
    return `| ${cells.join(' | ')} |`;
  };
  const count = (values: number[]) => String(stats(values).median);
  console.log(`\nThe phone's cold start, headless boot of the release bundles, medians of ${RUNS} rounds\n`);
  if (withBefore) {
    console.log(
      '| figure | Tandro | Tandro before | bare Expo + navigation app | ratio to bare (90 % interval) | after / before |',
    );
    console.log('|---|---|---|---|---|---|');
  } else {
    console.log('| figure | Tandro | bare Expo + navigation app | ratio (90 % interval) |');
    console.log('|---|---|---|---|');
  }
  console.log(row('evaluating the bundle', 'evaluationMs', ms));
  console.log(row('surface start → first frame', 'firstFrameMs', ms));
  console.log(row('surface start → first page drawn (Tandro: the loading page)', 'firstPageMs', ms));
  console.log(
    row(
      `surface start → first screen drawn (Tandro: the login page, less its ${PAUSE_BEFORE_ROUTE_MS} ms pause)`,
      'firstScreenMs',
      ms,
    ),
  );
  console.log(row('modules initialised before the first frame', 'modulesBeforeFirstFrame', count));
  if (withBefore) {
    const beforeBytes = compileToBytecode(beforeBundle!, path.join(BUILDS, 'before.hbc'));
    console.log(
      `| Hermes bytecode | ${kib(appBytes)} | ${kib(beforeBytes)} | ${kib(bareBytes)} | ${ratio(appBytes, bareBytes)} | ${ratio(appBytes, beforeBytes)} |`,
    );
  } else {
    console.log(`| Hermes bytecode | ${kib(appBytes)} | ${kib(bareBytes)} | ${ratio(appBytes, bareBytes)} |`);
  }
  console.log(
    `\nThe floor: the bare app with one call of each library the app calls (bench/bare_libraries) is ${kib(floorBytes)} of Hermes bytecode, ${ratio(floorBytes, bareBytes)} the bare app; the app is ${ratio(appBytes, floorBytes)} the floor (${kib(appBytes - floorBytes)} over it).`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
