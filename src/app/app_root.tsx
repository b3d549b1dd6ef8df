import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsDelegate } from '../l10n/app_localizations_delegate';
import { resolveAppLanguage } from '../l10n/locale_resolution';
import { DeviceLocaleSource } from '../platform/locale_source';
import { RootErrorBoundary } from './root_error_boundary';
import { requiredWhenDrawn } from './required_when_drawn';
import { SimulatedRenderFault } from './simulated_render_fault';

// Only a release whose settings are refused draws it: evaluated then, not before each start.
const SettingsErrorScreenOnDemand = requiredWhenDrawn(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  () => (require('./settings_error_screen') as typeof import('./settings_error_screen')).SettingsErrorScreen,
);

type RootContent =
  | { kind: 'starting' }
  | { kind: 'app'; app: ComponentType }
  | { kind: 'settingsError'; message: string; texts: AppLocalizations };

/**
 * What the root component draws. React Native wants the root registered as soon as the bundle
 * has loaded, before start-up has done its waiting; so the root is registered at once and draws
 * nothing until start-up shows the app.
 */
export class AppRoot {
  private content: RootContent = { kind: 'starting' };
  private readonly listeners = new Set<() => void>();
  private drawn: () => void = () => undefined;

  /** Settles once the app's first screen is on the display (after the frame that drew it). */
  readonly firstFrameDrawn: Promise<void> = new Promise((resolve) => (this.drawn = resolve));

  /**
   * `preferredLocales` reads the device's languages directly: a refused setting stops start-up
   * before the platform's facilities exist.
   */
  constructor(
    private readonly preferredLocales: () => readonly string[] = () =>
      new DeviceLocaleSource().preferredLocales(),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getContent = (): RootContent => this.content;

  show(app: ComponentType): void {
    this.set({ kind: 'app', app });
  }

  refuseSettings(message: string): void {
    let texts: AppLocalizations;
    try {
      texts = AppLocalizationsDelegate.load(resolveAppLanguage(this.preferredLocales()));
    } catch {
      texts = AppLocalizationsDelegate.load('en');
    }
    this.set({ kind: 'settingsError', message, texts });
  }

  /** Called by the root component once the app's first frame has been drawn. */
  readonly markDrawn = (): void => this.drawn();

  /** The root component to register. */
  readonly Component: ComponentType = createRootComponent(this);

  private set(content: RootContent): void {
    this.content = content;
    for (const listener of [...this.listeners]) listener();
  }
}

function createRootComponent(root: AppRoot): ComponentType {
  return function TandroRoot() {
    const content = useSyncExternalStore(root.subscribe, root.getContent, root.getContent);
    switch (content.kind) {
      case 'starting':
        return null;
      case 'settingsError':
        return <SettingsErrorScreenOnDemand message={content.message} texts={content.texts} />;
      case 'app': {
        const App = content.app;
        return (
          <RootErrorBoundary>
            <App />
            <SimulatedRenderFault />
            <AfterFirstFrame onDrawn={root.markDrawn} />
          </RootErrorBoundary>
        );
      }
    }
  };
}

// Effects run once the commit is done; the frame that shows it is the next one, and a timer set
// from that frame's callback fires after it has been drawn.
function AfterFirstFrame({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(onDrawn, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onDrawn]);
  return null;
}
