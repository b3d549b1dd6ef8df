// The device fetch over the global fetch as Expo's runtime defines it on Android: a lazy global
// (Expo's own installGlobal) whose first read evaluates expo/fetch.
import { installGlobal } from 'expo/src/winter/installGlobal';

import { installDeviceFetch } from './device_fetch';

type Fetch = typeof fetch;
const saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  delete (globalThis as { originalFetch?: unknown }).originalFetch;
});

/** Expo's lazy global fetch over `runtimeFetch`, counting how often its getter evaluates it. */
function installExpoFetch(runtimeFetch: Fetch) {
  const evaluated = { times: 0 };
  installGlobal('fetch', () => {
    evaluated.times++;
    return jest.fn(runtimeFetch);
  });
  return evaluated;
}

const answer = new Response('ok');

describe('installDeviceFetch over a lazily defined global fetch', () => {
  it('leaves expo/fetch unread until the first request, then keeps its own wrapper in place', async () => {
    const evaluated = installExpoFetch(async () => answer);
    installDeviceFetch();
    const installed = globalThis.fetch;
    expect(evaluated.times).toBe(0);

    await expect(fetch('http://127.0.0.1:1/a')).resolves.toBe(answer);
    await expect(fetch('http://127.0.0.1:1/b')).resolves.toBe(answer);
    expect(evaluated.times).toBe(1);
    expect(globalThis.fetch).toBe(installed);
    // A second start-up finds its own wrapper and leaves it.
    installDeviceFetch();
    expect(globalThis.fetch).toBe(installed);
  });

  it.each([
    ['a failure', new Error('fetch failed: java.net.SocketException: Connection reset'), TypeError],
    ['an abort', new Error('fetch failed: The operation was aborted.'), Error],
  ])('puts %s of expo/fetch in the standard shape from the first request on', async (_, failure, type) => {
    installExpoFetch(async () => {
      throw failure;
    });
    installDeviceFetch();
    const rejection = fetch('http://127.0.0.1:1/');
    await expect(rejection).rejects.toBeInstanceOf(type);
    await expect(rejection).rejects.toHaveProperty('cause', failure);
    await expect(rejection).rejects.toHaveProperty(
      'name',
      failure.message.includes('aborted') ? 'AbortError' : 'TypeError',
    );
  });
});
