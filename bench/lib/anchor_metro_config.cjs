// The Metro configuration of a benchmark anchor in bench/<name>/. The anchors have no
// node_modules of their own: Metro resolves from the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withExportCache } = require('../../scripts/metro_export_cache');

module.exports = function anchorMetroConfig(anchorDir) {
  const root = path.resolve(anchorDir, '../..');
  const config = getDefaultConfig(anchorDir);
  config.watchFolders = [root];
  config.resolver = { ...config.resolver, nodeModulesPaths: [path.join(root, 'node_modules')] };
  withExportCache(config, anchorDir);
  return config;
};
