// Benchmarks; they print a table of ratios against anchors built and measured in the same run,
// and assert nothing.
//
//   npm run bench
//   BENCH_SMOKE=1 npm run bench     one round of everything, to show it runs to the end
//
// Anchors (both use the repository's node_modules, and both are built with the app's own Metro
// settings: the graph optimisation and tree shaking that metro.config.js switches on):
// - bench/bare_app: a bare Expo + React Navigation app (one screen in a native stack). For the
//   record it is also built once at Expo's default settings (no tree shaking); only its size is
//   shown.
// - bench/bare_sign_in: Amplify's signIn plus a forced session refresh behind one button.
// - bench/bare_start: the bare app with the shape of the app's start (a spinner screen that reads
//   one small file, the same fixed pause, then a sign-in form in its place), timed like the app
//   signed out: what two screens, one request and a replace cost by themselves.
// - bench/bare_libraries: the bare app plus one call of each library the app calls on Android,
//   resolved as the app's metro.config.js resolves them: the least the app's Android bytecode can
//   be with its libraries. Built for Android only.
//
// 1. Bundle: the web JS (raw, gzip, brotli; what index.html loads and all chunks), the font
//    bytes, and the Android export's Hermes bytecode of the app, the bare app and the bare app
//    with the app's libraries.
// 2. Load → first screen in headless Chromium at phone size, fresh profile each load: signed out
//    (the login page) and with a stored session (the Home tab), at 1× and 4× CPU
//    (Emulation.setCPUThrottlingRate) and on a 9 Mbit/s, 60 ms network
//    (Network.emulateNetworkConditions), next to the bare app's first screen. The app's own time
//    is the load time less the loading page's fixed pause and its start-up requests. Signed out at
//    1× CPU it also times the first page drawn (the loading page) and counts the modules evaluated
//    and the main thread's busy time until then.
// 3. Pressing "Sign in" → the Home tab, next to the bare Amplify sign-in against the same pool.
//
// App and anchor take turns load by load, in an order that rotates each round; one warm-up round
// is dropped. Medians with min–max; each ratio with its 90 % interval, drawn over the rounds.
//
// Settings: BENCH_RUNS (9 load rounds), BENCH_SIGN_IN_RUNS (125 presses each: enough to tell a
// 5 % difference), BENCH_API_PORT / BENCH_POOL_PORT / BENCH_WEB_PORT (28787/29229/28081),
// BENCH_BARE_PORT / BENCH_BARE_SIGN_IN_PORT / BENCH_BEFORE_PORT / BENCH_BARE_START_PORT (the web port + 1, + 2, + 3, + 4),
// BENCH_SKIP_BUILD=1 reuses the builds of the last run, BENCH_ONLY=load or BENCH_ONLY=sign-in runs
// one of the two timings, BENCH_BEFORE=<dir> also measures an earlier build of the app (its
// app_web/ and android/ exports, made for the same ports) side by side, BENCH_SMOKE=1 one round
// of each and no Android export of the app (the two Android anchors are built: they take about
// 45 s).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { launchChromium, phoneContext } from '../e2e/lib/browser.mjs';
import { DEMO } from '../e2e/lib/journey_context.mjs';
import { ROOT, buildEnvironment, exportWebBuild, portsFrom, startStandIns } from '../e2e/lib/stand_ins.mjs';
import { formatRatio, kib, ms, ratio, ratioWithInterval, stats } from './lib/figures.mjs';

const RESULTS = path.join(ROOT, 'bench', 'results');
// Builds go outside the repository, where no linter or watcher trips over them.
const BUILDS = path.join(os.tmpdir(), 'tandro-bench');
const APP_BUILD = path.join(BUILDS, 'app_web');
const APP_ANDROID = path.join(BUILDS, 'app_android');
const BARE_BUILD = path.join(BUILDS, 'bare_web');
const BARE_DEFAULTS_BUILD = path.join(BUILDS, 'bare_web_expo_defaults');
const BARE_ANDROID = path.join(BUILDS, 'bare_android');
const BARE_SIGN_IN_BUILD = path.join(BUILDS, 'bare_sign_in_web');
const BARE_START_BUILD = path.join(BUILDS, 'bare_start_web');
const BARE_LIBRARIES_ANDROID = path.join(BUILDS, 'bare_libraries_android');
const SMOKE = process.env.BENCH_SMOKE === '1';
const RUNS = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const SIGN_IN_RUNS = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_SIGN_IN_RUNS ?? 125));
const BEFORE = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;
const TIMEOUT_MS = 60_000;
const ONLY = process.env.BENCH_ONLY ?? '';
// The loading page waits this long on purpose before it routes on.
const FIXED_PAUSE_MS = 450;
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

