import type { Platform } from '../platform/platform';

// The facilities no start-up step and no first-frame view uses, with the module each one's
// maker evaluates: none of them is evaluated when the set is made.
const LATER: [keyof Platform, string][] = [
  ['preferences', '../platform/preferences_store'],
  ['lifecycle', '../platform/app_lifecycle'],
  ['http', '../platform/http_client'],
  ['random', '../platform/random_source'],
  ['history', '../platform/history_store'],
  ['connectivity', '../platform/connectivity'],
  ['deviceInfo', '../platform/device_info'],
];

// As in the analytics contract test: the phone's variant of the library's registration helper.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const evaluated = new Set<string>();

beforeEach(() => {
  jest.resetModules();
  evaluated.clear();
  for (const [, path] of LATER) {
    jest.doMock(path, () => {
      evaluated.add(path);
      return jest.requireActual(path);
    });
  }
});

async function madeSet(): Promise<Platform> {
  // The fresh module table gets the native doubles again.
  await import('../platform/testing/native_doubles');
  const { createDevicePlatform } = await import('./create_platform');
  // The first frame never comes: the user-pool library stays unloaded.
  return createDevicePlatform({ firstFrameDrawn: new Promise(() => undefined) });
}

describe('the device set of facilities', () => {
  it('evaluates none of the later facilities when it is made', async () => {
    const facilities = await madeSet();
    expect([...evaluated]).toEqual([]);
    expect(Object.keys(facilities)).toEqual(expect.arrayContaining(LATER.map(([key]) => key)));
  });

  it.each(LATER)('makes %s at its first read, evaluating %s then', async (key, path) => {
    const facilities = await madeSet();
    const made = facilities[key];
    expect(evaluated).toContain(path);
    expect(facilities[key]).toBe(made);
  });
});
