// Metro resolution that gives stacktrace-js (the stack parser under React Native Firebase's crash
// reports) the offline stacktrace-gps of offline_stacktrace_gps.cjs on the native platforms.
const OFFLINE_GPS = require.resolve('./offline_stacktrace_gps.cjs');
const STACKTRACE_JS = /[\\/]node_modules[\\/]stacktrace-js[\\/]/;

/** Wraps a Metro resolveRequest (or Metro's own, when there is none). */
function withOfflineStackFrames(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    if (
      platform !== null &&
      platform !== 'web' &&
      moduleName === 'stacktrace-gps' &&
      STACKTRACE_JS.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: OFFLINE_GPS };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withOfflineStackFrames, OFFLINE_GPS };
