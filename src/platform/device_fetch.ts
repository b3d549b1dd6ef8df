const INSTALLED = Symbol.for('tandro.deviceFetch');

type Fetch = typeof fetch;

// expo/fetch's FetchError begins every message with this.
const EXPO_FETCH_FAILURE = /^fetch failed: /;
// What expo/fetch says for a request aborted before (or while) it was sent.
const EXPO_ABORT = /^fetch failed: (Fetch request has been canceled|The operation was aborted\.)$/;

function withCause<T extends Error>(error: T, cause: unknown): T {
  (error as { cause?: unknown }).cause = cause;
  return error;
}

/**
 * The standard shape of a fetch failure for one that came from expo/fetch: AbortError for an
 * abort, TypeError for the rest (a request that got no answer, or one the runtime refused to
 * send), the original as the cause. Anything else passes unchanged.
 */
export function standardFetchFailure(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof TypeError || error.name === 'AbortError') return error;
  if (EXPO_ABORT.test(error.message)) {
    const aborted = withCause(new Error('The operation was aborted.'), error);
    aborted.name = 'AbortError';
    return aborted;
  }
  if (EXPO_FETCH_FAILURE.test(error.message)) return withCause(new TypeError(error.message), error);
  return error;
}

/**
 * On Android, Expo's runtime installs expo/fetch (over its native ExpoFetchModule) as the global
 * fetch. Its failures are plain errors ("fetch failed: java.net.SocketException: Connection
 * reset"), where every other fetch rejects with a TypeError, and the user-pool client (Amplify)
 * takes only a TypeError for a network failure. This puts them in the standard shape once, before
 * the first request; the HTTP client reads the Java exception from the message. A fetch that
 * already fails in that shape (a browser's, React Native's) is left as it behaves.
 *
 * Expo defines the global with a getter that evaluates expo/fetch when first read; that read is
 * left to the first request, so start-up does not evaluate it before the first frame.
 */
export function installDeviceFetch(target: { fetch: Fetch } = globalThis): void {
  const descriptor = Object.getOwnPropertyDescriptor(target, 'fetch');
  const lazyRead = descriptor?.get;
  let runtimeFetch: Fetch | undefined = lazyRead ? undefined : target.fetch;
  if (
    !lazyRead &&
    (typeof runtimeFetch !== 'function' || (runtimeFetch as { [INSTALLED]?: true })[INSTALLED])
  )
    return;
  const deviceFetch = async (...args: Parameters<Fetch>): Promise<Response> => {
    if (!runtimeFetch) {
      // Expo's getter puts its fetch in the global's place as it reads it: ours goes back.
      runtimeFetch = lazyRead!.call(target) as Fetch;
      target.fetch = deviceFetch as Fetch;
    }
    try {
      return await runtimeFetch(...args);
    } catch (error) {
      throw standardFetchFailure(error);
    }
  };
  Object.defineProperty(deviceFetch, INSTALLED, { value: true });
  if (lazyRead) {
    // Not through the getter's setter, which would take ours for the value the getter reads.
    Object.defineProperty(target, 'fetch', {
      value: deviceFetch,
      writable: true,
      configurable: true,
      enumerable: descriptor.enumerable,
    });
  } else {
    target.fetch = deviceFetch as Fetch;
  }
}
