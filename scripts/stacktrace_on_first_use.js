// stacktrace-js, as Crashlytics imports it (scripts/metro_entries.cjs sends it here): the library,
// and the source-map reader beneath it, are evaluated at the first call, which is the first
// record, instead of with the crash reporter at start-up. Every function the library exports is
// passed through as it is.
const NAMES = ['get', 'getSync', 'fromError', 'generateArtificially', 'instrument', 'deinstrument', 'report'];

let library = null;
function stackTrace() {
  library ??= require('stacktrace-js/stacktrace.js');
  return library;
}

for (const name of NAMES) {
  exports[name] = (...args) => stackTrace()[name](...args);
}
