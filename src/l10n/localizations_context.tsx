import { createContext, useContext } from 'react';

import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The current text set of the screen that asks. Its absence is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) throw new Error('useAppLocalizations() outside the app’s localization provider');
  return texts;
}

/** For the rare screen that has a fallback when no text set is available. */
export function useOptionalAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
