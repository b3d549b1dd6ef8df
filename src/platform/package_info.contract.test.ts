// What the installed package says about itself, over expo-application's own JavaScript layer,
// with only its native module replaced. The library reads the native constants once, as it loads
// (at the first question), so each case loads it afresh.
import { loadAfresh, nativeDoubles } from './testing/native_doubles';

jest.unmock('expo-modules-core');

beforeEach(() => nativeDoubles.reset());

describe('DevicePackageInfo on expo-application', () => {
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'an installed build',
      { nativeApplicationVersion: '1.4.2', applicationId: 'io.tandro.app' },
      '1.4.2',
      'io.tandro.app',
    ],
    [
      'a build without a version name',
      { nativeApplicationVersion: null, applicationId: 'io.tandro.app.dev' },
      null,
      'io.tandro.app.dev',
    ],
    ['empty constants', { nativeApplicationVersion: '', applicationId: '' }, null, 'io.fallback'],
  ])('%s', async (_case, constants, versionName, applicationId) => {
    for (const [key, value] of Object.entries(constants))
      nativeDoubles.setConstant('ExpoApplication', key, value);
    // The library is loaded at the first question, so both are asked in the fresh copy.
    const answers = loadAfresh(() => {
      const { DevicePackageInfo } = jest.requireActual<typeof import('./package_info')>('./package_info');
      const info = new DevicePackageInfo('io.fallback');
      return { versionName: info.versionName(), applicationId: info.applicationId() };
    });
    await expect(answers.versionName).resolves.toBe(versionName);
    expect(answers.applicationId).toBe(applicationId);
  });
});
