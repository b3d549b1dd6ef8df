import { render } from '@testing-library/react-native';
import { StrictMode, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type { AppLanguage } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsContext } from '@/l10n/localizations_context';
import { AppNavigatorContext } from '../navigation_context';
import { ScreenServicesProvider, type ScreenServices } from '../screen_factory';
import { FakeNavigator } from './fake_navigator';

export interface RenderInAppOptions {
  language?: AppLanguage;
  navigator?: FakeNavigator;
  /** Services put in place of the app's for the screens drawn (see `replaceServices`). */
  services?: ScreenServices;
}

/** Draws the fake navigator's open dialogs above the page, as the app's overlay does. */
function FakeDialogLayer({ navigator }: { navigator: FakeNavigator }) {
  const dialogs = useSyncExternalStore(navigator.subscribe, navigator.getOpenDialogs);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <View key={index} testID="open-dialog">
          {dialog.element as ReactNode}
        </View>
      ))}
    </>
  );
}

/**
 * Renders a page or tab inside the text set of a language and a fake navigator, as the app's
 * providers would, with the navigator's open dialogs drawn in the same tree. Under StrictMode, so
 * a screen that starts work while it draws, or does not undo in its clean-up what its effect did,
 * shows it twice.
 */
export function renderInApp(ui: ReactElement, options: RenderInAppOptions = {}) {
  const navigator = options.navigator ?? new FakeNavigator();
  const texts = lookupAppLocalizations(options.language ?? 'en');
  const result = render(
    <AppLocalizationsContext.Provider value={texts}>
      <AppNavigatorContext.Provider value={navigator}>
        <ScreenServicesProvider value={options.services ?? {}}>
          {ui}
          <FakeDialogLayer navigator={navigator} />
        </ScreenServicesProvider>
      </AppNavigatorContext.Provider>
    </AppLocalizationsContext.Provider>,
    { wrapper: StrictMode },
  );
  return { ...result, navigator };
}
