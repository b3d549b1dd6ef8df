/*
 * Takes the root component through what start-up can make it draw: nothing, the app, or the
 * refused setting. Each test renders first and changes the root inside `act` afterwards, so the
 * new content has to arrive through the component's subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { AppRoot } from './app_root';

describe('AppRoot', () => {
  it('draws nothing while starting, then the app once start-up shows it', () => {
    const root = new AppRoot();
    const view = render(<root.Component />, { wrapper: StrictMode });
    expect(view.toJSON()).toBeNull();
    act(() => root.show(() => <Text>the app</Text>));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  // Each row gives the device's languages and the two texts expected: es-MX comes first in its
  // list and selects Spanish, while an empty list ends in English.
  it.each([
    [['en-US'], 'Tandro cannot start', 'A setting this build was made with is refused:'],
    [
      ['es-MX', 'en-US'],
      'Tandro no puede iniciarse',
      'Se rechaza un ajuste con el que se creó esta versión:',
    ],
    [[], 'Tandro cannot start', 'A setting this build was made with is refused:'],
  ])('draws the refused setting instead of the app, for a device in %j', (locales, title, intro) => {
    const root = new AppRoot(() => locales);
    render(<root.Component />, { wrapper: StrictMode });
    act(() => root.refuseSettings('Setting EXPO_PUBLIC_API_BASE_URL must be an https address'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByText('Setting EXPO_PUBLIC_API_BASE_URL must be an https address')).toBeTruthy();
  });

  it('reads the device’s languages itself, the platform not being there yet', () => {
    // With no reader passed, the constructor's default creates a `DeviceLocaleSource` at the
    // moment of refusal; no fake platform is installed here.
    const root = new AppRoot();
    render(<root.Component />, { wrapper: StrictMode });
    act(() => root.refuseSettings('Setting EXPO_PUBLIC_SDK_MODE must be "native" or "simulated": "x"'));
    expect(screen.getByText('Tandro cannot start')).toBeTruthy();
  });
});
