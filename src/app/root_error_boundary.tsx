import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsDelegate } from '../l10n/app_localizations_delegate';
import { resolveAppLanguage } from '../l10n/locale_resolution';
import { platform } from '../platform/platform';
import { recordFatal } from './error_hooks';
import { RecoveryViewOnDemand } from './recovery_view_on_demand';

// The texts in the device's language, as the app resolves it; English if even that fails.
function recoveryTexts(): AppLocalizations {
  try {
    return AppLocalizationsDelegate.load(resolveAppLanguage(platform().locale.preferredLocales()));
  } catch {
    return AppLocalizationsDelegate.load('en');
  }
}

/** What the user sees instead of a blank app: one line and a way to start over. */
function RecoveryScreen({ onRestart }: { onRestart: () => void }) {
  const texts = recoveryTexts();
  return (
    <RecoveryViewOnDemand title={texts.recoveryTitle} action={texts.recoveryRestart} onAction={onRestart} />
  );
}

interface State {
  failed: boolean;
}

/**
 * Catches an error thrown while drawing the app. Without it React removes the whole tree and
 * leaves a blank screen, and on a device the error goes to React Native's own exception manager,
 * past the app's error hooks. The error is recorded as a fatal crash with the component stack.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (info.componentStack ?? '').trim();
    recordFatal(error, ['source: render', `componentStack: ${stack === '' ? 'none' : stack}`]);
  }

  // The app was taken down when the error was caught; drawing it again builds it anew, its
  // navigator back at "/".
  private readonly restart = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen onRestart={this.restart} />;
    return this.props.children;
  }
}
