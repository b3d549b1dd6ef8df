/*
 * Checks that the web's status bar renders nothing and never loads the Expo package.
 */
import { render } from '@testing-library/react-native';

let mockLibraryLoads = 0;
jest.mock('expo-status-bar', () => {
  mockLibraryLoads++;
  return jest.requireActual('expo-status-bar');
});

describe('the status bar on the web', () => {
  it('draws nothing and leaves expo-status-bar unevaluated', async () => {
    const { StatusBar } = await import('./status_bar.web');
    const view = render(<StatusBar style="dark" />);
    expect(view.toJSON()).toBeNull();
    // Stays zero because the web file imports only a type, which is erased.
    expect(mockLibraryLoads).toBe(0);
  });
});
