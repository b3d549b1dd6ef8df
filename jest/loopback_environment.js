// React Native's Jest setup replaces the global fetch with a stub that never reaches the
// network. Suites that talk to a real server on 127.0.0.1 use this environment and put Node's
// own fetch back in a beforeAll (see jest/use_node_fetch.ts).
const { TestEnvironment } = require('jest-environment-node');

module.exports = class LoopbackEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
    this.global.__nodeAbortController = globalThis.AbortController;
  }
};
