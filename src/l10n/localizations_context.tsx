import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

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

/**
 * A getter for the text set of the moment it is called, for state classes that put a message
 * into words later (after a wait, when a language change may have come in between).
 */
export function useLatestAppLocalizations(): () => AppLocalizations {
  const texts = useAppLocalizations();
  const latest = useRef(texts);
  useEffect(() => {
    latest.current = texts;
  }, [texts]);
  return useCallback(() => latest.current, []);
}