// What shows that each first screen has drawn (English, the benchmark's browser language).
const LOGIN_TEXTS = ['Forgot your password?'];
const HOME_TEXTS = ['Referrals'];
const BARE_TEXTS = ['Bare app'];
const BARE_START_TEXTS = ['Bare form'];

const CONDITIONS = [
  { name: '1× CPU', cpu: 1, network: false },
  { name: '4× CPU', cpu: 4, network: false },
  { name: '9 Mbit/s, 60 ms', cpu: 1, network: true },
];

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

/** Bytes of Hermes bytecode in an Android export, or null when there is none. */
function hermesBytes(exportDir) {
  const files = walk(path.join(exportDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith('.hbc'),
  );
  return files.length ? files.reduce((sum, file) => sum + statSync(file).size, 0) : null;
}

// The export settings the app's metro.config.js switches on (a shell may set them otherwise).
const APP_METRO_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
};

function expoExport(cwd, platform, outputDir, env) {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--clear', '--output-dir', outputDir],
    { cwd, env: { ...env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 },
  );
}

/** An anchor built like the app, or (`expoDefaults`) with Expo's own default export settings. */
function exportAnchor(dir, platform, outputDir, env, { expoDefaults = false } = {}) {
  const settings = { ...process.env, ...env, ...APP_METRO_SETTINGS };
  if (expoDefaults) {
    delete settings.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    delete settings.EXPO_UNSTABLE_TREE_SHAKING;
  }
  expoExport(path.join(ROOT, 'bench', dir), platform, outputDir, settings);
}

function exportApp(ports) {
  exportWebBuild(APP_BUILD, ports, { log: { write: () => {} } });
  if (!SMOKE)
    expoExport(ROOT, 'android', APP_ANDROID, {
      ...process.env,
      ...buildEnvironment(ports),
      ...APP_METRO_SETTINGS,
    });
}

// ---------------------------------------------------------------------------------------------
// Serving the anchors (each export expects to sit at a site's root)

function serveStatic(root, port) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.ico': 'image/x-icon',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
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
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`cannot serve ${root} on port ${port}: ${error.message}`)),
    );
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// In the page

// Runs before the page's own scripts: notes when the loading page and each watched text first
// appear (at the next frame, i.e. when drawn), how many modules had been evaluated by then, and
// when the next pointer press starts.
function installMarks(watched) {
  const marks = {
    loading: null,
    screen: null,
    pressed: null,
    modules: 0,
    modulesAtLoading: null,
    modulesAtScreen: null,
  };
  window.__benchMarks = marks;
  window.__benchWatch = (texts) => {
    watched = texts;
    marks.screen = null;
  };
  // Metro's runtime defines each module with __d(factory, …) and calls the factory on first use;
  // counting the calls counts the modules evaluated.
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(define) {
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        writable: true,
        value: (factory, ...rest) =>
          define(
            function counted(...args) {
              marks.modules++;
              return factory.apply(this, args);
            },
            ...rest,
          ),
      });
    },
  });
  const check = () => {
    const body = document.body;
    if (!body) return;
    if (marks.loading === null && body.querySelector('[data-testid="loading-page"]')) {
      requestAnimationFrame(() => {
        marks.loading ??= performance.now();
        marks.modulesAtLoading ??= marks.modules;
      });
    }
    if (marks.screen === null && watched.some((text) => body.textContent.includes(text))) {
      marks.screen = -1;
      requestAnimationFrame(() => {
        marks.screen = performance.now();
        marks.modulesAtScreen = marks.modules;
        window.__benchScreenSeen();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerdown', () => (marks.pressed = performance.now()), { capture: true });
}

// The page tells when a watched screen has been drawn through a binding. Playwright's own polling
// (waitForFunction) would first evaluate its injected script in the page, a task of its own that
// lands in the middle of the app's start (after the load event), though not of the bare app's.
const screens = new WeakMap();

function screenState(page) {
  let state = screens.get(page);
  if (!state) {
    state = { seen: false, waiter: null };
    screens.set(page, state);
  }
  return state;
}

async function watchScreens(context) {
  await context.exposeBinding('__benchScreenSeen', ({ page }) => {
    const state = screenState(page);
    state.seen = true;
    state.waiter?.();
  });
}

/** Forgets a screen already seen, before the page is told to watch for the next one. */
function expectNextScreen(page) {
  screenState(page).seen = false;
}

async function waitForScreen(page) {
  const state = screenState(page);
  if (!state.seen) {
    let timer;
    await Promise.race([
      new Promise((resolve) => (state.waiter = resolve)),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no watched screen within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    state.waiter = null;
  }
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      duration: entry.duration,
      bytes: entry.encodedBodySize || entry.transferSize,
    }));
    return { ...window.__benchMarks, resources };
  });
}

