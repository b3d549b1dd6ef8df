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

  it('draws the refused setting instead of the app', () => {
    const root = new AppRoot();
    render(<root.Component />, { wrapper: StrictMode });
    act(() => root.refuseSettings('Setting EXPO_PUBLIC_API_BASE_URL must be an https address'));
    expect(screen.getByText('Tandro cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL/)).toBeTruthy();
  });
});
