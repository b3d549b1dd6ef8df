// The phone bundle's resolution of Amplify, its hashing helpers and the crash reporter's stack
// parser, over the real files in node_modules; and the answers the runtime's own URL, TextEncoder
// and the offline stack frames give in place of the modules they keep out, next to those modules'.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { withAmplifyModules } = require('./metro_amplify_modules.cjs');
const { withOfflineStackFrames, OFFLINE_GPS } = require('./metro_crash_frames.cjs');

const MODULES = path.resolve(__dirname, '..', 'node_modules');
const TSLIB_HELPERS = require.resolve('./amplify_tslib_helpers.cjs');
const file = (relative: string) => path.join(MODULES, relative);

// What Metro itself would answer: the name, so a test sees that the request went on.
const metro = (_context: unknown, moduleName: string) => ({ type: 'metro', moduleName });
const resolve = withOfflineStackFrames(withAmplifyModules(metro));
function resolved(from: string, moduleName: string, platform: string | null): unknown {
  return resolve({ originModulePath: file(from), resolveRequest: metro }, moduleName, platform);
}
const source = (relative: string) => ({ type: 'sourceFile', filePath: file(relative) });

const CORE = '@aws-amplify/core/dist/esm';
const COGNITO = '@aws-amplify/auth/dist/esm/providers/cognito/utils';

describe('the phone bundle’s resolution', () => {
  it.each([
    // Native variants that do native work stay.
    [
      `${CORE}/libraryUtils.mjs`,
      './utils/globalHelpers/index.mjs',
      `${CORE}/utils/globalHelpers/index.native.mjs`,
    ],
    // Amplify's hashing helpers take their ES-module build.
    [
      `${COGNITO}/srp/getHashFromData.mjs`,
      '@aws-crypto/sha256-js',
      '@aws-crypto/sha256-js/build/module/index.js',
    ],
    [
      '@aws-crypto/sha256-js/build/module/jsSha256.js',
      '@aws-crypto/util',
      '@aws-crypto/util/build/module/index.js',
    ],
    [
      '@aws-crypto/util/build/module/convertToBuffer.js',
      '@smithy/util-utf8',
      '@smithy/util-utf8/dist-es/index.js',
    ],
    // Their tslib imports get the helpers they use.
    [`${CORE}/storage/SyncKeyValueStorage.mjs`, 'tslib', path.relative(MODULES, TSLIB_HELPERS)],
    ['@aws-crypto/sha256-js/build/module/jsSha256.js', 'tslib', path.relative(MODULES, TSLIB_HELPERS)],
    // The crash reporter's stack parser gets the offline frame locator.
    ['stacktrace-js/stacktrace.js', 'stacktrace-gps', path.relative(MODULES, OFFLINE_GPS)],
  ])('on Android, %s asks for %s: %s', (from, moduleName, target) => {
    expect(resolved(from, moduleName, 'android')).toEqual(source(target));
  });

  it.each([
    // The runtime has URL and TextEncoder: Metro takes the plain variant as named, as on the web.
    [`${CORE}/libraryUtils.mjs`, './utils/amplifyUrl/index.mjs', 'android'],
    [`${COGNITO}/srp/getSignatureString.mjs`, '../textEncoder/index.mjs', 'android'],
    ['stacktrace-js/stacktrace.js', 'stacktrace-gps', 'web'],
    ['some-other-package/index.js', 'stacktrace-gps', 'android'],
    [`${COGNITO}/srp/getHashFromData.mjs`, '@aws-crypto/sha256-js', 'web'],
    ['react-native/index.js', 'buffer', 'android'],
    ['@react-navigation/core/lib/module/index.js', 'tslib', 'android'],
  ])('%s asking for %s on %s goes to Metro', (from, moduleName, platform) => {
    expect(resolved(from, moduleName, platform)).toEqual({ type: 'metro', moduleName });
  });
});

