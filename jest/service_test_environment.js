// The loopback environment (Node's own fetch for suites that talk to a server on 127.0.0.1),
// plus a way to put the process in a named time zone: the suite's own `process.env` is a copy,
// so setting TZ there would not reach the date functions.
const LoopbackEnvironment = require('./loopback_environment.js');

module.exports = class ServiceTestEnvironment extends LoopbackEnvironment {
  constructor(config, context) {
    super(config, context);
    const original = process.env.TZ;
    this.global.__setTimeZone = (zone) => {
      const next = zone === undefined ? original : zone;
      if (next === undefined) delete process.env.TZ;
      else process.env.TZ = next;
    };
  }
};
