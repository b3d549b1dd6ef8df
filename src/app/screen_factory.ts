import { createContext, useContext } from 'react';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLatestAppLocalizations } from '@/l10n/localizations_context';
import type { AppNavigator } from './app_navigator';
import { useAppNavigator } from './navigation_context';
import type { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

/** What every screen is shown in: the navigator of its route and the text set in force when asked. */
export interface ScreenWorld {
  navigator: AppNavigator;
  /** Read when a text is needed: the language may change while the screen lives. */
  texts: () => AppLocalizations;
}

/**
 * One screen's wiring, and the one place a test changes what the screen reaches.
 * `services` makes the outside world from the app's facilities; `create` makes the state from
 * the world, those services and what the page hands over itself (route arguments, tab props,
 * the views its dialogs draw).
 */
export interface ScreenFactory<State, Services extends object, Props = void> {
  /** The key under which a test's replacement services are found. */
  readonly name: string;
  services(): Services;
  create(world: ScreenWorld, services: Services, props: Props): State;
}

/** A test's replacement services, by screen name; the app provides none. */
export type ScreenServices = Readonly<Record<string, object>>;

const ScreenServicesContext = createContext<ScreenServices>({});

export const ScreenServicesProvider = ScreenServicesContext.Provider;

/** Replacement services for one screen, typed by its factory. */
export function replaceServices<Services extends object>(
  factory: ScreenFactory<any, Services, any>,
  services: Partial<Services>,
): ScreenServices {
  return { [factory.name]: services };
}

type SnapshotOf<T> = T extends ScreenState<infer S> ? Readonly<S> : never;

/**
 * Makes the screen's state once through its factory (with a test's replacements over the app's
 * services), mounts it while the host is shown and redraws on each committed snapshot.
 */
export function useScreen<State extends ScreenState<object>, Services extends object, Props>(
  factory: ScreenFactory<State, Services, Props>,
  props: Props,
): [State, SnapshotOf<State>] {
  const navigator = useAppNavigator();
  const texts = useLatestAppLocalizations();
  const replaced = useContext(ScreenServicesContext)[factory.name] as Partial<Services> | undefined;
  const [state, snapshot] = useScreenState<object, State>(() =>
    factory.create({ navigator, texts }, { ...factory.services(), ...replaced }, props),
  );
  return [state, snapshot as SnapshotOf<State>];
}
