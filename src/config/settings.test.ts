/*
 * Pins down which build settings start-up accepts and which it refuses. The address and mode
 * checks are called directly with literal values, so those cases don't depend on the environment.
 * The last group goes through process.env instead, and so has to restore it after each case.
 */
import { secureAddress, SettingsError } from './settings';
import { chooseSdkMode, validateSdkAddresses } from './sdk_config';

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

  // The host is matched whole: 127.0.0.1.evil.example starts like a loopback address but fails the
  // anchored pattern. Loopback doesn't excuse ftp, since only http gets that exception.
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
  it.each([
    [undefined, 'web', 'simulated'],
    [undefined, 'android', 'native'],
    ['simulated', 'android', 'simulated'],
    ['native', 'web', 'native'],
    ['', 'android', 'native'],
  ])('setting %j on %s → %s', (setting, os, mode) => {
    expect(chooseSdkMode(setting, os)).toBe(mode);
  });

  // The mode is compared exactly, with no trimming or case folding, so " native" is refused
  // although secureAddress would trim its value.
  it.each(['bogus', 'Simulated', ' native'])('refuses %j, naming the setting', (setting) => {
    expect(() => chooseSdkMode(setting, 'android')).toThrow(
      new SettingsError(`Setting EXPO_PUBLIC_SDK_MODE must be "native" or "simulated": "${setting}"`),
    );
  });
});

describe('the SDK settings at start-up', () => {
  const saved = process.env.EXPO_PUBLIC_SDK_MODE;
  afterEach(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", which chooseSdkMode
    // would refuse, so an unset variable is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SDK_MODE;
    else process.env.EXPO_PUBLIC_SDK_MODE = saved;
  });

  it.each([
    ['simulated', null],
    ['simulator', 'Setting EXPO_PUBLIC_SDK_MODE must be "native" or "simulated": "simulator"'],
  ])('with the mode %j refuse %j', (mode, refusal) => {
    // Takes effect after the import because sdkMode reads the variable on each call; the token
    // endpoint is read once, at import, and is checked first.
    process.env.EXPO_PUBLIC_SDK_MODE = mode;
    const check = () => validateSdkAddresses();
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(new SettingsError(refusal));
  });
});
