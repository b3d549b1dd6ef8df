// The fixture has no node_modules of its own: Metro resolves from the repository's. The libraries
// resolve as the app resolves them (the app's metro.config.js wraps its resolver the same way), so
// each is shaken and entered as in the app's bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAmplifyModules } = require('../../scripts/metro_amplify_modules.cjs');
const { withOfflineStackFrames } = require('../../scripts/metro_crash_frames.cjs');
const { withEntries } = require('../../scripts/metro_entries.cjs');
const { withExportCache } = require('../../scripts/metro_export_cache');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver = { ...config.resolver, nodeModulesPaths: [path.join(root, 'node_modules')] };
config.resolver.resolveRequest = withAmplifyModules(config.resolver.resolveRequest);
config.resolver.resolveRequest = withOfflineStackFrames(config.resolver.resolveRequest);
config.resolver.resolveRequest = withEntries(config.resolver.resolveRequest);
withExportCache(config, __dirname);

module.exports = config;
