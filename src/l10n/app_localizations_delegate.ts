import type { AppLocalizations } from './app_localizations';
import { languageCodeOf } from './locale_resolution';

// Each set is evaluated when its language is first asked for: a device in one language never
// evaluates the other's texts.
/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
const textSets = {
  en: () =>
    new (require('./app_localizations_en') as typeof import('./app_localizations_en')).AppLocalizationsEn(),
  es: () =>
    new (require('./app_localizations_es') as typeof import('./app_localizations_es')).AppLocalizationsEs(),
};
/* eslint-enable @typescript-eslint/no-require-imports */
const loaded: Partial<Record<keyof typeof textSets, AppLocalizations>> = {};

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'en' || code === 'es') return (loaded[code] ??= textSets[code]());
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
