// stacktrace-gps as React Native Firebase's crash reports use it, without the source-map reader
// it carries. Crashlytics asks stacktrace-js for an error's frames with `{ offline: true }` and no
// source cache, so stacktrace-gps can fetch neither a script nor its map: every frame's pinpoint
// is refused, and stacktrace-js keeps the frame as the stack parser read it. This keeps that
// answer (the same refusal, the same frames) and leaves out the source-map consumer that never
// runs on the phone. metro_crash_frames.cjs resolves stacktrace-js's import here; so does Jest.
'use strict';

function refused(opts) {
  return Promise.reject(
    new Error(
      opts.offline
        ? 'Cannot make network requests in offline mode'
        : 'This build reads no source maps: stack frames are kept as parsed',
    ),
  );
}

function StackTraceGPS(opts) {
  if (!(this instanceof StackTraceGPS)) return new StackTraceGPS(opts);
  const options = opts || {};
  this.pinpoint = () => refused(options);
  this.findFunctionName = () => refused(options);
  this.getMappedLocation = () => refused(options);
}

module.exports = StackTraceGPS;
