/*
 * Checks the mapping from a NetInfo type and connected flag to a one-element list, without
 * NetInfo's native state. The flag outranks the type except for `unknown`: a disconnected `wifi`
 * gives `none`, while `unknown` gives `other` whatever the flag says.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionTypesFromNetInfo } from './connectivity';

describe('connectionTypesFromNetInfo', () => {
  it.each([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.bluetooth, true, 'bluetooth'],
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.unknown, null, 'other'],
    [NetInfoStateType.wimax, true, 'other'],
    // A Wi-Fi network the phone is associated with but not connected through is no connection.
    [NetInfoStateType.wifi, false, 'none'],
  ])('%s (connected %p) is %s', (type, isConnected, expected) => {
    expect(connectionTypesFromNetInfo({ type, isConnected })).toEqual([expected]);
  });
});
