// Metro's cache does not notice the EXPO_PUBLIC_* values Babel inlines, and one shared folder let
// one export hand its modules to another running at the same time (a build pointed at another
// build's ports). Each project, platform and set of settings keeps a cache of its own: the store
// Expo picked, under a folder named by a hash of them. Every Metro config of the repository
// (the app's, the benchmark anchors') goes through here.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const REPOSITORY = path.dirname(require.resolve('../package.json'));

function exportCacheKey(projectRoot, env, argv) {
  const at = argv.findIndex((arg) => arg === '-p' || arg === '--platform');
  const platform = at >= 0 ? argv[at + 1] : 'all';
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const project = path.relative(REPOSITORY, projectRoot);
  return createHash('sha256')
    .update(JSON.stringify({ project, platform, settings }))
    .digest('hex')
    .slice(0, 16);
}

/** Gives `config` (from getDefaultConfig) a cache folder of its own for this export. */
function withExportCache(config, projectRoot, env = process.env, argv = process.argv) {
  const [expoStore] = config.cacheStores;
  config.cacheStores = [
    new expoStore.constructor({
      root: path.join(os.tmpdir(), `metro-cache-${exportCacheKey(projectRoot, env, argv)}`),
    }),
  ];
  return config;
}

module.exports = { withExportCache };
