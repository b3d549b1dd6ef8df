/**
 * The bundle on its real engine: the host (host/), the bundle and an epilogue compiled together by
 * hermesc -O into bytecode and run in the Hermes 1.0 VM to the drawn login page. The VM has no I/O
 * and runs its timers in order without waiting, so the prelude keeps a virtual clock, answers the
 * version file itself and prints what was drawn; this is the one stage that sees a builtin Hermes
 * lacks.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compileToBytecode, ROOT } from './android_build';
import { buildHostScript } from './build_host';
import type { LookupRules } from './host/module_lookups';

// The VM sits in the shared tools beside the project; HERMES_VM names another copy.
export const HERMES_VM =
  process.env.HERMES_VM ?? path.resolve(ROOT, '..', 'shared', 'tools', 'hermes-1.0.0', 'hermes');

export interface HermesRun {
  texts: string[];
  failures: string[];
  lookups: string[];
  /** Virtual milliseconds from the surface's start to the login page. */
  virtualMs: number;
  output: string;
}

// Answers the version file (a current app, no update) and refuses every other request as a phone
// with no server there would; keeps timers on a virtual clock pumped by the VM's own setTimeout.
function prelude(rules: LookupRules, versionFileUrl: string): string {
  const serialised = JSON.stringify({
    registered: [...rules.registered],
    optionalProbes: [...rules.optionalProbes],
    memberProbes: rules.memberProbes,
  });
  return `
var __vm = { setTimeout: globalThis.setTimeout, print: globalThis.print };
var __boot = { clock: 0, sequence: 0, queue: [], failures: [], log: [], pumping: false, done: false, steps: 0 };
function __pump() {
  __boot.pumping = false;
  if (__boot.done || __boot.queue.length === 0) return;
  __boot.queue.sort(function (a, b) { return a.at - b.at || a.id - b.id; });
  var next = __boot.queue.shift();
  __boot.clock = Math.max(__boot.clock, next.at);
  __boot.steps++;
  next.callback();
  if (typeof __onStep === 'function') __onStep();
  __schedulePump();
}
function __schedulePump() {
  if (!__boot.pumping && !__boot.done && __boot.queue.length > 0) {
    __boot.pumping = true;
    __vm.setTimeout(__pump, 0);
  }
}
var __rules = ${serialised};
var __versionFileUrl = ${JSON.stringify(versionFileUrl)};
var __outside = {
  now: function () { return __boot.clock; },
  setTimer: function (delay, callback) {
    var id = ++__boot.sequence;
    // A zero delay still lets time pass, as on a phone: a loop of zero-delay timers reaches the next frame.
    __boot.queue.push({ id: id, at: __boot.clock + Math.max(1, delay), callback: callback });
    __schedulePump();
    return id;
  },
  clearTimer: function (id) {
    __boot.queue = __boot.queue.filter(function (entry) { return entry.id !== id; });
  },
  log: function (line) { __boot.log.push(line); },
  fail: function (reason) { __boot.failures.push(reason); },
  http: function (request, body, onHead, onData, onEnd, onFail) {
    var url = JSON.parse(request).url;
    var id = ++__boot.sequence;
    __outside.setTimer(5, function () {
      if (url === __versionFileUrl) {
        onHead(JSON.stringify({ status: 200, statusText: 'OK', headers: [['content-type', 'application/json']], url: url, redirected: false }));
        onData(JSON.stringify({ min_version: '0.0.1', latest_version: '1.0.0', store_url: 'https://play.google.com/store/apps/details?id=io.tandro.app' }));
        onEnd();
      } else {
        var host = url.replace(/^\\w+:\\/\\/([^/]+).*$/, '$1');
        onFail('java.net.ConnectException: Failed to connect to /' + host);
      }
    });
    return id;
  },
  cancelHttp: function () {},
};
${buildHostScript()}
var __phone = __phoneHost.installPhone(__outside, {
  registered: new Set(__rules.registered),
  optionalProbes: new Set(__rules.optionalProbes),
  memberProbes: __rules.memberProbes,
});
`;
}

// Starts the surface, pumps until the expected text is drawn (or the budget is spent), and prints
// one JSON line with what was drawn.
function epilogue(expectedText: string): string {
  return `
;(function () {
  var budget = 200000;
  function report() {
    __boot.done = true;
    __vm.print('PHONE-RESULT ' + JSON.stringify({
      texts: __phone.driver.texts(),
      failures: __boot.failures,
      lookups: __phone.lookups.lookups.map(function (lookup) { return lookup.name + (lookup.found ? '' : ' (none)'); }),
      virtualMs: __boot.clock,
      steps: __boot.steps,
      queued: __boot.queue.length,
    }));
  }
  globalThis.__onStep = function () {
    if (__boot.done) return;
    if (__phone.driver.texts().indexOf(${JSON.stringify(expectedText)}) >= 0 || __boot.steps > budget) report();
  };
  try {
    __phone.startSurface();
  } catch (error) {
    __boot.failures.push('the surface did not start: ' + (error && error.stack || error));
    report();
  }
  __schedulePump();
})();
`;
}

export function runOnHermes(options: {
  bundle: string;
  rules: LookupRules;
  versionFileUrl: string;
  expectedText: string;
  workDir: string;
}): HermesRun {
  if (!existsSync(HERMES_VM)) throw new Error(`the Hermes VM is missing at ${HERMES_VM}`);
  mkdirSync(options.workDir, { recursive: true });
  const source = path.join(options.workDir, 'hermes_boot.js');
  const bytecode = path.join(options.workDir, 'hermes_boot.hbc');
  writeFileSync(
    source,
    [
      prelude(options.rules, options.versionFileUrl),
      readFileSync(options.bundle, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, ''),
      epilogue(options.expectedText),
    ].join('\n;\n'),
  );
  compileToBytecode(source, bytecode);
  const output = execFileSync(HERMES_VM, [bytecode], {
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  }).toString();
  const line = output.split('\n').find((text) => text.startsWith('PHONE-RESULT '));
  if (!line) throw new Error(`the Hermes run printed no result:\n${output.slice(-4000)}`);
  return { ...(JSON.parse(line.slice('PHONE-RESULT '.length)) as Omit<HermesRun, 'output'>), output };
}
