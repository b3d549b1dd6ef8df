/*
 * Drives the login page's state without drawing it, from the button's rule through accepted and
 * refused sign-ins to the two links. Each test sets what the fake user pool, back end or analytics
 * will answer, fills in the fields, calls a method of the page and reads the outcome from the
 * snapshot and from what the fakes recorded. The refusals differ in how they arrive: an exception
 * from the pool, an answer that is not a full sign-in, or a failure in a later step. Each has its
 * own message and its own trace in reports and events.
 */
import { websiteUrl } from '@/config/service_config';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { UserPoolAuthException, UserPoolNetworkException } from '@/platform/user_pool_client';
import { accessTokenWith, activeAccessToken, signInActive } from '@/pages/loading/testing/session_fixtures';
import { loginMessageText } from './login_page_state';
import { runDueTimers } from '@/testing/test_clock';
import {
  en,
  es,
  fakes,
  navigator,
  createPage,
  typed,
  shown,
  loginEvents,
  registrationRequests,
  setUpLoginPageTests,
} from './testing/login_page_fixture';

setUpLoginPageTests();

describe('the sign-in button', () => {
  // Both fields are trimmed before they are compared with the empty string: " \t " becomes "" and
  // disables the button, while " secret " still holds six characters and does not.
  it.each([
    ['', '', true],
    ['ana@example.com', '', true],
    ['', 'secret', true],
    ['   ', 'secret', true],
    ['ana@example.com', ' \t ', true],
    [' ana@example.com ', ' secret ', false],
  ])('email %j and password %j → disabled %s', (email, password, disabled) => {
    const page = typed(createPage(), email, password);
    expect(page.buttonDisabled).toBe(disabled);
  });

  it('does nothing while disabled', async () => {
    // The two spaces count as an empty e-mail, so signIn returns at its first line, before the
    // autofill service or the pool hears of it.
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
    // The session turns active inside the answer because signIn logs out first; a session prepared
    // earlier would be gone by then.
    fakes.userPool.signInAnswer = () => {
      signInActive(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
    fakes.http.answer(fakeResponse(200, { success: true }));
    // Spaces and the line break around both values are there to be removed; the checks below
    // expect the bare values at the pool and at the autofill service.
    const page = typed(createPage(), '  ana@example.com \n', ' Passw0rd! ');

    const signing = page.signIn();
    // Checked without waiting: signIn sets the status before its first await, so a second press is
    // already refused at this point.
    expect(shown(page)).toMatchObject({ status: 'signingIn', buttonDisabled: true, errorMessage: null });
    await signing;

    // A previous user is signed out first.
    expect(fakes.userPool.operations().slice(0, 2)).toEqual(['signOut', 'signIn']);
    expect(fakes.userPool.calls.find((c) => c.operation === 'signIn')?.args).toEqual([
      'ana@example.com',
      'Passw0rd!',
    ]);
    // Autofill receives the same trimmed pair as the pool, so what may be stored is what was used
    // to sign in.
    expect(fakes.autofill.completed).toEqual([{ username: 'ana@example.com', password: 'Passw0rd!' }]);
    expect(loginEvents()).toEqual([{ method: 'email_password', success: 'true' }]);
    const [registration] = registrationRequests();
    // The token is the one of the session that the pool's answer has just opened, which is why
    // registration has to come after the sign-in.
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
    // The failure must stay inside the registration step. If it were thrown on, the catch in
    // signIn would log the user out and show an error in place of the home page.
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
    // Filled in when the pool's signIn is called, so the timers have to run past the opening
    // logout before finish() exists.
    let finish!: () => void;
    fakes.userPool.signInAnswer = () =>
      new Promise((resolve) => {
        finish = () => {
          signInActive(fakes.userPool);
          resolve({ isSignedIn: true, nextStep: 'DONE' });
        };
      });
    // Still needed although the page is gone: after a successful sign-in the user is registered
    // first, and the check for a mounted page comes between that and the route.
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
    // Given as an exception and not as a result, so signIn leaves its normal path before the event
    // is sent and ends in the catch.
    fakes.userPool.signInAnswer = new UserPoolAuthException(
      'NotAuthorizedException',
      'Incorrect username or password.',
    );
    const page = typed(createPage(), ' ana@example.com', 'wrong-password');
    await page.signIn();

    const snapshot = shown(page);
    // Both languages give the same words because a message of kind "userPool" carries its own
    // text, unlike the page's own messages, which are looked up in the texts passed in.
    expect(loginMessageText(snapshot.errorMessage!, en)).toBe('Incorrect username or password.');
    expect(loginMessageText(snapshot.errorMessage!, es)).toBe('Incorrect username or password.');
    // The leading space is still in the field: trimming works on copies inside signIn and leaves
    // what the user typed alone.
    expect(snapshot).toMatchObject({
      email: ' ana@example.com',
      password: 'wrong-password',
      status: 'idle',
      buttonDisabled: false,
    });
    // The first report, without a view, comes from beneath the page; the second is the page's own
    // and adds the trimmed e-mail. An exception without a suggestion gives "recovery: null", since
    // the value is turned into a string as it is.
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
    // All lines are joined before the search, so the password may not turn up in any of them.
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
    // Index 1 is the page's own report; the one at index 0 comes from the layer beneath and is
    // recorded before the page's catch runs.
    expect(fakes.crashReporter.nonFatal()[1].information).toContain('recovery: Check the connection.');
  });

  // Each row holds a name, the pool's answer and the token of the session that goes with it, or
  // null where no session is opened. Neither raises an exception; both end as loginFailed.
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
      // Here a result did come back, so the attempt is counted as unsuccessful, whereas an
      // exception from the pool leaves no event at all.
      expect(loginEvents()).toEqual([{ method: 'email_password', success: 'false' }]);
      expect(fakes.crashReporter.nonFatal()).toEqual([]);
      expect(shown(page)).toMatchObject({ status: 'idle', buttonDisabled: false });
    },
  );

  it('treats any other failure as a generic error: signed out, reported with two lines', async () => {
    fakes.userPool.signInAnswer = () => {
      signInActive(fakes.userPool);
      return { isSignedIn: true, nextStep: 'DONE' };
    };
    // The event is awaited inside the same try as the sign-in, so its failure sends an already
    // accepted sign-in into the catch, before registration and the route.
    fakes.analytics.failWith = new Error('analytics down');
    const page = typed(createPage());
    await page.signIn();

    const message = page.getSnapshot().errorMessage!;
    expect([loginMessageText(message, en), loginMessageText(message, es)]).toEqual([
      'There was an error signing in.',
      'Hubo un error al iniciar sesión.',
    ]);
    // One report and not two: the pool accepted the credentials, so the layer beneath has nothing
    // to record.
    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual([
      ['View: login', 'Service: sign_in', 'email: ana@example.com', 'exception: generic'],
    ]);
    // The pool's session was already open when the failure came. The logout in the catch ends it,
    // so the user does not stay signed in behind an error message.
    expect(fakes.userPool.operations().at(-1)).toBe('signOut');
    expect(navigator.calls).toEqual([]);
  });
});

describe('the links', () => {
  it.each([
    ['en', `${websiteUrl}/en/register`],
    ['es', `${websiteUrl}/es/register`],
  ] as const)('open the registration page in the %s language', (language, url) => {
    // The language is part of the path and follows the page's texts: "es" gives "/es/register",
    // and a locale other than that falls back to "en".
    createPage({}, language).openRegisterPage();
    expect(fakes.urlOpener.opened).toEqual([url]);
  });

  it('push the recovery page above the login page while shown', () => {
    const page = createPage();
    page.openForgotPasswordPage();
    page.dispose();
    // The second call comes after dispose and returns at the mounted check, so the list below
    // holds one push and not two.
    page.openForgotPasswordPage();
    expect(navigator.calls).toEqual([{ kind: 'push', route: '/password/recovery', args: undefined }]);
  });
});
