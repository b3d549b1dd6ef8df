/*
 * Checks the device host lookup against a mocked NetInfo, so that each case sets the reachability
 * itself. The cases cover a reachable network, an unreachable one and one whose state is unknown,
 * and show that a host name is refused before NetInfo is asked. The table at the end tests the
 * IPv4 parser on its own.
 */
import NetInfo from '@react-native-community/netinfo';

import { DeviceHostLookup, addressLiteralBytes } from './host_lookup';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));
const fetchState = NetInfo.fetch as jest.Mock;

describe('DeviceHostLookup', () => {
  it('answers an address literal only when the system reports the internet reachable', async () => {
    fetchState.mockResolvedValueOnce({ type: 'wifi', isConnected: true, isInternetReachable: true });
    await expect(new DeviceHostLookup().lookup('8.8.8.8')).resolves.toEqual([
      { address: '8.8.8.8', rawAddress: new Uint8Array([8, 8, 8, 8]) },
    ]);
  });

  it.each([
    [false, 'The internet is not reachable'],
    [null, 'Internet reachability is not known yet'],
  ])('fails when reachability is %p', async (isInternetReachable, message) => {
    fetchState.mockResolvedValueOnce({ type: 'wifi', isConnected: true, isInternetReachable });
    await expect(new DeviceHostLookup().lookup('8.8.8.8')).rejects.toThrow(message);
  });

  it('does not pretend to resolve a name', async () => {
    // Drops the calls counted in earlier tests; otherwise the last expectation would see those.
    fetchState.mockClear();
    await expect(new DeviceHostLookup().lookup('dns.google')).rejects.toThrow('Only IPv4 address literals');
    expect(fetchState).not.toHaveBeenCalled();
  });
});

it.each([
  ['8.8.8.8', [8, 8, 8, 8]],
  ['255.0.10.1', [255, 0, 10, 1]],
  ['256.1.1.1', null],
  ['08.8.8.8', null],
  ['8.8.8', null],
  ['8.8.8.8.8', null],
  ['', null],
  ['::1', null],
])('address literal %p has bytes %p', (text, bytes) => {
  const raw = addressLiteralBytes(text);
  expect(raw === null ? null : [...raw]).toEqual(bytes);
});
