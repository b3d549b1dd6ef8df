// `npm start`: exports the web app (simulated sharing SDK) into dist/, then runs the local
// stand-ins, which serve it. Ctrl-C stops everything.
//
//   npm start                  build, then serve on 127.0.0.1:8081 (API 8787, user pool 9229)
//   npm start -- --no-build    serve the last build in dist/ as it is
//   npm start -- --memory      keep nothing between runs (default: .data/tandro.sqlite)
//   npm start -- --no-web      only the stand-ins (for a development build on a phone:
//                              adb reverse tcp:8787 tcp:8787 && adb reverse tcp:9229 tcp:9229)
//
// Ports: TANDRO_API_PORT, TANDRO_POOL_PORT, TANDRO_WEB_PORT; the build is made to match them.
// Other flags are passed on to server/main.ts (see its header).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, exportWebBuild, portsFrom } from '../e2e/lib/stand_ins.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build') || args.includes('--no-web');
const passOn = args.filter((arg) => arg !== '--no-build');
const ports = portsFrom(process.env, { prefix: 'TANDRO', api: 8787, pool: 9229, web: 8081 });
const dist = path.join(ROOT, 'dist');

if (!skipBuild) {
  console.log(
    'Exporting the web app into dist/ (a minute or two on a fresh machine); Expo reports as it goes:',
  );
  const started = Date.now();
  try {
    exportWebBuild(dist, ports, { show: true });
  } catch (error) {
    console.error(`The web export failed (Expo's output is above): ${error.message ?? error}`);
    process.exit(1);
  }
  console.log(`Web app exported in ${Math.round((Date.now() - started) / 1000)} s; starting the stand-ins …`);
}

const child = spawn(
  path.join(ROOT, 'node_modules', '.bin', 'tsx'),
  [
    path.join(ROOT, 'server', 'main.ts'),
    '--api-port',
    String(ports.api),
    '--pool-port',
    String(ports.pool),
    '--web-port',
    String(ports.web),
    '--web-root',
    dist,
    // Sign-ins would otherwise hold up the API: the pool gets a process of its own
    // (TANDRO_POOL_PROCESS=0 keeps one process).
    ...(process.env.TANDRO_POOL_PROCESS === '0' ? [] : ['--pool-process']),
    ...passOn,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