const PHONE_OPTIONS = {
  // The same viewport and locale as phoneContext, for contexts that start from a stored profile.
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
};

async function openPage(browser, condition, { storageState, watch }) {
  const context = storageState
    ? await browser.newContext({ ...PHONE_OPTIONS, storageState })
    : await phoneContext(browser);
  await watchScreens(context);
  await context.addInitScript(installMarks, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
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
  return { context, page, cdp };
}

/** Milliseconds the page's main thread has been busy so far. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** Loads a page up to its first screen; `screen` is the bare time, `own` less the app's waits. */
async function load(browser, subject, condition, signedIn) {
  const { context, page, cdp } = await openPage(browser, condition, {
    storageState: signedIn ? subject.session : undefined,
    watch: subject.start
      ? BARE_START_TEXTS
      : subject.anchor
        ? BARE_TEXTS
        : signedIn
          ? HOME_TEXTS
          : LOGIN_TEXTS,
  });
  try {
    await page.goto(subject.url);
    const marks = await waitForScreen(page);
    const busy = await busyMs(cdp);
    const startup = subject.start
      ? marks.resources.filter((r) => r.end <= marks.screen && r.name.endsWith('/start.json'))
      : subject.anchor
        ? []
        : marks.resources.filter(
            (r) =>
              r.end <= marks.screen &&
              (r.name.includes('/mobile_app/latest/config.json') || r.name.startsWith(subject.pool)),
          );
    const fonts = marks.resources.filter((r) => FONT_FILE.test(r.name) && r.start <= marks.screen);
    // The bare start waits the same pause; the one-screen anchor has none.
    const oneScreen = subject.anchor && !subject.start;
    const pause = oneScreen ? 0 : FIXED_PAUSE_MS;
    return {
      screen: marks.screen,
      own: marks.screen - pause - startup.reduce((sum, r) => sum + r.duration, 0),
      modules: marks.modulesAtScreen,
      // The first frame: the loading page's, or the anchor's one screen.
      modulesFirstFrame: oneScreen ? marks.modulesAtScreen : marks.modulesAtLoading,
      firstFrame: oneScreen ? marks.screen : marks.loading,
      busy,
      fontBytes: fonts.reduce((sum, r) => sum + r.bytes, 0),
      fontsBeforeLoadingPage:
        marks.loading === null ? fonts.length : fonts.filter((r) => r.start < marks.loading).length,
    };
  } finally {
    await context.close();
  }
}

// Press → screen, split at the user pool's requests: before the first one starts, and after the
// last one has answered.
async function pressAndWait(page, button, texts, poolUrl) {
  expectNextScreen(page);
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

async function pressSignIn(page, poolUrl) {
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  return pressAndWait(page, page.getByRole('button', { name: 'Sign in' }), HOME_TEXTS, poolUrl);
}

async function signIn(browser, subject) {
  const { context, page } = await openPage(browser, CONDITIONS[0], {
    watch: subject.anchor ? ['Sign in'] : LOGIN_TEXTS,
  });
  try {
    if (!subject.anchor) {
      await page.goto(subject.url);
      await waitForScreen(page);
      return await pressSignIn(page, subject.pool);
    }
    await page.goto(
      `${subject.url}/?u=${encodeURIComponent(DEMO.email)}&p=${encodeURIComponent(DEMO.password)}`,
    );
    await waitForScreen(page);
    const button = page.getByRole('button', { name: 'Sign in' });
    const took = await pressAndWait(page, button, ['Signed in', 'Failed'], subject.pool);
    const shown = await page.evaluate(() => document.body.innerText);
    if (shown.includes('Failed')) throw new Error(`the bare sign-in failed: ${shown}`);
    return took;
  } finally {
    await context.close();
  }
}

/** A browser profile with the demo account's stored session, as the app leaves it after sign-in. */
async function storedSession(browser, url, poolUrl) {
  const context = await phoneContext(browser);
  try {
    await watchScreens(context);
    await context.addInitScript(installMarks, LOGIN_TEXTS);
    const page = await context.newPage();
    await page.goto(url);
    await waitForScreen(page);
    await pressSignIn(page, poolUrl);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The subjects in a different order each round, so none always meets a cold or a warm machine. */
function rotated(subjects, round) {
  const shift = round % subjects.length;
  return [...subjects.slice(shift), ...subjects.slice(0, shift)];
}

async function rounds(count, label, body) {
  process.stdout.write(`${label}:`);
  for (let round = 0; round <= count; round++) {
    process.stdout.write(round > 0 ? ` ${round}` : ' warm-up');
    await body(round, round > 0);
  }
  process.stdout.write('\n');
}

async function measure(ports) {
  const beforeOrigin = `http://127.0.0.1:${ports.before}`;
  const standIns = await startStandIns({
    ports,
    webRoot: APP_BUILD,
    logFile: path.join(RESULTS, 'stand_ins.log'),
    // The anchors' and the earlier build's pages call the pool (and the API) from their own origins.
    extraArgs: [
      '--app-origin',
      `http://127.0.0.1:${ports.bareSignIn}`,
      ...(BEFORE ? ['--app-origin', beforeOrigin] : []),
    ],
  });
  const servers = [];
  const browser = await launchChromium();
  try {
    const bare = await serveStatic(BARE_BUILD, ports.bare);
    servers.push(bare);
    const bareSignIn = await serveStatic(BARE_SIGN_IN_BUILD, ports.bareSignIn);
    servers.push(bareSignIn);
    const bareStart = await serveStatic(BARE_START_BUILD, ports.bareStart);
    servers.push(bareStart);
    const pool = standIns.pool;
    const app = [{ key: 'app', url: standIns.web, pool }];
    if (BEFORE) {
      const before = await serveStatic(path.join(BEFORE, 'app_web'), ports.before);
      servers.push(before);
      app.push({ key: 'before', url: before.url, pool });
    }
    await standIns.dev.reset();
    for (const subject of app) subject.session = await storedSession(browser, subject.url, pool);

    const loads = {};
    if (ONLY !== 'sign-in') {
      const subjects = [
        ...app,
        { key: 'bare', url: bare.url, anchor: true },
        { key: 'bare start', url: bareStart.url, anchor: true, start: true },
      ];
      await rounds(RUNS, `loads, ${RUNS} rounds after a warm-up`, async (round, keep) => {
        for (const condition of CONDITIONS) {
          for (const signedIn of [false, true]) {
            const key = `${signedIn ? 'session' : 'signed out'}, ${condition.name}`;
            // The bare start has no session to start with.
            const timed = subjects.filter((s) => !(signedIn && s.start));
            loads[key] ??= Object.fromEntries(timed.map((s) => [s.key, []]));
            for (const subject of rotated(timed, round)) {
              const result = await load(browser, subject, condition, signedIn);
              if (keep) loads[key][subject.key].push(result);
            }
          }
        }
      });
    }
    const signIns = {};
    if (ONLY !== 'load') {
      const subjects = [...app, { key: 'bare', url: bareSignIn.url, pool, anchor: true }];
      for (const subject of subjects) signIns[subject.key] = [];
      await rounds(
        SIGN_IN_RUNS,
        `sign-in presses, ${SIGN_IN_RUNS} rounds after a warm-up`,
        async (round, keep) => {
          for (const subject of rotated(subjects, round)) {
            const result = await signIn(browser, subject);
            if (keep) signIns[subject.key].push(result);
          }
        },
      );
    }
    return { loads, signIns };
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await standIns.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const withInterval = (a, b) => formatRatio(ratioWithInterval(a, b));

function bundleTable(app, bare, before) {
  const lines = [
    `| bundle | app |${before ? ' before |' : ''} bare app (built alike) | ratio |${before ? ' before: ratio |' : ''}`,
    `|---|---|${before ? '---|' : ''}---|---|${before ? '---|' : ''}`,
  ];
  const share = (a, b) => (b > 0 ? ratio(a, b) : '–');
  const row = (label, pick, format = kib) => {
    const a = pick(app.web);
    const b = pick(bare.web);
    const old = before ? pick(before.web) : null;
    lines.push(
      `| ${label} | ${format(a)} |${before ? ` ${format(old)} |` : ''} ${format(b)} | ${share(a, b)} |${before ? ` ${share(old, b)} |` : ''}`,
    );
  };
  row('JS loaded by index.html, raw', (f) => f.initial.raw);
  row('  gzip', (f) => f.initial.gzip);
  row('  brotli', (f) => f.initial.brotli);
  row('all JS chunks, raw', (f) => f.all.raw);
  row('  files', (f) => f.all.files, String);
  row('font files in the export', (f) => f.fontBytes);
  if (app.android !== null && bare.android !== null) {
    const b = bare.android;
    const old = before?.android ?? null;
    lines.push(
      `| Android Hermes bytecode | ${kib(app.android)} |${before ? ` ${old === null ? '–' : kib(old)} |` : ''} ${kib(b)} | ${ratio(app.android, b)} |${before ? ` ${old === null ? '–' : ratio(old, b)} |` : ''}`,
    );
  }
  lines.push('', ...floorLines(app.android, bare));
  if (bare.webAtExpoDefaults)
    lines.push(
      '',
      `The bare app at Expo's default export settings (no tree shaking) loads ${kib(bare.webAtExpoDefaults.initial.raw)} of JS from index.html: the app is ${ratio(app.web.initial.raw, bare.webAtExpoDefaults.initial.raw)} that.`,
    );
  return lines;
}

/** The Android bytecode's floor: the bare app with the app's libraries, against the bare app and the app. */
function floorLines(appBytes, bare) {
  const floor = bare.androidWithLibraries;
  if (floor === null || bare.android === null) return [];
  const overFloor =
    appBytes === null
      ? 'the app has no Android export in this run'
      : `the app is ${ratio(appBytes, floor)} that (${kib(appBytes - floor)} of its own code over it)`;
  return [
    `Android floor: the bare app with one call of each library the app calls (bench/bare_libraries) is ${kib(floor)} of Hermes bytecode, ${ratio(floor, bare.android)} the bare app; ${overFloor}.`,
  ];
}

function loadTable(loads) {
  const lines = [
    '| load → first screen | build | load time | own time | bare app | own / bare (90 %) | fonts before it (KiB) | font fetches before the loading page |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const [condition, results] of Object.entries(loads)) {
    const bare = results.bare.map((r) => r.screen);
    for (const key of Object.keys(results).filter((k) => k !== 'bare')) {
      const app = results[key];
      const own = app.map((r) => r.own);
      const fonts = stats(app.map((r) => r.fontBytes)).median;
      const early = stats(app.map((r) => r.fontsBeforeLoadingPage)).max;
      lines.push(
        `| ${condition} | ${key} | ${ms(app.map((r) => r.screen))} | ${ms(own)} | ${ms(bare)} | ${withInterval(own, bare)} | ${(fonts / 1024).toFixed(0)} | ${early} |`,
      );
    }
    const own = (key) => results[key].map((r) => r.own);
    if (results.before)
      lines.push(
        `| ${condition} | app / before, own time | | | | ${withInterval(own('app'), own('before'))} | | |`,
      );
    if (results['bare start'])
      lines.push(
        `| ${condition} | app / bare start, own time | | | | ${withInterval(own('app'), own('bare start'))} | | |`,
      );
  }
  return lines;
}

function firstScreenTable(loads) {
  const results = loads['signed out, 1× CPU'];
  if (!results) return [];
  const keys = Object.keys(results).filter((key) => key !== 'bare');
  const lines = ['| signed out, 1× CPU | build | app | bare app | ratio (90 %) |', '|---|---|---|---|---|'];
  for (const [label, pick, unit] of [
    ['load → first page drawn (the loading page; the bare app’s screen)', (r) => r.firstFrame, ' ms'],
    ['modules evaluated before the first frame', (r) => r.modulesFirstFrame, ''],
    ['modules evaluated before the login page', (r) => r.modules, ''],
    ['main thread busy', (r) => r.busy, ' ms'],
  ]) {
    const bare = results.bare.map(pick);
    for (const key of keys) {
      const app = results[key].map(pick);
      lines.push(
        `| ${label} | ${key} | ${stats(app).median.toFixed(0)}${unit} | ${stats(bare).median.toFixed(0)}${unit} | ${withInterval(app, bare)} |`,
      );
    }
  }
  return lines;
}

function signInTable(signIns) {
  const keys = Object.keys(signIns).filter((key) => key !== 'bare');
  const lines = [
    '| pressing "Sign in" (1× CPU) | build | app: Home tab | bare Amplify: signed in | ratio (90 %) |',
    '|---|---|---|---|---|',
  ];
  for (const [label, pick] of [
    ['press → drawn', (r) => r.total],
    ['  press → first pool request', (r) => r.beforePool],
    ['  last pool answer → drawn', (r) => r.afterPool],
  ]) {
    const bare = signIns.bare.map(pick);
    for (const key of keys) {
      const app = signIns[key].map(pick);
      lines.push(`| ${label} | ${key} | ${ms(app)} | ${ms(bare)} | ${withInterval(app, bare)} |`);
    }
  }
  for (const key of keys) {
    const count = (list, pick) => stats(list.map(pick)).median;
    lines.push(
      `| pool / other requests answered before drawn | ${key} | ${count(signIns[key], (r) => r.poolRequests)} / ${count(signIns[key], (r) => r.apiBeforeDrawn)} | ${count(signIns.bare, (r) => r.poolRequests)} / ${count(signIns.bare, (r) => r.apiBeforeDrawn)} | |`,
    );
  }
  if (signIns.before) {
    const total = (key) => signIns[key].map((r) => r.total);
    lines.push(`| press → drawn | app / before | | | ${withInterval(total('app'), total('before'))} |`);
  }
  return lines;
}

function benchPorts() {
  const ports = portsFrom(process.env, { prefix: 'BENCH', api: 28787, pool: 29229, web: 28081 });
  const extra = (name, fallback) => {
    const value = Number(process.env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > 65535)
      throw new Error(`${name} must be a port number`);
    return value;
  };
  return {
    ...ports,
    bare: extra('BENCH_BARE_PORT', ports.web + 1),
    bareSignIn: extra('BENCH_BARE_SIGN_IN_PORT', ports.web + 2),
    before: extra('BENCH_BEFORE_PORT', ports.web + 3),
    bareStart: extra('BENCH_BARE_START_PORT', ports.web + 4),
  };
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const ports = benchPorts();

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log(`building the app${SMOKE ? ' for the web' : ' for the web and Android'} and the anchors …`);
    exportApp(ports);
    exportAnchor('bare_app', 'web', BARE_BUILD, {});
    exportAnchor('bare_sign_in', 'web', BARE_SIGN_IN_BUILD, buildEnvironment(ports));
    exportAnchor('bare_start', 'web', BARE_START_BUILD, {});
    exportAnchor('bare_app', 'android', BARE_ANDROID, {});
    exportAnchor('bare_libraries', 'android', BARE_LIBRARIES_ANDROID, {});
    if (!SMOKE) exportAnchor('bare_app', 'web', BARE_DEFAULTS_BUILD, {}, { expoDefaults: true });
  }
  const app = { web: bundleFigures(APP_BUILD), android: hermesBytes(APP_ANDROID) };
  const bare = {
    web: bundleFigures(BARE_BUILD),
    android: hermesBytes(BARE_ANDROID),
    androidWithLibraries: hermesBytes(BARE_LIBRARIES_ANDROID),
    webAtExpoDefaults: existsSync(BARE_DEFAULTS_BUILD) ? bundleFigures(BARE_DEFAULTS_BUILD) : null,
  };
  const before = BEFORE
    ? { web: bundleFigures(path.join(BEFORE, 'app_web')), android: hermesBytes(path.join(BEFORE, 'android')) }
    : null;

  console.log(`timing in Chromium${BEFORE ? ` (and the build in ${BEFORE})` : ''}`);
  const { loads, signIns } = await measure(ports);

  const lines = [
    ...bundleTable(app, bare, before),
    '',
    ...loadTable(loads),
    '',
    ...firstScreenTable(loads),
    '',
    ...(signIns.app?.length ? signInTable(signIns) : []),
    '',
    `Medians (min–max) of ${ONLY === 'sign-in' ? 0 : RUNS} load rounds and ${ONLY === 'load' ? 0 : SIGN_IN_RUNS} sign-in rounds; each ratio of medians with its`,
    `90 % bootstrap interval over the rounds. The app's own time is its load time less the ${FIXED_PAUSE_MS} ms pause`,
    'and the start-up requests (version file, session refresh); the bare app has neither. "Main thread busy"',
    "is Chromium's TaskDuration when the first screen is seen.",
  ];
  console.log(lines.join('\n'));
  writeFileSync(
    path.join(RESULTS, 'latest.json'),
    JSON.stringify(
      {
        at: new Date().toISOString(),
        runs: RUNS,
        signInRuns: SIGN_IN_RUNS,
        app,
        bare,
        before,
        loads,
        signIns,
      },
      null,
      2,
    ),
  );
  writeFileSync(path.join(RESULTS, 'latest.md'), `${lines.join('\n')}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
