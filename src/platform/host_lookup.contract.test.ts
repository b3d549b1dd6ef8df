// The host lookup over NetInfo's own JavaScript layer, with only the native module replaced by one
// answering as NetInfo's Android side does (reachability is the network's VALIDATED capability).
import { loadAfresh, nativeDoubles } from './testing/native_doubles';

import type { DeviceHostLookup } from './host_lookup';

const NETINFO = 'RNCNetInfo';

// NetInfo keeps one state per app; each case starts the library afresh.
function freshLookup(): DeviceHostLookup {
  return loadAfresh(
    () => new (jest.requireActual<typeof import('./host_lookup')>('./host_lookup').DeviceHostLookup)(),
  );
}

beforeEach(() => nativeDoubles.reset());

describe('DeviceHostLookup on NetInfo', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a validated Wi-Fi network',
      { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} },
      null,
    ],
    [
      'validated mobile data',
      { type: 'cellular', isConnected: true, isInternetReachable: true, details: {} },
      null,
    ],
    [
      'Wi-Fi behind a captive portal',
      { type: 'wifi', isConnected: true, isInternetReachable: false, details: {} },
      'The internet is not reachable',
    ],
    [
      'no network',
      { type: 'none', isConnected: false, isInternetReachable: false, details: null },
      'The internet is not reachable',
    ],
  ])('%s', async (_case, state, failure) => {
    nativeDoubles.answer(NETINFO, 'getCurrentState', async () => state);
    const probe = jest.spyOn(globalThis, 'fetch');
    const answer = freshLookup().lookup('8.8.8.8');
    if (failure === null) {
      await expect(answer).resolves.toEqual([
        { address: '8.8.8.8', rawAddress: new Uint8Array([8, 8, 8, 8]) },
      ]);
    } else {
      await expect(answer).rejects.toThrow(failure);
    }
    // Android always sends its own answer, so NetInfo never probes the internet from JavaScript.
    expect(probe).not.toHaveBeenCalled();
    probe.mockRestore();
  });
});
