/*
 * Hands pages the app's navigator through a React context; the hook throws when no provider stands
 * above the caller.
 */
import { createContext, useContext } from 'react';

import type { AppNavigator } from './app_navigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator() outside the app’s navigator');
  return navigator;
}