// The texts Amplify's SRP sign-in encodes (pool name, user name, time stamp) and harder ones.
const TEXTS = [
  'eu-west-1_AbCdEf123',
  'demo@tandro.test',
  'Tue Dec 30 22:05:09 UTC 2026',
  'ñandú€😀',
  '',
  'lone \ud800 surrogate \udfff',
];

describe('what the runtime answers in place of the modules left out', () => {
  it.each(TEXTS)('TextEncoder encodes %j as the buffer package does', (text) => {
    const { Buffer } = require('buffer');
    expect(Array.from(new TextEncoder().encode(text))).toEqual(Array.from(new Buffer(text, 'utf8')));
  });

  // Expo's runtime URL (whatwg-url-minimum) against react-native-url-polyfill's, on the addresses
  // Amplify builds (its endpoints, an override such as the local pool) and the parts it reads.
  const runtime = require('whatwg-url-minimum');
  const polyfill = require('whatwg-url-without-unicode');
  const parts = (url: URL) => ({
    href: url.href,
    text: `${url}`,
    origin: url.origin,
    protocol: url.protocol,
    host: url.host,
    hostname: url.hostname,
    port: url.port,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    query: [...url.searchParams],
  });

  it.each([
    'https://cognito-idp.eu-west-1.amazonaws.com',
    'https://cognito-identity.eu-west-1.amazonaws.com/',
    'http://127.0.0.1:9229',
    'http://[::1]:9229/pool?x=1&y=%20two#top',
    'HTTPS://example.com:443/a/../b/./c?q=a+b',
    'myapp://signout/?code=abc&state=x%2Fy',
  ])('reads %s as the polyfill does', (text) => {
    expect(parts(new runtime.URL(text))).toEqual(parts(new polyfill.URL(text)));
  });

  it('lower-cases a host as the URL standard (and Node) do, where the polyfill does not', () => {
    const text = 'https://Cognito-IDP.EU-west-1.amazonaws.com/';
    expect(parts(new runtime.URL(text))).toEqual(parts(new URL(text)));
    expect(new polyfill.URL(text).host).toBe('Cognito-IDP.EU-west-1.amazonaws.com');
  });

  it.each(['not a url', 'http://', 'https://exa mple.com'])('refuses %j as the polyfill does', (text) => {
    expect(() => new polyfill.URL(text)).toThrow(TypeError);
    expect(() => new runtime.URL(text)).toThrow(TypeError);
  });

  it('changes a URL through its setters and query as the polyfill does', () => {
    const change = (url: URL) => {
      url.searchParams.append('redirect_uri', 'myapp://callback/');
      url.searchParams.set('client_id', 'abc def');
      url.pathname = '/logout';
      url.hash = 'done';
      return parts(url);
    };
    const start = 'https://pool.auth.eu-west-1.amazoncognito.com/?client_id=old';
    expect(change(new runtime.URL(start))).toEqual(change(new polyfill.URL(start)));
    const form = { grant_type: 'refresh_token', refresh_token: 'a+b/c=' };
    expect(new runtime.URLSearchParams(form).toString()).toBe(new polyfill.URLSearchParams(form).toString());
  });
});

