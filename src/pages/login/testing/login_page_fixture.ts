/*
 * Builds a LoginPageState on fakes and gives its tests short ways to type into it and to read its
 * dialogs, events and requests. A suite calls setUpLoginPageTests first, because its beforeEach
 * fills the shared fakes and navigator that the other helpers read. The page is made through
 * loginScreen itself, so the real service wiring runs on the fake platform.
 */
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import type { AppLanguage } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import type {
  LoginDialogs,
  LoginPageServices,
  LoginPageState,
  ReactivateDialogActions,
} from '../login_page_state';
import { loginScreen } from '../login_screen';

// The login page state under test, its fakes and the readers its tests share.

export type DrawnDialog = { kind: 'reactivate'; actions: ReactivateDialogActions } | { kind: 'progress' };

/**
 * Plain tagged objects take the place of rendered dialogs, so a test can tell which one was opened
 * and call its actions directly.
 */
export const dialogs: LoginDialogs = {
  reactivateAccount: (actions): DrawnDialog => ({ kind: 'reactivate', actions }),
  progress: (): DrawnDialog => ({ kind: 'progress' }),
};

export const en = new AppLocalizationsEn();
export const es = new AppLocalizationsEs();

/**
 * Both are reassigned before each test. Read them inside a test; a copy taken at module load would
 * still be undefined.
 */
export let fakes: FakePlatform;
export let navigator: FakeNavigator;

export function createPage(
  overrides: Partial<LoginPageServices> = {},
  language: AppLanguage = 'en',
): LoginPageState {
  const page = loginScreen.create(
    testScreenWorld({ language, navigator }),
    { ...loginScreen.services(), ...overrides },
    { dialogs },
  );
  page.mount();
  return page;
}

/** What the page draws from: its snapshot and whether the button is disabled. */
export function shown(page: LoginPageState) {
  return { ...page.getSnapshot(), buttonDisabled: page.buttonDisabled };
}

/**
 * Returns the same page, so calls can be chained, as in typed(createPage()).
 */
export function typed(
  page: LoginPageState,
  email = 'ana@example.com',
  password = 'Passw0rd!',
): LoginPageState {
  page.setEmail(email);
  page.setPassword(password);
  return page;
}

/**
 * Takes isOpen at the moment of the call; call it again to see a later change.
 */
export function drawn(kind: DrawnDialog['kind']): DrawnDialog & { isOpen: boolean } {
  const open = navigator.openDialogs().map((d) => ({ ...(d.element as DrawnDialog), isOpen: d.isOpen }));
  const found = open.find((d) => d.kind === kind);
  if (!found) throw new Error(`no open ${kind} dialog; open: ${JSON.stringify(open.map((d) => d.kind))}`);
  return found;
}

export function reactivationActions(): ReactivateDialogActions {
  const dialog = drawn('reactivate');
  // Only narrows the type: drawn has already matched the kind, but its return type still allows
  // 'progress'.
  if (dialog.kind !== 'reactivate') throw new Error('unreachable');
  return dialog.actions;
}

export function loginEvents() {
  return fakes.analytics.events.filter((e) => e.name === 'login').map((e) => e.params);
}

/**
 * Compares the end of the URL, so the host does not matter.
 */
export function registrationRequests() {
  return fakes.http.requests.filter((r) => r.url.endsWith('/user/latest/provider/register'));
}

/** Fake timers, a fresh fake platform and navigator for every test of the login page's state. */
export function setUpLoginPageTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakePlatform();
    navigator = new FakeNavigator();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
