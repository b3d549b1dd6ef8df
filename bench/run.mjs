// Benchmarks; they print a table of ratios against anchors built and measured in the same run,
// and assert nothing.
//
//   npm run bench
//
// Anchors: bench/bare_app (a bare Expo + React Navigation app, built with Expo's default export
// settings) and bench/bare_sign_in (Amplify's signIn plus a forced session refresh behind one
// button). Both use the repository's node_modules.
//
// 1. Bundle: the web JS (raw, gzip, brotli; what index.html loads and all chunks) and the font
//    bytes of each export.
// 2. Load → first screen in headless Chromium at phone size, fresh profile each load: signed out
//    (the login page) and with a stored session (the Home tab), at 1× and 4× CPU
//    (Emulation.setCPUThrottlingRate) and on a 9 Mbit/s, 60 ms network
//    (Network.emulateNetworkConditions), next to the bare app's first screen. The app's own time
//    is the load time less the loading page's fixed pause and its start-up requests.
// 3. Pressing "Sign in" → the Home tab, next to the bare Amplify sign-in against the same pool.
//
// App and anchor alternate load by load; one warm-up round is dropped; medians with min–max.
//
// Settings: BENCH_RUNS (9), BENCH_API_PORT / BENCH_POOL_PORT / BENCH_WEB_PORT (28787/29229/28081),
// BENCH_SKIP_BUILD=1 reuses the builds of the last run, BENCH_ONLY=load or BENCH_ONLY=sign-in runs
// one of the two timings.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { launchChromium, phoneContext } from '../e2e/lib/browser.mjs';
import { DEMO } from '../e2e/lib/journey_context.mjs';
import { ROOT, buildEnvironment, exportWebBuild, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';

const RESULTS = path.join(ROOT, 'bench', 'results');
// Builds go outside the repository, where no linter or watcher trips over them.
const BUILDS = path.join(os.tmpdir(), 'tandro-bench');
const APP_BUILD = path.join(BUILDS, 'app_web');
const BARE_BUILD = path.join(BUILDS, 'bare_web');
const BARE_SIGN_IN_BUILD = path.join(BUILDS, 'bare_sign_in_web');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const TIMEOUT_MS = 60_000;
const ONLY = process.env.BENCH_ONLY ?? '';
// The loading page waits this long on purpose before it routes on.
const FIXED_PAUSE_MS = 450;
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

// What shows that each first screen has drawn (English, the benchmark's browser language).
const LOGIN_TEXTS = ['Forgot your password?'];
const HOME_TEXTS = ['Referrals'];
const BARE_TEXTS = ['Bare app'];

const CONDITIONS = [
  { name: '1× CPU', cpu: 1, network: false },
  { name: '4× CPU', cpu: 4, network: false },
  { name: '9 Mbit/s, 60 ms', cpu: 1, network: true },
];

// ---------------------------------------------------------------------------------------------
// Figures

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

function ms(values) {
  const s = stats(values);
  return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}

function ratio(a, b) {
  return `${(a / b).toFixed(2)}×`;
}

// ---------------------------------------------------------------------------------------------
// Builds

function jsFiles(buildDir) {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

function bundleFigures(buildDir) {
  const all = jsFiles(buildDir);
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const initial = all.filter((file) => html.includes(path.basename(file)));
  const fonts = walk(buildDir).filter((file) => FONT_FILE.test(file));
  return {
    initial: sizes(initial),
    all: sizes(all),
    fontFiles: fonts.length,
    fontBytes: fonts.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

// The anchors are built with Expo's default export settings, whatever this shell has set.
function exportAnchor(dir, outputDir, env) {
  const clean = { ...process.env, ...env, CI: '1' };
  delete clean.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete clean.EXPO_UNSTABLE_TREE_SHAKING;
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: path.join(ROOT, 'bench', dir),
      env: clean,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 << 20,
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Serving the anchors (each export expects to sit at a site's root)

function serveStatic(root) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// In the page

// Runs before the page's own scripts: notes when the loading page and each watched text first
// appear (at the next frame, i.e. when drawn), and when the next pointer press starts.
function installMarks(watched) {
  const marks = { loading: null, screen: null, pressed: null };
  window.__benchMarks = marks;
  window.__benchWatch = (texts) => {
    watched = texts;
    marks.screen = null;
  };
  const check = () => {
    const body = document.body;
    if (!body) return;
    if (marks.loading === null && body.querySelector('[data-testid="loading-page"]')) {
      requestAnimationFrame(() => (marks.loading ??= performance.now()));
    }
    if (marks.screen === null && watched.some((text) => body.textContent.includes(text))) {
      marks.screen = -1;
      requestAnimationFrame(() => (marks.screen = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerdown', () => (marks.pressed = performance.now()), { capture: true });
}

async function waitForScreen(page) {
  const handle = await page.waitForFunction(
    () => {
      const marks = window.__benchMarks;
      if (!marks || marks.screen === null || marks.screen < 0) return null;
      const resources = performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        duration: entry.duration,
        bytes: entry.encodedBodySize || entry.transferSize,
      }));
      return { ...marks, resources };
    },
    undefined,
    { polling: 100, timeout: TIMEOUT_MS },
  );
  return handle.jsonValue();
}

async function openPage(browser, condition, { storageState, watch }) {
  const context = storageState
    ? await browser.newContext({ ...(await phoneOptions()), storageState })
    : await phoneContext(browser);
  await context.addInitScript(installMarks, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: 9_000_000 / 8,
      uploadThroughput: 9_000_000 / 8,
    });
  }
  return { context, page };
}

let phoneDefaults = null;
async function phoneOptions() {
  // The same viewport and locale as phoneContext, for contexts that start from a stored profile.
  phoneDefaults ??= {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  };
  return phoneDefaults;
}

// ---------------------------------------------------------------------------------------------
// Measurements

/** One load of the app: the first screen's time, its start-up requests and font traffic. */
async function loadApp(browser, standIns, condition, storageState) {
  const { context, page } = await openPage(browser, condition, {
    storageState,
    watch: storageState ? HOME_TEXTS : LOGIN_TEXTS,
  });
  try {
    await page.goto(standIns.web);
    const marks = await waitForScreen(page);
    const startup = marks.resources.filter(
      (r) =>
        r.end <= marks.screen &&
        (r.name.includes('/mobile_app/latest/config.json') || r.name.startsWith(standIns.pool)),
    );
    const fonts = marks.resources.filter((r) => FONT_FILE.test(r.name) && r.start <= marks.screen);
    const firstFont = Math.min(...fonts.map((r) => r.start));
    return {
      screen: marks.screen,
      own: marks.screen - FIXED_PAUSE_MS - startup.reduce((sum, r) => sum + r.duration, 0),
      loading: marks.loading,
      fontBytes: fonts.reduce((sum, r) => sum + r.bytes, 0),
      fontsBeforeLoadingPage:
        marks.loading === null ? fonts.length : fonts.filter((r) => r.start < marks.loading).length,
      firstFont: Number.isFinite(firstFont) ? firstFont : null,
    };
  } finally {
    await context.close();
  }
}

async function loadBare(browser, bareUrl, condition) {
  const { context, page } = await openPage(browser, condition, { watch: BARE_TEXTS });
  try {
    await page.goto(bareUrl);
    return { screen: (await waitForScreen(page)).screen };
  } finally {
    await context.close();
  }
}

// Press → screen, split at the user pool's requests: before the first one starts, and after the
// last one has answered.
async function pressAndWait(page, button, texts, poolUrl) {
  await page.evaluate((watched) => {
    window.__benchMarks.pressed = null;
    window.__benchWatch(watched);
  }, texts);
  await button.click();
  const marks = await waitForScreen(page);
  const pool = marks.resources.filter((r) => r.name.startsWith(poolUrl) && r.start >= marks.pressed);
  const answered = pool.filter((r) => r.end <= marks.screen);
  return {
    total: marks.screen - marks.pressed,
    beforePool: pool.length ? Math.min(...pool.map((r) => r.start)) - marks.pressed : NaN,
    afterPool: answered.length ? marks.screen - Math.max(...answered.map((r) => r.end)) : NaN,
    apiBeforeDrawn: marks.resources.filter(
      (r) => !r.name.startsWith(poolUrl) && r.start >= marks.pressed && r.end <= marks.screen,
    ).length,
    poolRequests: answered.length,
  };
}

async function signInApp(browser, standIns) {
  const { context, page } = await openPage(browser, CONDITIONS[0], { watch: LOGIN_TEXTS });
  try {
    await page.goto(standIns.web);
    await waitForScreen(page);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    return await pressAndWait(page, page.getByRole('button', { name: 'Sign in' }), HOME_TEXTS, standIns.pool);
  } finally {
    await context.close();
  }
}

async function signInBare(browser, bareSignInUrl, poolUrl) {
  const { context, page } = await openPage(browser, CONDITIONS[0], { watch: ['Sign in'] });
  try {
    await page.goto(
      `${bareSignInUrl}/?u=${encodeURIComponent(DEMO.email)}&p=${encodeURIComponent(DEMO.password)}`,
    );
    await waitForScreen(page);
    const button = page.getByRole('button', { name: 'Sign in' });
    const took = await pressAndWait(page, button, ['Signed in', 'Failed'], poolUrl);
    const shown = await page.evaluate(() => document.body.innerText);
    if (shown.includes('Failed')) throw new Error(`the bare sign-in failed: ${shown}`);
    return took;
  } finally {
    await context.close();
  }
}

/** A browser profile with the demo account's stored session, as the app leaves it after sign-in. */
async function storedSession(browser, standIns) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installMarks, LOGIN_TEXTS);
    const page = await context.newPage();
    await page.goto(standIns.web);
    await waitForScreen(page);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await pressAndWait(page, page.getByRole('button', { name: 'Sign in' }), HOME_TEXTS, standIns.pool);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function measure(ports) {
  const standIns = await startStandIns({
    ports,
    webRoot: APP_BUILD,
    logFile: path.join(RESULTS, 'stand_ins.log'),
    extraArgs: ['--no-accrual'],
  });
  const bare = await serveStatic(BARE_BUILD);
  const bareSignIn = await serveStatic(BARE_SIGN_IN_BUILD);
  const browser = await launchChromium();
  const loads = {};
  const signIn = { app: [], bare: [] };
  try {
    await standIns.dev.reset();
    const session = await storedSession(browser, standIns);
    for (let round = 0; round <= RUNS; round++) {
      const keep = round > 0;
      process.stdout.write(keep ? ` ${round}` : ' warm-up');
      // Which of the two goes first alternates, so neither always meets a cold or warm machine.
      const appFirst = round % 2 === 0;
      for (const condition of ONLY === 'sign-in' ? [] : CONDITIONS) {
        for (const signedIn of [false, true]) {
          const key = `${signedIn ? 'session' : 'signed out'}, ${condition.name}`;
          loads[key] ??= { app: [], bare: [] };
          const runApp = () => loadApp(browser, standIns, condition, signedIn ? session : undefined);
          const runBare = () => loadBare(browser, bare.url, condition);
          const [a, b] = appFirst ? [await runApp(), await runBare()] : [null, await runBare()];
          const appResult = a ?? (await runApp());
          if (keep) {
            loads[key].app.push(appResult);
            loads[key].bare.push(b);
          }
        }
      }
      if (ONLY === 'load') continue;
      const pair = appFirst
        ? [await signInApp(browser, standIns), await signInBare(browser, bareSignIn.url, standIns.pool)]
        : [null, await signInBare(browser, bareSignIn.url, standIns.pool)];
      const appTook = pair[0] ?? (await signInApp(browser, standIns));
      if (keep) {
        signIn.app.push(appTook);
        signIn.bare.push(pair[1]);
      }
    }
    process.stdout.write('\n');
    return { loads, signIn };
  } finally {
    await browser.close();
    await bare.close();
    await bareSignIn.close();
    await standIns.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

function bundleTable(app, bare) {
  const row = (label, a, b) => `| ${label} | ${kib(a)} | ${kib(b)} | ${ratio(a, b)} |`;
  return [
    '| bundle | app | bare app | ratio |',
    '|---|---|---|---|',
    row('JS loaded by index.html, raw', app.initial.raw, bare.initial.raw),
    row('  gzip', app.initial.gzip, bare.initial.gzip),
    row('  brotli', app.initial.brotli, bare.initial.brotli),
    `| all JS chunks (${app.all.files} / ${bare.all.files} files), raw | ${kib(app.all.raw)} | ${kib(bare.all.raw)} | ${ratio(app.all.raw, bare.all.raw)} |`,
    `| font files in the export | ${app.fontFiles}, ${kib(app.fontBytes)} | ${bare.fontFiles}, ${kib(bare.fontBytes)} | |`,
  ];
}

function loadTable(loads) {
  const lines = [
    "| load → first screen | app | app's own time | bare app | own / bare | (app − pause) / bare | fonts before it (KiB) | font fetches before the loading page |",
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const [key, { app, bare }] of Object.entries(loads)) {
    const screen = app.map((r) => r.screen);
    const own = app.map((r) => r.own);
    const bareScreen = bare.map((r) => r.screen);
    const fonts = stats(app.map((r) => r.fontBytes)).median;
    const early = stats(app.map((r) => r.fontsBeforeLoadingPage)).max;
    lines.push(
      `| ${key} | ${ms(screen)} | ${ms(own)} | ${ms(bareScreen)} | ${ratio(stats(own).median, stats(bareScreen).median)} | ${ratio(stats(screen).median - FIXED_PAUSE_MS, stats(bareScreen).median)} | ${(fonts / 1024).toFixed(0)} | ${early} |`,
    );
  }
  return lines;
}

function signInTable(signIn) {
  const row = (label, pick) => {
    const a = signIn.app.map(pick);
    const b = signIn.bare.map(pick);
    return `| ${label} | ${ms(a)} | ${ms(b)} | ${ratio(stats(a).median, stats(b).median)} |`;
  };
  return [
    '| pressing "Sign in" (1× CPU) | app: Home tab | bare Amplify: signed in | ratio |',
    '|---|---|---|---|',
    row('press → drawn', (r) => r.total),
    row('  press → first pool request', (r) => r.beforePool),
    row('  last pool answer → drawn', (r) => r.afterPool),
    `| pool requests answered before drawn | ${stats(signIn.app.map((r) => r.poolRequests)).median} | ${stats(signIn.bare.map((r) => r.poolRequests)).median} | |`,
    `| other requests answered before drawn | ${stats(signIn.app.map((r) => r.apiBeforeDrawn)).median} | ${stats(signIn.bare.map((r) => r.apiBeforeDrawn)).median} | |`,
  ];
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 28787, pool: 29229, web: 28081 });

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('building the app and the two anchors for the web …');
    exportWebBuild(APP_BUILD, ports, { log: { write: () => {} } });
    exportAnchor('bare_app', BARE_BUILD, {});
    exportAnchor('bare_sign_in', BARE_SIGN_IN_BUILD, buildEnvironment(ports));
  }
  const app = bundleFigures(APP_BUILD);
  const bare = bundleFigures(BARE_BUILD);

  process.stdout.write(`timing in Chromium, ${RUNS} rounds after a warm-up:`);
  const { loads, signIn } = await measure(ports);

  const lines = [
    ...bundleTable(app, bare),
    '',
    ...loadTable(loads),
    '',
    ...(signIn.app.length ? signInTable(signIn) : []),
    '',
    `Medians (min–max) of ${RUNS} runs. The app's own time is its load time less the ${FIXED_PAUSE_MS} ms pause and the`,
    'start-up requests (version file, session refresh); the bare app has neither.',
  ];
  console.log(lines.join('\n'));
  writeFileSync(
    path.join(RESULTS, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), runs: RUNS, app, bare, loads, signIn }, null, 2),
  );
  writeFileSync(path.join(RESULTS, 'latest.md'), `${lines.join('\n')}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
