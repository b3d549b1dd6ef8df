/*
 * Drives the whole app into a drawing error and checks the recovery screen, the crash report and
 * the restart. A start page pushes a wallet page that throws, inside the real `AppRoot` and
 * `MyApp` over a fake platform. The `walletFails` flag decides whether that page breaks, and is
 * set again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { installFakePlatform } from '../platform/testing/fake_platform';
import { AppRoot } from './app_root';
import { MyApp } from './my_app';
import { useAppNavigator } from './navigation_context';
import { pageRegistry } from './page_registry';

/**
 * A lasting flag, not a single throw: React may draw a failing component again before it turns to
 * the boundary, and a second drawing that worked would hide the error.
 */
let walletFails = true;

function StartPage() {
  const navigator = useAppNavigator();
  return (
    <Pressable onPress={() => void navigator.push('/wallet/update')}>
      <Text>start page</Text>
    </Pressable>
  );
}
function BrokenWalletPage(): never | React.JSX.Element {
  if (walletFails) throw new TypeError("Cannot read properties of undefined (reading 'address')");
  return <Text>wallet page</Text>;
}
/**
 * The test's pages are spread last, so they replace the registry's entries for these two routes.
 */
function App() {
  return <MyApp pages={{ ...pageRegistry, '/': StartPage, '/wallet/update': BrokenWalletPage }} />;
}

beforeEach(() => {
  walletFails = true;
  // React logs every caught render error; the report is what matters here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

/**
 * The locales are set before anything is drawn, as the recovery texts are resolved from them.
 * StrictMode draws components twice in development, which makes the single report expected below a
 * stricter check.
 */
async function openBrokenPage(locales: string[]) {
  const fakes = installFakePlatform();
  fakes.locale.locales = locales;
  const root = new AppRoot();
  render(<root.Component />, { wrapper: StrictMode });
  act(() => root.show(App));
  fireEvent.press(await screen.findByText('start page'));
  return fakes;
}

describe('a view that throws while drawing', () => {
  it.each([
    [['en-US'], 'Something went wrong', 'Restart'],
    [['es-MX'], 'Algo salió mal', 'Reiniciar'],
  ])('shows the recovery screen for %j and records one fatal report', async (locales, title, restart) => {
    const fakes = await openBrokenPage(locales);

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: restart })).toBeTruthy();
    expect(screen.queryByText('start page')).toBeNull();

    expect(fakes.crashReporter.reports).toHaveLength(1);
    const [report] = fakes.crashReporter.fatal();
    expect(report.text).toBe("TypeError: Cannot read properties of undefined (reading 'address')");
    expect(report.information).toEqual([
      'source: render',
      expect.stringMatching(/^componentStack: [\s\S]*BrokenWalletPage/),
    ]);
  });

  // The page is mended before the press, so if the app came back on the wallet route its text
  // would be drawn and the check for "wallet page" would catch it.
  it('starts the app over at "/" on Restart', async () => {
    await openBrokenPage(['en-US']);
    await screen.findByText('Something went wrong');
    walletFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));

    expect(await screen.findByText('start page')).toBeTruthy();
    expect(screen.queryByText('wallet page')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
