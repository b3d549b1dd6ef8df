// Metro resolution that gives the phone's bundle Amplify's ES-module build, as the web has it.
//
// Amplify's packages point React Native at their CommonJS build (the "react-native" export
// condition), which tree shaking cannot cut: every API and all of rxjs would ship. Their ES-module
// build is the same code, but its files import each other by full name ("./index.mjs"), so
// Metro's platform variants (index.native.mjs: the SRP arithmetic, the storage, the app state on
// the device) would be passed over. Here an Amplify package resolves to the file its "import"
// export names, and a relative .mjs import inside Amplify's ES-module build takes the file's
// .<platform>.mjs or .native.mjs variant where there is one, as Metro does for names without an
// extension.
//
// Two native variants are passed over because the runtime already has what they load: Amplify's
// URL loads react-native-url-polyfill (a second URL implementation with its own copy of `buffer`),
// though Expo's runtime installs a WHATWG URL and URLSearchParams before any of the app runs; and
// its UTF-8 encoder for the SRP signature builds a `buffer` Buffer, though Hermes has TextEncoder.
// Their plain variants are what the web build runs. Amplify's hashing helpers (@aws-crypto and
// the @smithy UTF-8 converter under them) resolve to their ES-module build as on the web, whose
// "react-native" field encodes with TextEncoder too, so `buffer` and tslib's CommonJS copy are
// left out; and their imports of tslib get the four helpers they use (amplify_tslib_helpers.cjs),
// since tree shaking cannot cut tslib's ES-module file.
const fs = require('node:fs');
const path = require('node:path');

const AMPLIFY_PACKAGE = /^(aws-amplify|@aws-amplify\/[^/]+|@aws-crypto\/[^/]+|@smithy\/util-utf8)(\/.*)?$/;
const AMPLIFY_ESM_FILE = /[\\/]node_modules[\\/](aws-amplify|@aws-amplify[\\/][^\\/]+)[\\/]dist[\\/]esm[\\/]/;

// The plain files whose native variant only loads what the runtime has (see above).
const RUNTIME_SERVED = [
  /[\\/]@aws-amplify[\\/]core[\\/]dist[\\/]esm[\\/]utils[\\/]amplifyUrl[\\/]index\.mjs$/,
  /[\\/]@aws-amplify[\\/]auth[\\/]dist[\\/]esm[\\/]providers[\\/]cognito[\\/]utils[\\/]textEncoder[\\/]index\.mjs$/,
];

/** The platform variant of an Amplify ES-module file, or null when it has none. */
function platformVariant(fromFile, moduleName, platform) {
  if (!moduleName.startsWith('.') || !moduleName.endsWith('.mjs')) return null;
  if (!AMPLIFY_ESM_FILE.test(fromFile)) return null;
  const target = path.resolve(path.dirname(fromFile), moduleName);
  if (RUNTIME_SERVED.some((file) => file.test(target))) return null;
  for (const variant of [platform, 'native']) {
    const candidate = target.replace(/\.mjs$/, `.${variant}.mjs`);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function packageFolder(fromFile, name) {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * The ES-module file an Amplify package name stands for: its "import" export (or its "module"
 * field when it has no exports), or null when it names none.
 */
function amplifyModuleFile(fromFile, moduleName) {
  const match = AMPLIFY_PACKAGE.exec(moduleName);
  if (!match) return null;
  const folder = packageFolder(fromFile, match[1]);
  if (!folder) return null;
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
  const subpath = `.${match[2] ?? ''}`;
  const target = manifest.exports
    ? manifest.exports[subpath]?.import
    : subpath === '.'
      ? manifest.module
      : undefined;
  if (typeof target !== 'string') return null;
  const file = path.join(folder, target);
  return fs.existsSync(file) ? file : null;
}

// The SRP BigInteger: the one file whose native variant the ES-module build imports around.
const BIG_INTEGER = /[\\/]srp[\\/]BigInteger[\\/]BigInteger\.mjs$/;
const NATIVE_BIG_INTEGER = require.resolve('./amplify_native_big_integer.mjs');
const NATIVE_BIG_INTEGER_TARGET = 'amplify-native-big-integer';

function nativeBigInteger(fromFile, moduleName) {
  if (fromFile === NATIVE_BIG_INTEGER && moduleName === NATIVE_BIG_INTEGER_TARGET) {
    const auth = packageFolder(fromFile, '@aws-amplify/auth');
    const file = auth && path.join(auth, 'dist/esm/providers/cognito/utils/srp/BigInteger/index.native.mjs');
    if (!file || !fs.existsSync(file)) throw new Error(`no native BigInteger of Amplify for ${fromFile}`);
    return file;
  }
  if (!AMPLIFY_ESM_FILE.test(fromFile) || !moduleName.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), moduleName);
  // The index itself imports the plain file.
  return BIG_INTEGER.test(target) && path.dirname(target) !== path.dirname(fromFile)
    ? NATIVE_BIG_INTEGER
    : null;
}

// tslib, as Amplify's ES-module build and its hashing helpers import it: the helpers they use.
const AMPLIFY_OR_CRYPTO_ESM =
  /[\\/]node_modules[\\/](?:(?:aws-amplify|@aws-amplify[\\/][^\\/]+)[\\/]dist[\\/]esm|@aws-crypto[\\/][^\\/]+[\\/]build[\\/]module)[\\/]/;
const TSLIB_HELPERS = require.resolve('./amplify_tslib_helpers.cjs');

function tslibHelpers(fromFile, moduleName) {
  return moduleName === 'tslib' && AMPLIFY_OR_CRYPTO_ESM.test(fromFile) ? TSLIB_HELPERS : null;
}

/**
 * Wraps a Metro resolveRequest (or Metro's own, when there is none): on the native platforms an
 * Amplify package resolves to its ES-module file, and a file in that build to its platform variant.
 */
function withAmplifyModules(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    const next = upstream ?? context.resolveRequest;
    if (platform !== null && platform !== 'web') {
      const file =
        nativeBigInteger(context.originModulePath, moduleName) ??
        tslibHelpers(context.originModulePath, moduleName) ??
        platformVariant(context.originModulePath, moduleName, platform) ??
        amplifyModuleFile(context.originModulePath, moduleName);
      if (file) return { type: 'sourceFile', filePath: file };
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { withAmplifyModules, amplifyModuleFile, nativeBigInteger, platformVariant };
