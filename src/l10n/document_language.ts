import type { AppLanguage } from './app_localizations';

/** On a phone the system knows each view's language from the app's locale: nothing to do. */
export function showDocumentLanguage(_language: AppLanguage): void {}
