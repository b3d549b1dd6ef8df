// The URL opener over React Native's own Linking layer, with only the Android IntentAndroid module
// replaced.
import { nativeDoubles } from './testing/native_doubles';

import { DeviceUrlOpener } from './url_opener';

// The React Native preset puts a stand-in in Linking's place; the real one runs here.
jest.unmock('react-native/Libraries/Linking/Linking');

const INTENT = 'IntentAndroid';

beforeEach(() => nativeDoubles.reset());

const SITE = 'https://tandro.test';

function opener(os = 'android') {
  const refused: string[] = [];
  return {
    refused,
    opener: new DeviceUrlOpener({ fallbackUrl: SITE, onRefused: (s) => refused.push(s), os }),
  };
}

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
    [
      'the Play store takes its own link',
      'market://details?id=com.tandro.app',
      null,
      true,
      [['openURL', 'market://details?id=com.tandro.app']],
    ],
    [
      'the local stand-ins serve the site over plain http',
      'http://127.0.0.1:8787/site/en/support',
      null,
      true,
      [['openURL', 'http://127.0.0.1:8787/site/en/support']],
    ],
  ])('%s', async (_case, url, failure, opened, native) => {
    if (failure) nativeDoubles.answer(INTENT, 'openURL', failure);
    const { opener: urls, refused } = opener();
    await expect(urls.open(url)).resolves.toBe(opened);
    expect(nativeDoubles.callsTo(INTENT)).toEqual(native);
    expect(refused).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript:', 'JavaScript://%0Aalert(1)'],
    ['javascript:', ' javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///data/data/com.tandro.app/shared_prefs'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['http:', 'http://store.example/tandro'],
    ['http:', 'http://127.0.0.1.evil.example/'],
    ['https:', 'https://evil.example\\@tandro.test/'],
    ['https:', 'https:///no-host'],
    ['(none)', '//store.example/tandro'],
    ['(none)', ''],
  ])('opens the website root instead of a %s address, and reports it: %j', async (scheme, url) => {
    const { opener: urls, refused } = opener();
    await expect(urls.open(url)).resolves.toBe(true);
    expect(nativeDoubles.callsTo(INTENT)).toEqual([['openURL', SITE]]);
    expect(refused).toEqual([scheme]);
  });

  it('takes the store’s scheme only on Android', async () => {
    const { opener: urls, refused } = opener('web');
    await expect(urls.open('market://details?id=com.tandro.app')).resolves.toBe(true);
    expect(nativeDoubles.callsTo(INTENT)).toEqual([['openURL', SITE]]);
    expect(refused).toEqual(['market:']);
  });
});
