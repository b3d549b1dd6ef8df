/*
 * Runs the address check and the SDK mode choice on tables of inputs, calling both functions
 * directly with values, so the cases do not depend on the build's settings.
 */
import { secureAddress, SettingsError } from './settings';
import { chooseSdkMode } from './sdk_config';

describe('secureAddress', () => {
  it.each([
    'https://api.tandro.example/api',
    'http://127.0.0.1:8787/api',
    'http://localhost:9229',
    'http://[::1]:8787',
    'HTTPS://API.TANDRO.EXAMPLE',
  ])('accepts %s', (value) => {
    expect(secureAddress('X', value)).toBe(value);
  });

  it.each([
    ['http://api.tandro.example/api', /must be an https address/],
    ['http://10.0.2.2:8787/api', /must be an https address/],
    ['http://127.0.0.1.evil.example/api', /must be an https address/],
    ['ftp://127.0.0.1/', /must be an https address/],
    ['not a url', /is not a web address/],
    ['', /is not a web address/],
  ])('refuses %j, naming the setting', (value, reason) => {
    expect(() => secureAddress('EXPO_PUBLIC_API_BASE_URL', value)).toThrow(SettingsError);
    expect(() => secureAddress('EXPO_PUBLIC_API_BASE_URL', value)).toThrow(reason);
    expect(() => secureAddress('EXPO_PUBLIC_API_BASE_URL', value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('chooseSdkMode', () => {
  // "bogus" is neither known mode, so it is ignored and the platform decides: android gives
  // native.
  it.each([
    [undefined, 'web', 'simulated'],
    [undefined, 'android', 'native'],
    ['simulated', 'android', 'simulated'],
    ['native', 'web', 'native'],
    ['bogus', 'android', 'native'],
  ])('setting %j on %s → %s', (setting, os, mode) => {
    expect(chooseSdkMode(setting, os)).toBe(mode);
  });
});
