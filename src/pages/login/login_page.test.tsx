/*
 * Runs the login page inside the whole app on the fake platform. Each test awaits startApp, which
 * renders the app at the loading page and moves the fake clock on; with no signed-in user that
 * start ends at the login page. Whatever the fakes must answer later is set in arrange, which runs
 * before the render and after the version file's answer is queued. The tests then type, press and
 * advance the clock again before they read the screen.
 */
import { fireEvent } from '@testing-library/react-native';

import { fakeResponse } from '@/platform/testing/fake_http_client';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import { screen, startApp } from '../loading/testing/start_app';
import { signInActive, signInClosed } from '../loading/testing/session_fixtures';
import { advanceTimersInSteps } from '@/testing/test_clock';

// The loading page pauses 450 ms before it routes, so the fake clock has to be in place before
// startApp advances it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults fill both fields, which is enough to enable the button. A test passes its own
 * values for a blank or a wrong password.
 */
function typeCredentials(email = 'ana@example.com', password = 'Passw0rd!'): void {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * A function, so that each assertion looks the button up again and reads its latest drawing.
 */
const signInButton = () => screen.getByTestId('login-sign-in');

describe('the login page', () => {
  it.each([
    [['en-US'], ['Sign in', 'Email', 'Password', 'No account yet?', 'Forgot your password?']],
    [
      ['es-MX'],
      [
        'Iniciar sesión',
        'Correo electrónico',
        'Contraseña',
        '¿No tienes cuenta aún?',
        '¿Olvidaste tu contraseña?',
      ],
    ],
  ])('is where a fresh start lands, in the language of %j', async (locales, texts) => {
    const fakes = await startApp({ locales });
    // getAllByText accepts a text that occurs more than once, where getByText would throw.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // arrayContaining ignores order and repeats, so extra views from redraws do not matter here.
    expect(fakes.analytics.screenViews()).toEqual(expect.arrayContaining(['InitialLoading', 'Login']));
    expect(signInButton()).toBeDisabled();
  });

  it.each([
    ['login-email', true, 'username', 'username'],
    ['login-password', false, 'current-password', 'password'],
  ])(
    'field %s: focused %j, autofill %j (%j on iOS)',
    async (testID, autoFocus, autoComplete, textContentType) => {
      await startApp();
      const { props } = screen.getByTestId(testID);
      expect([props.autoFocus ?? false, props.autoComplete, props.textContentType]).toEqual([
        autoFocus,
        autoComplete,
        textContentType,
      ]);
    },
  );

  it('sends a screen view for every drawing, each keystroke included', async () => {
    const fakes = await startApp();
    const logins = () => fakes.analytics.screenViews().filter((name) => name === 'Login').length;
    // Counted from a baseline, as the number of views sent during the start is not fixed. The two
    // different values typed below add one drawing each, hence drawn + 2.
    const drawn = logins();
    expect(drawn).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a');
    fireEvent.changeText(screen.getByTestId('login-email'), 'an');
    expect(logins()).toBe(drawn + 2);
  });

  it('enables the button once both fields hold text, and the eye shows the password', async () => {
    await startApp();
    // Three spaces count as no password: the button stays disabled although the e-mail is filled
    // in.
    typeCredentials('ana@example.com', '   ');
    expect(signInButton()).toBeDisabled();
    typeCredentials();
    expect(signInButton()).toBeEnabled();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  });

  it('signs in and replaces itself with the home page', async () => {
    const fakes = await startApp({
      arrange: (f) => {
        // A function, so the user becomes signed in only when the button is pressed. Calling
        // signInActive directly in arrange would give the loading page a session, and the app
        // would open at home instead.
        f.userPool.signInAnswer = () => {
          signInActive(f.userPool);
          return { isSignedIn: true, nextStep: 'DONE' };
        };
        f.http.answer(fakeResponse(200, {}));
      },
    });
    typeCredentials();
    fireEvent.press(signInButton());
    await advanceTimersInSteps(500);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(fakes.http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('redraws only the button when it is pressed: the fields and the links keep their drawing', async () => {
    await startApp({
      arrange: (f) => {
        f.userPool.signInAnswer = new UserPoolAuthException('NotAuthorizedException', 'Wrong.');
      },
    });
    typeCredentials();
    // A part React left as it was still holds the props object of its last drawing.
    const drawn = (testID: string) => screen.getByTestId(testID).props;
    const parts = ['login-email', 'login-password', 'login-forgot-password', 'login-sign-in'];
    // Taken after typing, because a new e-mail or password rebuilds the memoized fields and with
    // them their props.
    const before = parts.map(drawn);
    fireEvent.press(signInButton());
    // Compared by identity and before the clock moves, while the sign-in is still under way. Only
    // the button, the last of the four, has a new props object.
    expect(parts.map((testID, i) => drawn(testID) === before[i])).toEqual([true, true, true, false]);
    await advanceTimersInSteps(500);
  });

  it('shows the user pool’s message in red and keeps what was typed', async () => {
    await startApp({
      locales: ['es-ES'],
      arrange: (f) => {
        f.userPool.signInAnswer = new UserPoolAuthException(
          'NotAuthorizedException',
          'Incorrect username or password.',
        );
      },
    });
    typeCredentials('ana@example.com', 'wrong');
    fireEvent.press(signInButton());
    await advanceTimersInSteps(500);
    // The app runs in Spanish here, yet the pool's English message appears as it came,
    // untranslated.
    expect(screen.getByTestId('login-error')).toHaveTextContent('Incorrect username or password.');
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'ana@example.com');
    expect(signInButton()).toBeEnabled();
  });

  it('welcomes a closed account back and reactivates it', async () => {
    await startApp({
      arrange: (f) => {
        f.userPool.signInAnswer = () => {
          signInClosed(f.userPool);
          return { isSignedIn: true, nextStep: 'DONE' };
        };
        // Answers are used in order. The first switches the pool to the active token as it is
        // given, so a session read after the reactivation is no longer a closed account's.
        f.http.answer(
          () => {
            signInActive(f.userPool);
            return fakeResponse(200, {});
          },
          fakeResponse(200, {}),
        );
      },
    });
    typeCredentials();
    fireEvent.press(signInButton());
    await advanceTimersInSteps(500);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(
      screen.getByText('We’re glad to have you again. Do you want to reactivate your account?'),
    ).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText('Reactivate account'));
    await advanceTimersInSteps(500);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('opens the recovery page above itself', async () => {
    await startApp();
    fireEvent.press(screen.getByText('Forgot your password?'));
    await advanceTimersInSteps(500);
    expect(
      screen.getByText('We’ll send you a verification code to your email in order to complete the process.'),
    ).toBeTruthy();
  });
});
