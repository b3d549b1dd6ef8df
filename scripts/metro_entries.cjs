// Metro resolution that gives two packages lighter entries of ours, so that the first frame does
// not evaluate what it does not draw with. Each entry is resolved as any path is, so each platform
// takes its variant.
//
// - 'react-native-svg', as the app's files and its SVG assets import it (react-native-svg-transformer
//   writes their components as `import Svg, { Path } from "react-native-svg"`, reached no other
//   way): src/components/svg_elements, the elements the app draws, without the library's index,
//   which evaluates every element, the filters and the XML parser. Files under node_modules keep
//   the index.
// - 'stacktrace-js', as Crashlytics imports it to read a recorded error's stack:
//   scripts/stacktrace_on_first_use.js, which evaluates it (with the source-map reader beneath it)
//   at the first record instead of at start-up.
const IN_NODE_MODULES = /[\\/]node_modules[\\/]/;

const withoutExtension = (file) => file.replace(/\.[cm]?[jt]sx?$/, '');
const SVG_ELEMENTS_ENTRY = withoutExtension(require.resolve('../src/components/svg_elements.ts'));
const STACKTRACE_ENTRY = withoutExtension(require.resolve('./stacktrace_on_first_use.js'));

const ENTRIES = [
  { name: 'react-native-svg', entry: SVG_ELEMENTS_ENTRY, fromNodeModules: false },
  { name: 'stacktrace-js', entry: STACKTRACE_ENTRY, fromNodeModules: true },
];

/** The entry of ours `moduleName` stands for when `fromFile` imports it, or null for the package's own. */
function entryFor(fromFile, moduleName) {
  const found = ENTRIES.find(({ name }) => name === moduleName);
  if (!found || (!found.fromNodeModules && IN_NODE_MODULES.test(fromFile))) return null;
  // An entry's own imports name the package's files.
  if (fromFile.startsWith(`${found.entry}.`)) return null;
  return found.entry;
}

/** Wraps a Metro resolveRequest (or Metro's own, when there is none). */
function withEntries(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    const next = upstream ?? context.resolveRequest;
    return next(context, entryFor(context.originModulePath, moduleName) ?? moduleName, platform);
  };
}

module.exports = { withEntries, entryFor, SVG_ELEMENTS_ENTRY, STACKTRACE_ENTRY };
