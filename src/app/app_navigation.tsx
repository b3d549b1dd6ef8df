/*
 * Draws the app's page stack from the route table and ties it to one navigator object. The
 * navigator is built around the container ref and the overlay controller; pages reach it through
 * context, while the container takes the ref and the overlay host takes the controller. Each state
 * change in the container is passed back to the navigator.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { colors } from '../theme/colors';
import { AppNavigatorContext } from './navigation_context';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { ReactNavigationAppNavigator, type AppParamList } from './react_navigation_navigator';
import { routeNames, type PageTable } from './routes';

const Stack = createNativeStackNavigator<AppParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.outlineVariant,
    notification: colors.error,
  },
};

/** The navigator with the route table, starting at "/", plus the dialog and message layer above it. */
export function AppNavigation({ title, pages }: { title: string; pages: PageTable }) {
  // The lazy initialiser runs once per mount, so re-renders keep the same three objects. Building
  // them in the render body would give the pages a new navigator on each render and drop whatever
  // the old controller held.
  const [{ ref, overlays, navigator }] = useState(() => {
    const ref = createNavigationContainerRef<AppParamList>();
    const overlays = new OverlayController();
    return { ref, overlays, navigator: new ReactNavigationAppNavigator(ref, overlays) };
  });
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={ref}
        theme={navigationTheme}
        documentTitle={{ formatter: () => title }}
        onStateChange={() => navigator.onStateChange()}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'fade' }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost controller={overlays} />
    </AppNavigatorContext.Provider>
  );
}
