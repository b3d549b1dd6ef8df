import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/app_localizations_delegate';
import type { ScreenWorld } from '../screen_factory';
import { FakeNavigator } from './fake_navigator';

export interface TestScreenWorld extends ScreenWorld {
  navigator: FakeNavigator;
  /** Switches the text set the screen reads from now on, as a language change does. */
  setLanguage(language: AppLanguage): void;
}

/** The world a state test shows its screen in: a fake navigator and a text set it can switch. */
export function testScreenWorld(
  options: { language?: AppLanguage; navigator?: FakeNavigator } = {},
): TestScreenWorld {
  let texts: AppLocalizations = lookupAppLocalizations(options.language ?? 'en');
  return {
    navigator: options.navigator ?? new FakeNavigator(),
    texts: () => texts,
    setLanguage(language) {
      texts = lookupAppLocalizations(language);
    },
  };
}
