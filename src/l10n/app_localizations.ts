/**
 * The text set of one language. Every user text exists in English and Spanish: each screen adds
 * its texts here and to both implementations, so a text missing in one language does not compile.
 */
export interface AppLocalizations {
  /** The language code of this set: "en" or "es". */
  readonly localeName: AppLanguage;
  readonly appTitle: string;
  /** Shown on "/" until the loading page takes over the route. */
  readonly developmentStartScreen: string;
}

export type AppLanguage = 'en' | 'es';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'es'];
