/*
 * Renders the phone's status bar in both styles and checks the native bar style, while mock
 * factories record any evaluation of the two modules it should do without.
 */
import { render } from '@testing-library/react-native';
import { StatusBar as NativeStatusBar } from 'react-native';

/**
 * Jest hoists the mock calls above this declaration and lets their factories use outside variables
 * only when the name starts with "mock".
 */
const mockEvaluated: string[] = [];
jest.mock('expo-status-bar', () => {
  mockEvaluated.push('expo-status-bar');
  return jest.requireActual('expo-status-bar');
});
jest.mock('react-native/Libraries/Utilities/Appearance', () => {
  mockEvaluated.push('Appearance');
  return jest.requireActual('react-native/Libraries/Utilities/Appearance');
});

describe('the status bar on the phone', () => {
  it.each([
    ['dark', 'dark-content'],
    ['light', 'light-content'],
  ] as const)('sets the %s style as the bar style %s, without the colour scheme', async (style, barStyle) => {
    const { StatusBar } = await import('./status_bar');
    const view = render(<StatusBar style={style} />);
    expect(view.UNSAFE_getByType(NativeStatusBar).props.barStyle).toBe(barStyle);
    expect(mockEvaluated).toEqual([]);
  });
});
