// The fixture has no node_modules of its own: Metro resolves from the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withExportCache } = require('../../scripts/metro_export_cache');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver = { ...config.resolver, nodeModulesPaths: [path.join(root, 'node_modules')] };
withExportCache(config, __dirname);

module.exports = config;
