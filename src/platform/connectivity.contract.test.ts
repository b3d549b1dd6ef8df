// The connectivity query over NetInfo's own JavaScript layer (its state keeping and its event
// handling), with only the native module replaced by one answering as NetInfo's Android side does.
import { emitDeviceEvent, loadAfresh, nativeDoubles } from './testing/native_doubles';

import type { ConnectionType } from './connectivity';

const NETINFO = 'RNCNetInfo';
const CHANGE = 'netInfo.networkStatusDidChange';

// NetInfo keeps one state per app; each case starts the library afresh.
function freshConnectivity(): import('./connectivity').DeviceConnectivity {
  return loadAfresh(
    () => new (jest.requireActual<typeof import('./connectivity')>('./connectivity').DeviceConnectivity)(),
  );
}

const announce = (state: Record<string, unknown>) => emitDeviceEvent(CHANGE, state);

const cellularDetails = { isConnectionExpensive: true, cellularGeneration: '4g', carrier: 'Movistar' };

// The states NetInfo's Android module sends (ConnectivityReceiver.createConnectivityEventMap).
const androidStates: [string, Record<string, unknown>, ConnectionType[]][] = [
  [
    'Wi-Fi',
    {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      isWifiEnabled: true,
      details: { isConnectionExpensive: false },
    },
    ['wifi'],
  ],
  [
    'mobile data',
    {
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
      isWifiEnabled: false,
      details: cellularDetails,
    },
    ['mobile'],
  ],
  [
    'Ethernet',
    {
      type: 'ethernet',
      isConnected: true,
      isInternetReachable: true,
      details: { isConnectionExpensive: false },
    },
    ['ethernet'],
  ],
  [
    'Bluetooth tethering',
    {
      type: 'bluetooth',
      isConnected: true,
      isInternetReachable: true,
      details: { isConnectionExpensive: false },
    },
    ['bluetooth'],
  ],
  [
    'a VPN as the only transport',
    { type: 'vpn', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } },
    ['vpn'],
  ],
  [
    'Wi-Fi behind a captive portal',
    {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: false,
      details: { isConnectionExpensive: false },
    },
    ['wifi'],
  ],
  [
    'no network',
    { type: 'none', isConnected: false, isInternetReachable: false, isWifiEnabled: false, details: null },
    ['none'],
  ],
  // A network whose transport Android does not name: not "connected" for NetInfo, yet up.
  [
    'an unnamed transport',
    { type: 'unknown', isConnected: false, isInternetReachable: true, details: null },
    ['other'],
  ],
  [
    'no answer yet from the system',
    { type: 'unknown', isConnected: false, isInternetReachable: false, details: null },
    ['other'],
  ],
];

beforeEach(() => nativeDoubles.reset());

describe('DeviceConnectivity on NetInfo', () => {
  it.each(androidStates)('%s gives %p', async (_case, state, types) => {
    nativeDoubles.answer(NETINFO, 'getCurrentState', async () => state);
    await expect(freshConnectivity().checkConnectivity()).resolves.toEqual(types);
    // The first query asks the native side for the whole state, no single interface.
    expect(nativeDoubles.callsTo(NETINFO)).toEqual(expect.arrayContaining([['getCurrentState', undefined]]));
  });

  it('follows the changes the native side announces', async () => {
    nativeDoubles.answer(NETINFO, 'getCurrentState', async () => androidStates[0][1]);
    const connectivity = freshConnectivity();
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
    // It listens for the announcement through the module's event interface.
    expect(nativeDoubles.callsTo(NETINFO)).toContainEqual(['addListener', CHANGE]);

    announce(androidStates[6][1]);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
    announce(androidStates[1][1]);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['mobile']);
  });
});
