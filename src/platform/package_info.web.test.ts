import type { DevicePackageInfo as WebPackageInfo } from './package_info.web';

let mockConstantsLoads = 0;
// The app config as the web export embeds it.
jest.mock('expo-constants', () => {
  mockConstantsLoads++;
  return { __esModule: true, default: { expoConfig: { version: '2.3.4' } } };
});

// The web's package info is made with the facilities before the first frame; the app config it
// answers from (expo-constants) is read at the first question.
describe('the web package info', () => {
  it('reads the app config at the first question, once', async () => {
    const { DevicePackageInfo } = (await import('./package_info.web')) as {
      DevicePackageInfo: typeof WebPackageInfo;
    };
    const info = new DevicePackageInfo('io.fallback');
    expect(mockConstantsLoads).toBe(0);
    expect(info.applicationId()).toBe('io.fallback');
    expect(mockConstantsLoads).toBe(0);

    await expect(info.versionName()).resolves.toBe('2.3.4');
    expect(info.versionNameAtHand()).toBe('2.3.4');
    expect(mockConstantsLoads).toBe(1);
  });
});
