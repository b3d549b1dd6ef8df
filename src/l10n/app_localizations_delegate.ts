/*
 * Maps a locale tag to one of two text sets that are built once, when the module loads, and shared
 * by all callers. The tag is first reduced to its language code, so es-MX and es return the same
 * object.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { languageCodeOf } from './locale_resolution';

const english = new AppLocalizationsEn();
const spanish = new AppLocalizationsEs();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return english;
    case 'es':
      return spanish;
  }
  // Reached for any other code, including the null of an unusable tag; asking isSupported first
  // avoids the throw.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the tool that generated the localized text sets: only "en" and "es" exist.',
  );
}

export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'es';
  },
  /** Hands back the text set at once. */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  /** A loaded text set never changes, so it is never reloaded. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
