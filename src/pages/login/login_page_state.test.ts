import { FakeNavigator } from '@/app/testing/fake_navigator';
import { websiteUrl } from '@/config/service_config';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolAuthException, UserPoolNetworkException } from '@/platform/user_pool_client';
import {
  accessTokenWith,
  activeAccessToken,
  signInActive,
  signInClosed,
} from '../loading/testing/session_fixtures';
import {
  LoginPageState,
  loginMessageText,
  type LoginDialogs,
  type LoginPageDependencies,
  type ReactivateDialogActions,
} from './login_page_state';
import { runDueTimers } from '@/testing/test_clock';

type DrawnDialog = { kind: 'reactivate'; actions: ReactivateDialogActions } | { kind: 'progress' };

const dialogs: LoginDialogs = {
  reactivateAccount: (actions): DrawnDialog => ({ kind: 'reactivate', actions }),
  progress: (): DrawnDialog => ({ kind: 'progress' }),
};

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

let fakes: FakePlatform;
let navigator: FakeNavigator;

function createPage(overrides: Partial<LoginPageDependencies> = {}): LoginPageState {
  const page = new LoginPageState({
    navigator,
    analytics: fakes.analytics,
    dialogs,
    texts: () => en,
    ...overrides,
  });
  page.mount();
  return page;
}

function typed(page: LoginPageState, email = 'ana@example.com', password = 'Passw0rd!'): LoginPageState {
  page.setEmail(email);
  page.setPassword(password);
  return page;
}

function drawn(kind: DrawnDialog['kind']): DrawnDialog & { isOpen: boolean } {
  const open = navigator.openDialogs().map((d) => ({ ...(d.element as DrawnDialog), isOpen: d.isOpen }));
  const found = open.find((d) => d.kind === kind);
  if (!found) throw new Error(`no open ${kind} dialog; open: ${JSON.stringify(open.map((d) => d.kind))}`);
  return found;
}

function reactivationActions(): ReactivateDialogActions {
  const dialog = drawn('reactivate');
  if (dialog.kind !== 'reactivate') throw new Error('unreachable');
  return dialog.actions;
}

function loginEvents() {
  return fakes.analytics.events.filter((e) => e.name === 'login').map((e) => e.params);
}

function registrationRequests() {
  return fakes.http.requests.filter((r) => r.url.endsWith('/user/latest/provider/register'));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  navigator = new FakeNavigator();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the sign-in button', () => {
  it.each([
    ['', '', true],
    ['ana@example.com', '', true],
    ['', 'secret', true],
    ['   ', 'secret', true],
    ['ana@example.com', ' \t ', true],
    [' ana@example.com ', ' secret ', false],
  ])('email %j and password %j → disabled %s', (email, password, disabled) => {
    const page = typed(createPage(), email, password);
    expect(page.getSnapshot().buttonDisabled).toBe(disabled);
  });

  it('does nothing while disabled', async () => {
    const page = typed(createPage(), '  ', 'secret');
    await page.signIn();
    expect(fakes.userPool.operations()).not.toContain('signIn');
  });

  it('flips the password between hidden and shown', () => {
    const page = createPage();
    expect(page.getSnapshot().passwordHidden).toBe(true);
    page.togglePasswordVisibility();
    expect(page.getSnapshot().passwordHidden).toBe(false);
  });
});

