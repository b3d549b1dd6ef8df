import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLanguage } from '../l10n/app_localizations';
import { AppLocalizationsDelegate } from '../l10n/app_localizations_delegate';
import { showDocumentLanguage } from '../l10n/document_language';
import { resolveAppLanguage } from '../l10n/locale_resolution';
import { AppLocalizationsContext } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { Typefaces } from '../theme/typefaces';
import { AppNavigation } from './app_navigation';
import { initialSafeAreaMetrics } from './initial_safe_area';
import { StatusBar } from './status_bar';
import type { PageTable } from './routes';

export const appTitle = 'Tandro';

/** The app-wide state: the typefaces and the language chosen from the device's locale. */
export class MyAppState {
  readonly typefaces = new Typefaces();
  private language: AppLanguage;
  private readonly listeners = new Set<() => void>();
  private collecting = false;

  constructor() {
    this.language = resolveAppLanguage(platform().locale.preferredLocales());
  }

  /** The app is shown: analytics collection is switched on, once; nothing waits for it. */
  start(): void {
    if (this.collecting) return;
    this.collecting = true;
    void platform().analytics.setCollectionEnabled(true);
  }

  /**
   * An arrow property, because React calls it without `this`; its identity is also stable, so a
   * redraw does not subscribe anew.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLanguage = (): AppLanguage => this.language;

  /** Follows the device language; returns the function that stops following it. */
  followDeviceLanguage(): () => void {
    // The listener below runs only on a change, so the starting language is shown here.
    showDocumentLanguage(this.language);
    return platform().locale.onChange(() => {
      const next = resolveAppLanguage(platform().locale.preferredLocales());
      // Different locale lists can resolve to the same language; then nothing is redrawn.
      if (next === this.language) return;
      this.language = next;
      showDocumentLanguage(next);
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const listener of [...this.listeners]) listener();
    });
  }
}

const MyAppStateContext = createContext<MyAppState | null>(null);

export function useMyAppState(): MyAppState {
  const state = useContext(MyAppStateContext);
  if (state === null) throw new Error('useMyAppState() outside MyApp');
  return state;
}

/** The app: its providers around the navigator that shows `pages`. */
export function MyApp({ pages }: { pages: PageTable }) {
  const [state] = useState(() => new MyAppState());
  // Read once: the provider takes its first metrics only when it mounts.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // Before the first page's own effects, which send its screen view: a client drops the events it
  // is given while collection is off, and the first page mounts in this same commit.
  useLayoutEffect(() => state.start(), [state]);
  useEffect(() => state.followDeviceLanguage(), [state]);
  const language = useSyncExternalStore(state.subscribe, state.getLanguage, state.getLanguage);

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <MyAppStateContext.Provider value={state}>
        <AppLocalizationsContext.Provider value={AppLocalizationsDelegate.load(language)}>
          <StatusBar style="dark" />
          <AppNavigation title={appTitle} pages={pages} />
        </AppLocalizationsContext.Provider>
      </MyAppStateContext.Provider>
    </SafeAreaProvider>
  );
}
