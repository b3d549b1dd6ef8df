// The URL opener over React Native's own Linking layer, with only the Android IntentAndroid module
// replaced.
import { nativeDoubles } from './testing/native_doubles';

import { DeviceUrlOpener } from './url_opener';

// The React Native preset puts a stand-in in Linking's place; the real one runs here.
jest.unmock('react-native/Libraries/Linking/Linking');

const INTENT = 'IntentAndroid';

beforeEach(() => nativeDoubles.reset());

describe('DeviceUrlOpener on React Native’s Linking', () => {
  it.each<[string, string, (() => Promise<unknown>) | null, boolean, unknown[][]]>([
    [
      'a browser takes the address',
      'https://tandro.test/es/terms',
      null,
      true,
      [['openURL', 'https://tandro.test/es/terms']],
    ],
    [
      'no app can open it',
      'https://tandro.test/privacy',
      () =>
        Promise.reject(
          new Error("Could not open URL 'https://tandro.test/privacy': No Activity found to handle Intent"),
        ),
      false,
      [['openURL', 'https://tandro.test/privacy']],
    ],
    // The library refuses an empty address before the native side.
    ['the address is empty', '', null, false, []],
  ])('%s', async (_case, url, failure, opened, native) => {
    if (failure) nativeDoubles.answer(INTENT, 'openURL', failure);
    await expect(new DeviceUrlOpener().open(url)).resolves.toBe(opened);
    expect(nativeDoubles.callsTo(INTENT)).toEqual(native);
  });
});
