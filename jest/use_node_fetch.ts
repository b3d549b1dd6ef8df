/** Restores Node's own fetch (and its companions) for a suite that runs in the loopback environment. */
export function useNodeFetch(): void {
  restoreNodeFetch();
}

function restoreNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.__nodeFetch !== 'function') {
    throw new Error(
      'useNodeFetch needs "@jest-environment ./jest/loopback_environment.js" at the top of the suite',
    );
  }
  g.fetch = g.__nodeFetch;
  g.Headers = g.__nodeHeaders;
  g.Request = g.__nodeRequest;
  g.Response = g.__nodeResponse;
  g.AbortController = g.__nodeAbortController;
}

/**
 * `useNodeFetch`, with Node's failures re-raised as the suite's own TypeError. Node's fetch rejects
 * with the TypeError of Node's realm, not the test's; Amplify tells network failures apart with
 * `instanceof TypeError`, as it can on a device.
 */
export function installNodeFetchWithLocalTypeErrors(): void {
  restoreNodeFetch();
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    try {
      return await nodeFetch(...args);
    } catch (error) {
      const foreign = error as { name?: unknown; message?: unknown } | null;
      if (foreign?.name === 'TypeError' && !(error instanceof TypeError)) {
        throw new TypeError(String(foreign.message), { cause: error });
      }
      throw error;
    }
  }) as typeof fetch;
}
