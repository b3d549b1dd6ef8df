/**
 * Phone journeys: the production Android bundle booted headless (boot.ts) against the stand-ins,
 * then the same bundle compiled to Hermes bytecode and run to the login page in the Hermes VM.
 *
 *   npx tsx e2e/phone/run.ts              export, compile, start the stand-ins, run every journey
 *   npx tsx e2e/phone/run.ts sign         only journeys whose name contains "sign"
 *   PHONE_SKIP_BUILD=1 …                  reuse the last export in e2e/artifacts/android
 *
 * The last line is "N passed, N failed".
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEnvironment, portsFrom, startStandIns } from '../lib/stand_ins.mjs';
import { bundleIn, compileToBytecode, exportAndroidBundle, nativeBuild, ROOT } from './android_build';
import { runJourney, type DevClient, type PhoneJourney } from './journey_context';
import { neverCalledInBundle } from './bundle_contents';
import { lookupRules } from './lookup_rules';
import { runOnHermes } from './hermes_boot';
import firstScreens, { TEXTS } from './journeys/first_screens';
import signedIn from './journeys/signed_in';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'phone');
const EXPORT_DIR = path.join(ARTIFACTS, 'android');

const JOURNEYS: PhoneJourney[] = [...firstScreens, ...signedIn];

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  // A journey runs if its name contains at least one filter, case included; with no arguments all
  // of them run.
  const journeys = filters.length
    ? JOURNEYS.filter((j) => filters.some((f) => j.name.includes(f)))
    : JOURNEYS;
  const started = performance.now();
  const ports = portsFrom(process.env, { prefix: 'PHONE', api: 17787, pool: 17229, web: 17081 });
  // Comes before the build because the export log, the bytecode and the journey logs are all
  // written into this folder.
  mkdirSync(ARTIFACTS, { recursive: true });
  let bundle: string;
  // Only the exact value 1 reuses the export. That path skips the bytecode compile as well, so
  // index.android.hbc stays as the last full run left it.
  if (process.env.PHONE_SKIP_BUILD === '1') {
    bundle = bundleIn(EXPORT_DIR);
  } else {
    console.log(`exporting the Android bundle for ports ${ports.api}/${ports.pool} …`);
    const chunks: string[] = [];
    bundle = exportAndroidBundle(EXPORT_DIR, buildEnvironment(ports), (text) => chunks.push(text));
    writeFileSync(path.join(ARTIFACTS, 'android_export.log'), chunks.join(''));
    const size = compileToBytecode(bundle, path.join(ARTIFACTS, 'index.android.hbc'));
    console.log(`Hermes bytecode: ${size} bytes`);
  }
  const rules = lookupRules(ROOT);
  const build = nativeBuild();
  const standIns = await startStandIns({
    ports,
    webRoot: null,
    logFile: path.join(ARTIFACTS, 'stand_ins.log'),
  });
  let passed = 0;
  let failed = 0;
  // The test runs the other way round from the journeys': the stage's name must contain the
  // filter. "bun" selects this stage, while "sign" or "bundle check" skips it.
  if (filters.length === 0 || filters.some((filter) => 'bundle'.includes(filter))) {
    console.log('the bundle: no file of a library that holds only what the app never calls');
    const shipped = neverCalledInBundle(bundle);
    if (shipped.length > 0) {
      failed++;
      console.log(`  FAILED: the bundle carries ${shipped.join(', ')}`);
    } else {
      passed++;
      console.log('  passed');
    }
  }
  try {
    for (const journey of journeys) {
      console.log(`phone journey: ${journey.name}`);
      const outcome = await runJourney(journey, {
        bundle,
        rules,
        build,
        dev: standIns.dev as DevClient,
        write: (line) => console.log(line),
      });
      // Written before the outcome is looked at, so passed journeys leave a log too. Names that
      // give the same slug share one file, and the later journey overwrites the earlier.
      writeFileSync(path.join(ARTIFACTS, `${slug(journey.name)}.log`), outcome.log.join('\n'));
      if (outcome.passed) {
        passed++;
        console.log('  passed');
      } else {
        failed++;
        console.log(`  FAILED: ${outcome.error}`);
      }
    }
  } finally {
    await standIns.stop();
  }
  if (filters.length === 0 || filters.some((filter) => 'hermes'.includes(filter))) {
    console.log('on the Hermes VM: the bundle with its host, compiled by hermesc -O, to the login page');
    const problem = onHermes(bundle, rules, buildEnvironment(ports).EXPO_PUBLIC_VERSION_FILE_URL);
    if (problem) {
      failed++;
      console.log(`  FAILED: ${problem}`);
    } else {
      passed++;
      console.log('  passed');
    }
  }
  console.log(`the phone stages took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  // Only failures make the exit code 1: a filter that matches nothing prints "0 passed, 0 failed"
  // and exits with 0.
  return failed === 0 ? 0 : 1;
}

/** Runs the bundle on Hermes to the login page; returns what went wrong, or null. */
function onHermes(
  bundle: string,
  rules: ReturnType<typeof lookupRules>,
  versionFileUrl: string,
): string | null {
  // The run is given just the first of these as its expected text; all four are then looked for in
  // the texts it returns.
  const expected = [
    TEXTS.loginForgotPassword,
    TEXTS.loginEmailLabel,
    TEXTS.loginPasswordLabel,
    TEXTS.loginSignInButton,
  ];
  try {
    const run = runOnHermes({
      bundle,
      rules,
      versionFileUrl,
      expectedText: TEXTS.loginForgotPassword,
      workDir: path.join(ARTIFACTS, 'hermes'),
    });
    writeFileSync(path.join(ARTIFACTS, 'hermes', 'result.json'), JSON.stringify(run, null, 2));
    console.log(`  ${run.lookups.length} native look-ups; the login page after ${run.virtualMs} virtual ms`);
    // Failures are reported ahead of missing texts, and only the first three, to keep the output
    // short.
    if (run.failures.length > 0) return run.failures.slice(0, 3).join('\n  then: ');
    const missing = expected.filter((text) => !run.texts.includes(text));
    return missing.length > 0
      ? `the login page is not drawn: missing ${JSON.stringify(missing)}; drawn ${JSON.stringify(run.texts)}`
      : null;
  } catch (error) {
    // A throw becomes the returned problem, so main counts it as one failed stage and still prints
    // its totals.
    return (error as Error)?.stack ?? String(error);
  }
}

/**
 * Makes a file name from a journey's name: "Sign in: wrong password!" becomes
 * "sign_in_wrong_password". Edge underscores are trimmed before the cut to 60 characters, so a cut
 * name can still end in one.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 60);
}

// Exiting explicitly ends the process even if a timer or socket is still open. An error that
// escapes main gives 1, the same code as a failed stage.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
