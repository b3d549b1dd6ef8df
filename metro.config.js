const { getDefaultConfig } = require('expo/metro-config');

const { withAmplifyModules } = require('./scripts/metro_amplify_modules.cjs');
const { withOfflineStackFrames } = require('./scripts/metro_crash_frames.cjs');
const { withExportCache } = require('./scripts/metro_export_cache');
const { withEntries } = require('./scripts/metro_entries.cjs');

// Every production export (web and Android, from any script) drops the exports nothing imports;
// Amplify's barrels and the icon sets shrink most. Set either to 0 to compare without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// SVG files under assets/icons are imported as React components.
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  // The web build's fonts are WOFF2 subsets.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};
// Amplify's ES-module build on Android too, so the flags above shrink it there as on the web.
config.resolver.resolveRequest = withAmplifyModules(config.resolver.resolveRequest);
// Crash reports keep the parsed stack frames (they ask offline); the source-map reader stays out.
config.resolver.resolveRequest = withOfflineStackFrames(config.resolver.resolveRequest);
// The SVG elements the app draws instead of react-native-svg's index, and Crashlytics' stack reader
// at its first record instead of at start-up.
config.resolver.resolveRequest = withEntries(config.resolver.resolveRequest);

// Each export keeps a Metro cache of its own, keyed by its EXPO_PUBLIC_* settings and platform.
withExportCache(config, __dirname);

module.exports = config;
