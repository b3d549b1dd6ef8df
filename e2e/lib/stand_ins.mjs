// Starting the local stand-ins and building the web app for browser runs (journeys, benchmarks).
import { execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** Loopback ports of one run; journeys use their own, so `npm start` can keep running. */
export function portsFrom(env, defaults) {
  const port = (name, fallback) => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > 65535)
      throw new Error(`${name} must be a port number`);
    return value;
  };
  return {
    api: port(`${defaults.prefix}_API_PORT`, defaults.api),
    pool: port(`${defaults.prefix}_POOL_PORT`, defaults.pool),
    web: port(`${defaults.prefix}_WEB_PORT`, defaults.web),
  };
}

/** The build-time settings that point a web build at stand-ins on these ports. */
export function buildEnvironment(ports) {
  const api = `http://127.0.0.1:${ports.api}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${api}/api`,
    EXPO_PUBLIC_VERSION_FILE_URL: `${api}/mobile_app/latest/config.json`,
    EXPO_PUBLIC_WEBSITE_URL: `${api}/site`,
    EXPO_PUBLIC_DEV_SINK_URL: `${api}/dev`,
    EXPO_PUBLIC_USER_POOL_ENDPOINT: `http://127.0.0.1:${ports.pool}`,
    EXPO_PUBLIC_SDK_TOKEN_ENDPOINT: `${api}/oauth2/token`,
    EXPO_PUBLIC_SDK_MODE: 'simulated',
  };
}

let configVersion = null;

/** The version name of the app's own config (app.config.ts), as Expo reads it for every build. */
export function appConfigVersion() {
  if (configVersion === null) {
    const text = execFileSync(EXPO, ['config', '--json', '--type', 'public'], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    configVersion = JSON.parse(String(text)).version;
  }
  return configVersion;
}

/**
 * Exports the web build from an empty cache (`--clear`). The cache folder itself is keyed by the
 * EXPO_PUBLIC_ settings (scripts/metro_export_cache.js), so exports with other ports running at
 * the same time never hand this one their modules.
 * With `show`, Expo writes to this terminal as it goes (on a terminal, its progress bar);
 * otherwise its output goes to `log`.
 */
export function exportWebBuild(outputDir, ports, { log = process.stdout, show = false } = {}) {
  mkdirSync(path.dirname(outputDir), { recursive: true });
  // CI=1 keeps Expo from drawing its progress bar, which only a terminal can show.
  const ci = show && process.stdout.isTTY ? {} : { CI: '1' };
  const output = execFileSync(EXPO, ['export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, ...buildEnvironment(ports), ...ci },
    stdio: show ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (output) log.write(output);
  if (!existsSync(path.join(outputDir, 'index.html')))
    throw new Error(`web export left no index.html in ${outputDir}`);
}

async function waitForHealth(url, instance, child, deadlineMs) {
  const deadline = Date.now() + deadlineMs;
  let lastError = null;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-ins exited early with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      const health = response.ok ? await response.json() : null;
      // Another process on the port (a stale run, `npm start`) answers with another instance.
      if (health?.instance === instance) return;
      lastError = new Error(
        health
          ? `another process answers on the port (instance ${health.instance})`
          : `status ${response.status}`,
      );
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-ins did not answer ${url} in time: ${lastError}`);
}

/**
 * Starts `server/main.ts` as a child process with an in-memory store, serving `webRoot` (null: no web app).
 * Its output goes to `logFile`. Resolves once the development endpoints answer.
 */
export async function startStandIns({ ports, webRoot, logFile, extraArgs = [] }) {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const args = [
    path.join(ROOT, 'server', 'main.ts'),
    '--api-port',
    String(ports.api),
    '--pool-port',
    String(ports.pool),
    '--web-port',
    String(ports.web),
    // The phone boot needs no web build.
    ...(webRoot ? ['--web-root', webRoot] : ['--no-web']),
    '--memory',
    // Balances stay as seeded: a journey that reads the balance card must not race the accrual timer.
    '--no-accrual',
    ...extraArgs,
  ];
  const instance = randomUUID();
  const child = spawn(TSX, args, {
    cwd: ROOT,
    env: { ...process.env, TANDRO_INSTANCE_ID: instance },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const api = `http://127.0.0.1:${ports.api}`;
  try {
    await waitForHealth(`${api}/dev/health`, instance, child, 60_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    api,
    web: `http://127.0.0.1:${ports.web}`,
    pool: `http://127.0.0.1:${ports.pool}`,
    dev: devClient(`${api}/dev`),
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
      log.end();
    },
  };
}

/** The development endpoints, as journeys use them. */
export function devClient(base) {
  const request = async (method, pathname, body) => {
    const response = await fetch(`${base}${pathname}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /dev${pathname} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  return {
    reset: () => request('POST', '/reset'),
    events: async () => (await request('GET', '/events')).events,
    errors: async () => (await request('GET', '/errors')).errors,
    requests: async () => (await request('GET', '/requests')).requests,
    supportRequests: async () => (await request('GET', '/support-requests')).support_requests,
    fault: (rule) => request('POST', '/faults', rule),
    faults: async () => (await request('GET', '/faults')).faults,
    clearFaults: () => request('DELETE', '/faults'),
    setVersion: (info) => request('PUT', '/version', info),
    resetCode: async (user) => (await request('GET', `/reset-codes/${encodeURIComponent(user)}`)).code,
    account: (user) => request('GET', `/accounts/${encodeURIComponent(user)}`),
    balance: (user, body) => request('POST', `/accounts/${encodeURIComponent(user)}/balance`, body),
    accrual: (enabled) => request('PUT', '/accrual', { enabled }),
    demonstrationMonth: (user) => request('POST', `/earnings/${encodeURIComponent(user)}/demonstration`),
    stopUserPool: () => request('POST', '/user-pool/stop'),
    startUserPool: () => request('POST', '/user-pool/start'),
  };
}
