// The device locales over expo-localization's own JavaScript layer, and their changes over React
// Native's AppState, with only the native modules replaced.
import { emitDeviceEvent, nativeDoubles } from './testing/native_doubles';

import { DeviceLocaleSource } from './locale_source';

// Jest lifts these calls above the imports, so the real JavaScript layers are in place when the
// locale source loads them.
jest.unmock('expo-modules-core');
jest.unmock('react-native/Libraries/AppState/AppState');

/**
 * `es-ES` gets the language code `es`. The source reads `languageTag` alone; the other fields just
 * fill out the entry.
 */
const locale = (languageTag: string | null) => ({
  languageTag,
  languageCode: languageTag?.slice(0, 2) ?? null,
  regionCode: null,
});

const appStateBecomes = (app_state: 'active' | 'background') =>
  emitDeviceEvent('appStateDidChange', { app_state });

beforeEach(() => nativeDoubles.reset());

describe('DeviceLocaleSource on expo-localization', () => {
  it.each<[string, unknown[], string[]]>([
    ['one language', [locale('es-ES')], ['es-ES']],
    [
      'several, most preferred first',
      [locale('en-GB'), locale('es-419'), locale('de-DE')],
      ['en-GB', 'es-419', 'de-DE'],
    ],
    ['an entry without a tag', [locale('pt-BR'), locale(null), { languageTag: '' }], ['pt-BR']],
  ])('preferredLocales with %s', (_case, locales, tags) => {
    nativeDoubles.answer('ExpoLocalization', 'getLocales', () => locales);
    expect(new DeviceLocaleSource().preferredLocales()).toEqual(tags);
    expect(nativeDoubles.callsTo('ExpoLocalization')).toEqual([['getLocales']]);
  });

  it('tells of a change of languages when the app comes back to the foreground, and only then', () => {
    let locales = [locale('en-US')];
    nativeDoubles.answer('ExpoLocalization', 'getLocales', () => locales);
    const heard: string[][] = [];
    const source = new DeviceLocaleSource();
    // Subscribing reads the list at once and keeps `en-US` as the baseline for later comparisons,
    // so the locales must be set before this line.
    const unsubscribe = source.onChange(() => heard.push(source.preferredLocales()));

    appStateBecomes('background');
    locales = [locale('es-ES')]; // changed in the system settings meanwhile
    // `es-ES` differs from the baseline, so the listener runs and the baseline moves on; that is
    // why the second return below stays silent.
    appStateBecomes('active');
    appStateBecomes('background');
    appStateBecomes('active'); // nothing changed this time
    unsubscribe();
    // A real change after unsubscribing, so silence here comes from the removed subscription and
    // not from an equal list.
    locales = [locale('de-DE')];
    appStateBecomes('active');

    expect(heard).toEqual([['es-ES']]);
  });
});
