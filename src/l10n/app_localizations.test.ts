/*
 * Pins how device locales become one of the two app languages, and how a language is then turned
 * into its text set. The first half works on tags and codes, the second on the delegate that hands
 * out the sets and refuses other languages.
 */
import { AppLocalizationsDelegate, lookupAppLocalizations } from './app_localizations_delegate';
import { languageCodeOf, resolveAppLanguage, supportLocaleCode } from './locale_resolution';

describe('language choice', () => {
  // Only the first locale of a list counts: fr-FR followed by es-ES gives English, although
  // Spanish is in the list.
  it.each([
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['es_AR'], 'es'],
    [['ES-es'], 'es'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['ca'], 'en'],
    [['de'], 'en'],
    [['pt-BR'], 'en'],
    [['iw'], 'en'],
    [[], 'en'],
    [[''], 'en'],
    [['fr-FR', 'es-ES'], 'en'],
    [['es-ES', 'en-US'], 'es'],
  ])('%j → %s', (locales, language) => {
    expect(resolveAppLanguage(locales)).toBe(language);
  });

  // The old codes iw and in come back as he and id; a tag without a usable language gives null.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['es-419', 'es'],
    ['  ', null],
    ['1234', null],
  ])('canonical language code of %j is %j', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  it('sends support locales with the US region', () => {
    expect([supportLocaleCode('en'), supportLocaleCode('es')]).toEqual(['en-US', 'es-US']);
  });
});

describe('AppLocalizationsDelegate', () => {
  it('loads the English and Spanish sets and never reloads', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    expect(lookupAppLocalizations('es').localeName).toBe('es');
    expect(AppLocalizationsDelegate.isSupported('es-MX')).toBe(true);
    expect(AppLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload(lookupAppLocalizations('en'))).toBe(false);
  });

  it('fails for any other language with a message naming the locale', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. This is likely an issue with the tool/,
    );
  });
});
