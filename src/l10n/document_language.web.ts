import type { AppLanguage } from './app_localizations';

/** The page's language, so a screen reader reads the Spanish texts with a Spanish voice. */
export function showDocumentLanguage(language: AppLanguage): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
