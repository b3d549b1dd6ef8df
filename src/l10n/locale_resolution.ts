import type { AppLanguage } from './app_localizations';

// Deprecated ISO 639 codes still sent by some devices, replaced by their current ones.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The canonical language code of a locale tag ("es-MX" → "es", "iw_IL" → "he"), or null. */
export function languageCodeOf(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const language = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return null;
  return legacyLanguageCodes[language] ?? language;
}

/** Spanish for any Spanish locale, English for everything else; only the most preferred locale counts. */
export function resolveAppLanguage(preferredLocales: readonly string[]): AppLanguage {
  return languageCodeOf(preferredLocales[0]) === 'es' ? 'es' : 'en';
}

/** The locale code sent with support requests: the language and "US", as the app's locale carries no region. */
export function supportLocaleCode(language: AppLanguage): string {
  return `${language}-US`;
}