describe('a successful sign-in', () => {
  it('sends the trimmed credentials, reports success, registers the user and replaces the page with home', async () => {
    fakes.userPool.signInAnswer = () => {
      signInActive(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
    fakes.http.answer(fakeResponse(200, { success: true }));
    const page = typed(createPage(), '  ana@example.com \n', ' Passw0rd! ');

    const signing = page.signIn();
    expect(page.getSnapshot()).toMatchObject({ loading: true, buttonDisabled: true, errorMessage: null });
    await signing;

    // A previous user is signed out first.
    expect(fakes.userPool.operations().slice(0, 2)).toEqual(['signOut', 'signIn']);
    expect(fakes.userPool.calls.find((c) => c.operation === 'signIn')?.args).toEqual([
      'ana@example.com',
      'Passw0rd!',
    ]);
    expect(fakes.autofill.completed).toEqual([{ username: 'ana@example.com', password: 'Passw0rd!' }]);
    expect(loginEvents()).toEqual([{ method: 'email_password', success: 'true' }]);
    const [registration] = registrationRequests();
    expect(registration.headers.Authorization).toBe(`Bearer ${activeAccessToken}`);
    expect(JSON.parse(fakes.http.bodyText(0))).toEqual({
      UserAttributes: [{ Name: 'email', Value: 'ana@example.com' }],
    });
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
    expect(fakes.debug.lines).toContain('User registered successfully');
  });

  it('still goes home when registration fails, reporting it for the login view', async () => {
    fakes.userPool.signInAnswer = () => {
      signInActive(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
    fakes.http.answer(fakeResponse(500, 'down', { reasonPhrase: 'Internal Server Error' }));
    await typed(createPage()).signIn();

    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual([
      ['View: login', 'Service: register_user'],
    ]);
    expect(fakes.debug.lines).toContain(
      'Failed to register user: Exception: Failed to register user: 500 Internal Server Error',
    );
  });

  it('takes no route when the page went away during the sign-in', async () => {
    let finish!: () => void;
    fakes.userPool.signInAnswer = () =>
      new Promise((resolve) => {
        finish = () => {
          signInActive(fakes.userPool);
          resolve({ isSignedIn: true, nextStep: 'DONE' });
        };
      });
    fakes.http.answer(fakeResponse(200, {}));
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();
    page.dispose();
    finish();
    await signing;
    expect(navigator.calls).toEqual([]);
  });
});

describe('a refused sign-in', () => {
  it('shows the user pool’s own message, keeps the fields, re-enables the button and reports twice', async () => {
    fakes.userPool.signInAnswer = new UserPoolAuthException(
      'NotAuthorizedException',
      'Incorrect username or password.',
    );
    const page = typed(createPage(), ' ana@example.com', 'wrong-password');
    await page.signIn();

    const snapshot = page.getSnapshot();
    expect(loginMessageText(snapshot.errorMessage!, en)).toBe('Incorrect username or password.');
    expect(loginMessageText(snapshot.errorMessage!, es)).toBe('Incorrect username or password.');
    expect(snapshot).toMatchObject({
      email: ' ana@example.com',
      password: 'wrong-password',
      loading: false,
      buttonDisabled: false,
    });
    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual([
      ['Service: sign_in'],
      [
        'View: login',
        'Service: sign_in',
        'email: ana@example.com',
        'exception: auth_exception',
        'recovery: null',
      ],
    ]);
    expect(fakes.debug.lines).toEqual(
      expect.arrayContaining([
        'AuthException Code: null',
        'AuthException Message: Incorrect username or password.',
      ]),
    );
    expect(fakes.debug.lines.join('\n')).not.toContain('wrong-password');
    // No result came back, so no sign-in event.
    expect(loginEvents()).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('puts the recovery suggestion of a network failure into the report', async () => {
    fakes.userPool.signInAnswer = new UserPoolNetworkException(
      'A network error has occurred.',
      'Check the connection.',
    );
    const page = typed(createPage());
    await page.signIn();
    expect(loginMessageText(page.getSnapshot().errorMessage!, en)).toBe('A network error has occurred.');
    expect(fakes.crashReporter.nonFatal()[1].information).toContain('recovery: Check the connection.');
  });

  it.each([
    ['a further step pending', { isSignedIn: false, nextStep: 'CONFIRM_SIGN_UP' }, null],
    [
      'claims without the connect claim',
      { isSignedIn: true, nextStep: 'DONE' },
      accessTokenWith({ username: 'ana' }),
    ],
  ])(
    'with %s says "Invalid email or password." in the current language, without a report',
    async (_case, answer, token) => {
      fakes.userPool.signInAnswer = () => {
        if (token) fakes.userPool.signInAs({ userId: 'sub', username: 'ana' }, token);
        return answer;
      };
      const page = typed(createPage());
      await page.signIn();
      const message = page.getSnapshot().errorMessage!;
      expect([loginMessageText(message, en), loginMessageText(message, es)]).toEqual([
        'Invalid email or password.',
        'Correo electrónico o contraseña inválidos.',
      ]);
      expect(loginEvents()).toEqual([{ method: 'email_password', success: 'false' }]);
      expect(fakes.crashReporter.nonFatal()).toEqual([]);
      expect(page.getSnapshot()).toMatchObject({ loading: false, buttonDisabled: false });
    },
  );

  it('treats any other failure as a generic error: signed out, reported with two lines', async () => {
    fakes.userPool.signInAnswer = () => {
      signInActive(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
    fakes.analytics.failWith = new Error('analytics down');
    const page = typed(createPage());
    await page.signIn();

    const message = page.getSnapshot().errorMessage!;
    expect([loginMessageText(message, en), loginMessageText(message, es)]).toEqual([
      'There was an error signing in.',
      'Hubo un error al iniciar sesión.',
    ]);
    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual([
      ['View: login', 'Service: sign_in', 'email: ana@example.com', 'exception: generic'],
    ]);
    expect(fakes.userPool.operations().at(-1)).toBe('signOut');
    expect(navigator.calls).toEqual([]);
  });
});

describe('a closed account', () => {
  function closedAccountSignIn(): void {
    fakes.userPool.signInAnswer = () => {
      signInClosed(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
  }

  it('reports an unsuccessful sign-in and waits on the reactivation dialog; "Cancel" signs out and leaves the page idle', async () => {
    closedAccountSignIn();
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();

    expect(loginEvents()).toEqual([{ method: 'email_password', success: 'false' }]);
    expect(navigator.topDialog().dismissible).toBe(false);
    expect(page.getSnapshot().loading).toBe(true);

    await reactivationActions().cancel();
    await signing;

    expect(navigator.openDialogs()).toEqual([]);
    expect(fakes.userPool.operations().at(-1)).toBe('signOut');
    expect(await fakes.userPool.fetchAuthSession({ forceRefresh: false })).toMatchObject({
      isSignedIn: false,
    });
    expect(page.getSnapshot()).toMatchObject({
      loading: false,
      buttonDisabled: false,
      errorMessage: null,
      email: 'ana@example.com',
      password: 'Passw0rd!',
    });
    expect(navigator.calls).toEqual([]);
  });

  it('reactivates behind a progress dialog, registers the user and goes home', async () => {
    closedAccountSignIn();
    fakes.http.answer(
      () => {
        // The back end reopens the account: the refreshed token says so.
        signInActive(fakes.userPool);
        return fakeResponse(200, {});
      },
      fakeResponse(201, { success: true }),
    );
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();

    const reactivating = reactivationActions().reactivate();
    // The welcome dialog closes first, so the sign-in flow ends while the reactivation runs.
    await signing;
    expect(page.getSnapshot().loading).toBe(false);
    await reactivating;

    expect(navigator.dialogs.map((d) => [(d.element as DrawnDialog).kind, d.isOpen])).toEqual([
      ['reactivate', false],
      ['progress', false],
    ]);
    expect(fakes.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`)).toEqual([
      'GET /user/latest/provider/reactivate-account',
      'POST /user/latest/provider/register',
    ]);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
  });

  it.each<[string, () => Partial<LoginPageDependencies>, string[][]]>([
    [
      'the back end refuses',
      () => {
        fakes.http.answer(fakeResponse(403, 'closed for good', { reasonPhrase: 'Forbidden' }));
        return {};
      },
      [],
    ],
    [
      'the reactivation chain raises',
      () => ({ reactivateAccount: () => Promise.reject(new TypeError('bad answer')) }),
      [['Service: reactivate_account']],
    ],
  ])(
    'when %s, closes the progress dialog and says it could not reactivate',
    async (_case, arrange, reports) => {
      closedAccountSignIn();
      const page = typed(createPage(arrange()));
      const signing = page.signIn();
      await runDueTimers();
      await reactivationActions().reactivate();
      await signing;

      expect(navigator.openDialogs()).toEqual([]);
      const message = page.getSnapshot().errorMessage!;
      expect([loginMessageText(message, en), loginMessageText(message, es)]).toEqual([
        'We couldn’t reactivate your account. Please contact support.',
        'No pudimos reactivar tu cuenta. Por favor, contacta con soporte.',
      ]);
      const pageReports = fakes.crashReporter
        .nonFatal()
        .filter((r) => !r.information.includes('Service: reactivate_account_use_case'));
      expect(pageReports.map((r) => r.information)).toEqual(reports);
      expect(navigator.calls).toEqual([]);
    },
  );

  it('does nothing more when the closed account no longer has an access token', async () => {
    closedAccountSignIn();
    const page = typed(createPage());
    const signing = page.signIn();
    await runDueTimers();
    // Signed out behind the page's back: the pool has no token to hand out any more.
    fakes.userPool.session = {
      isSignedIn: false,
      userPoolTokens: { error: new UserPoolAuthException('SignedOutException', 'No user is signed in.') },
    };

    await reactivationActions().reactivate();
    await signing;

    expect(navigator.dialogs.map((d) => (d.element as DrawnDialog).kind)).toEqual(['reactivate']);
    expect(fakes.http.requests).toEqual([]);
    expect(page.getSnapshot()).toMatchObject({ errorMessage: null, loading: false });
    expect(fakes.crashReporter.nonFatal()).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('closes its dialogs with the page when the page goes away mid-reactivation, and takes no route', async () => {
    closedAccountSignIn();
    let answer!: () => void;
    const page = typed(
      createPage({
        reactivateAccount: () =>
          new Promise<boolean>((resolve) => {
            answer = () => resolve(true);
          }),
      }),
    );
    const signing = page.signIn();
    await runDueTimers();
    const reactivating = reactivationActions().reactivate();
    await runDueTimers();
    expect(drawn('progress').isOpen).toBe(true);

    page.dispose();
    expect(navigator.openDialogs()).toEqual([]);
    answer();
    await Promise.all([signing, reactivating]);
    expect(navigator.calls).toEqual([]);
  });
});

describe('the links', () => {
  it.each([
    ['en', en, `${websiteUrl}/en/register`],
    ['es', es, `${websiteUrl}/es/register`],
  ])('open the registration page in the %s language', (_language, texts, url) => {
    createPage({ texts: () => texts }).openRegisterPage();
    expect(fakes.urlOpener.opened).toEqual([url]);
  });

  it('push the recovery page above the login page while shown', () => {
    const page = createPage();
    page.openForgotPasswordPage();
    page.dispose();
    page.openForgotPasswordPage();
    expect(navigator.calls).toEqual([{ kind: 'push', route: '/password/recovery', args: undefined }]);
  });
});
