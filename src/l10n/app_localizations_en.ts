import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  readonly appTitle = 'Tandro';
  readonly developmentStartScreen = 'Tandro is starting. This development screen stands in for the loading page.';
}
