import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es' as const;
  readonly appTitle = 'Tandro';
  readonly developmentStartScreen =
    'Tandro se está iniciando. Esta pantalla de desarrollo sustituye a la página de carga.';
}