describe('the tslib helpers Amplify gets on the phone', () => {
  // Every tslib import of Amplify's ES-module build and of its hashing helpers' (not only the
  // files the bundle holds today), so an upgrade that needs another helper fails here.
  function importedHelpers(): string[] {
    const names = new Set<string>();
    const folders = [
      ...fs.readdirSync(file('@aws-amplify')).map((name) => file(`@aws-amplify/${name}/dist/esm`)),
      file('aws-amplify/dist/esm'),
      ...fs.readdirSync(file('@aws-crypto')).map((name) => file(`@aws-crypto/${name}/build/module`)),
    ];
    for (const folder of folders.filter((dir) => fs.existsSync(dir))) {
      for (const entry of fs.readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
        if (!/\.m?js$/.test(entry)) continue;
        const text = fs.readFileSync(path.join(folder, entry), 'utf8');
        for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]tslib['"]/g)) {
          for (const name of match[1].split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
        }
      }
    }
    return [...names].filter(Boolean).sort();
  }
  // The helper's text without layout: spaces, quotes, brackets and trailing commas.
  const text = (helper: unknown) =>
    String(helper)
      .replace(/\s+/g, '')
      .replace(/"/g, "'")
      .replace(/[()]/g, '')
      .replace(/,([}\]])/g, '$1');

  it('holds each helper those files import, as the installed tslib writes it', () => {
    const ours = require(TSLIB_HELPERS);
    const tslib = require('tslib');
    const imported = importedHelpers();
    expect(imported).toEqual(expect.arrayContaining(['__awaiter', '__generator']));
    expect(Object.keys(ours).sort()).toEqual(imported);
    for (const name of imported) expect([name, text(ours[name])]).toEqual([name, text(tslib[name])]);
  });

  it('runs an awaited generator and a private field as tslib does', async () => {
    const run = async (helpers: Record<string, (...args: never[]) => unknown>) => {
      const state = new WeakMap();
      const receiver = {};
      state.set(receiver, 0);
      (helpers.__classPrivateFieldSet as (...a: unknown[]) => unknown)(receiver, state, 7, 'f');
      const value = (helpers.__classPrivateFieldGet as (...a: unknown[]) => unknown)(receiver, state, 'f');
      const flow = (helpers.__awaiter as (...a: unknown[]) => Promise<unknown>)(
        undefined,
        undefined,
        undefined,
        function () {
          return (helpers.__generator as (...a: unknown[]) => unknown)(
            undefined,
            function (step: { label: number; sent(): unknown }) {
              switch (step.label) {
                case 0:
                  return [4, Promise.resolve(value)];
                case 1:
                  return [2, `got ${String(step.sent())}`];
              }
              return [2];
            },
          );
        },
      );
      const refused = (() => {
        try {
          return (helpers.__classPrivateFieldGet as (...a: unknown[]) => unknown)({}, state, 'f');
        } catch (error) {
          return String(error);
        }
      })();
      return [await flow, refused];
    };
    expect(await run(require(TSLIB_HELPERS))).toEqual(await run(require('tslib')));
  });
});

describe('crash report frames with the offline frame locator', () => {
  // stacktrace-js over the library's own stacktrace-gps, or over the phone bundle's.
  function stackTraceWith(gps: 'library' | 'offline') {
    let stackTrace: { fromError(error: Error, options: object): Promise<object[]> } | undefined;
    jest.isolateModules(() => {
      // A mock outlives the isolated registry, so each side says which locator it takes.
      if (gps === 'offline') jest.doMock('stacktrace-gps', () => require(OFFLINE_GPS));
      else jest.dontMock('stacktrace-gps');
      stackTrace = require('stacktrace-js');
    });
    return stackTrace!;
  }

  function nested(): Error {
    return (function inner() {
      return new Error('balance failed');
    })();
  }
  // As Hermes prints a release bundle's stack.
  const hermes = Object.assign(new Error('render failed'), {
    stack:
      'Error: render failed\n    at render (address at index.android.bundle:1:23456)\n' +
      '    at anonymous (address at index.android.bundle:1:987)\n    at call (native)',
  });
  const remote = Object.assign(new TypeError('x is undefined'), {
    stack: 'TypeError: x is undefined\n    at f (http://127.0.0.1:8081/index.bundle:10:5)',
  });

  it.each([
    ['an error thrown here', nested()],
    ['a Hermes stack', hermes],
    ['a stack naming a served script', remote],
  ])('%s: the frames crashlytics asks for (offline) are the library’s', async (_case, error) => {
    const [library, offline] = await Promise.all(
      (['library', 'offline'] as const).map((gps) => stackTraceWith(gps).fromError(error, { offline: true })),
    );
    expect(offline.length).toBeGreaterThan(0);
    expect(JSON.parse(JSON.stringify(offline))).toEqual(JSON.parse(JSON.stringify(library)));
  });
});
