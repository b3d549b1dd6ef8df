/** Restores Node's own fetch (and its companions) for a suite that runs in the loopback environment. */
export function useNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.__nodeFetch !== 'function') {
    throw new Error('useNodeFetch needs "@jest-environment ./jest/loopback_environment.js" at the top of the suite');
  }
  g.fetch = g.__nodeFetch;
  g.Headers = g.__nodeHeaders;
  g.Request = g.__nodeRequest;
  g.Response = g.__nodeResponse;
  g.AbortController = g.__nodeAbortController;
}
