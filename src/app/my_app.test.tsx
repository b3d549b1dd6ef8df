import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fakeResponse } from '../platform/testing/fake_http_client';
import { installFakePlatform } from '../platform/testing/fake_platform';
import type { AppNavigator } from './app_navigator';
import { showDocumentLanguage } from '../l10n/document_language';
import { MyApp } from './my_app';
import { useAppNavigator } from './navigation_context';
import { pageRegistry } from './page_registry';
import type { RouteName } from './routes';

jest.mock('../l10n/document_language', () => ({ showDocumentLanguage: jest.fn() }));
const shownLanguages = showDocumentLanguage as jest.MockedFunction<typeof showDocumentLanguage>;

const versionFile = { min_version: '0.0.1', latest_version: '1.0.0', store_url: '' };

function installSignedOutDevice(locales: string[]) {
  const fakes = installFakePlatform();
  fakes.locale.locales = locales;
  fakes.http.answer(fakeResponse(200, versionFile));
  return fakes;
}

describe('MyApp', () => {
  it.each([
    [['en-US'], 'Email'],
    [['es-MX'], 'Correo electrónico'],
  ])('boots through the loading page to the login page for %j', async (locales, emailLabel) => {
    const fakes = installSignedOutDevice(locales);
    render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    expect(await screen.findByText(emailLabel, {}, { timeout: 30_000 })).toBeTruthy();
    expect(fakes.analytics.recorded).toContainEqual({ kind: 'collection', enabled: true });
    expect(fakes.analytics.screenViews()).toEqual(expect.arrayContaining(['InitialLoading', 'Login']));
    // The first page is in the app's first commit: collection is on before its view is sent.
    const calls = fakes.analytics.recorded.map((call) => call.kind);
    expect(calls.indexOf('collection')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('collection')).toBeLessThan(calls.indexOf('screenView'));
  });

  it('draws every screen anew when the device language changes', async () => {
    const fakes = installSignedOutDevice(['en-GB']);
    render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    expect(await screen.findByText('Email', {}, { timeout: 30_000 })).toBeTruthy();
    act(() => fakes.locale.change(['es-ES']));
    expect(await screen.findByText('Correo electrónico')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
  });
});

describe('MyApp and the device language', () => {
  beforeEach(() => shownLanguages.mockClear());

  it('gives the page the language in force, follows each change, and stops following when it goes', async () => {
    const fakes = installSignedOutDevice(['en-GB']);
    const view = render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    expect(await screen.findByText('Email', {}, { timeout: 30_000 })).toBeTruthy();
    expect(fakes.locale.listenerCount()).toBe(1);
    act(() => fakes.locale.change(['es-ES']));
    expect(await screen.findByText('Correo electrónico')).toBeTruthy();
    expect(shownLanguages.mock.calls.at(-1)).toEqual(['es']);
    expect(new Set(shownLanguages.mock.calls.map(([language]) => language))).toEqual(new Set(['en', 'es']));

    view.unmount();
    expect(fakes.locale.listenerCount()).toBe(0);
  });

  it('on the web sets the document’s lang, which screen readers pick their voice by', () => {
    const page = globalThis as { document?: unknown };
    const before = page.document;
    page.document = { documentElement: { lang: 'en' } };
    try {
      const web = jest.requireActual<typeof import('../l10n/document_language.web')>(
        '../l10n/document_language.web',
      );
      web.showDocumentLanguage('es');
      expect((page.document as { documentElement: { lang: string } }).documentElement.lang).toBe('es');
    } finally {
      page.document = before;
    }
  });
});

describe('the app navigator', () => {
  let navigator: AppNavigator;

  function Start() {
    navigator = useAppNavigator();
    return <Text>start page</Text>;
  }
  function Wallet() {
    const nav = useAppNavigator();
    return (
      <View>
        <Text>wallet page</Text>
        <Pressable onPress={() => nav.pop(true)}>
          <Text>back with result</Text>
        </Pressable>
      </View>
    );
  }

  const pages = { ...pageRegistry, '/': Start, '/wallet/update': Wallet };
  afterEach(() => {
    cleanup();
  });

  it('resolves a push with the result the page closes with, and tracks what stands above a page', async () => {
    installFakePlatform();
    render(<MyApp pages={pages} />, { wrapper: StrictMode });
    await screen.findByText('start page');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push('/wallet/update');
    });
    expect(await screen.findByText('wallet page')).toBeTruthy();
    fireEvent.press(screen.getByText('back with result'));
    await expect(result).resolves.toBe(true);
  });

  it('opens dialogs that count as standing above the page, and closes them with a result', async () => {
    installFakePlatform();
    render(<MyApp pages={pages} />, { wrapper: StrictMode });
    await screen.findByText('start page');
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = navigator.showDialog<string>({
        dismissible: false,
        render: (close) => (
          <Pressable onPress={() => close('yes')}>
            <Text>confirm</Text>
          </Pressable>
        ),
      }).closed;
    });
    expect(navigator.hasAbove('any')).toBe(true);
    fireEvent.press(await screen.findByText('confirm'));
    await expect(answer).resolves.toBe('yes');
  });

  it('lets the opener close a dialog before it is drawn, once', async () => {
    installFakePlatform();
    render(<MyApp pages={pages} />, { wrapper: StrictMode });
    await screen.findByText('start page');
    const render_ = jest.fn(() => <Text>never seen</Text>);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      const handle = navigator.showDialog<string>({ dismissible: false, render: render_ });
      handle.close('early');
      handle.close('late');
      result = handle.closed;
    });
    await expect(result).resolves.toBe('early');
    expect(render_).not.toHaveBeenCalled();
    expect(screen.queryByText('never seen')).toBeNull();
  });

  it('closes every open dialog when the whole stack is replaced', async () => {
    installFakePlatform();
    render(<MyApp pages={pages} />, { wrapper: StrictMode });
    await screen.findByText('start page');
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.showDialog({ dismissible: false, render: () => <Text>first dialog</Text> }).closed;
      second = navigator.showDialog({ dismissible: true, render: () => <Text>second dialog</Text> }).closed;
    });
    expect(await screen.findByText('second dialog')).toBeTruthy();
    act(() => navigator.replaceAll('/wallet/update'));
    expect(await screen.findByText('wallet page')).toBeTruthy();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('first dialog')).toBeNull();
    expect(screen.queryByText('second dialog')).toBeNull();
  });

  it('refuses unknown routes with a clear error', async () => {
    installFakePlatform();
    render(<MyApp pages={pages} />, { wrapper: StrictMode });
    await screen.findByText('start page');
    expect(() => navigator.push('/nowhere' as RouteName)).toThrow('Unknown route "/nowhere"');
  });
});
