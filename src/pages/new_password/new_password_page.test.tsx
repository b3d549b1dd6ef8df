/*
 * Checks the new password page inside the started app, reached as a user reaches it: from the
 * login page through the recovery page. Fake timers carry everything, both the moves between pages
 * and the resend countdown, so a test must advance the clock after a press before it looks at the
 * result. The fakes returned by the opening helper show what the page asked of the user pool and
 * what was sent to analytics.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen, startApp } from '../loading/testing/start_app';
import { advanceTimersInSteps } from '@/testing/test_clock';

beforeEach(() => {
  // Installed before the app starts, so that the page's one-second countdown runs on the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openNewPasswordPage() {
  const fakes = await startApp({ locales: ['es-ES'] });
  fireEvent.press(screen.getByTestId('login-forgot-password'));
  await advanceTimersInSteps(500);
  fireEvent.changeText(screen.getByTestId('recovery-email'), 'ana@example.com');
  fireEvent.press(screen.getByTestId('recovery-next'));
  // Kept under one second, so the countdown has barely begun when a test takes over.
  await advanceTimersInSteps(300);
  return fakes;
}

describe('the new password page', () => {
  it('follows the typing with its five rule lines', async () => {
    await openNewPasswordPage();
    expect(screen.getByText('Change your password')).toBeTruthy();
    expect(screen.getByTestId('rule-length-unmet')).toBeTruthy();
    // Exactly 8 characters, the shortest length that passes, with a digit and both cases but no
    // special character: four rules met, one not.
    fireEvent.changeText(screen.getByTestId('new-password'), 'Abcdefg1');
    expect(
      ['length', 'number', 'special', 'uppercase', 'lowercase'].map((rule) =>
        screen.queryByTestId(`rule-${rule}-met`) ? 'met' : 'unmet',
      ),
    ).toEqual(['met', 'met', 'unmet', 'met', 'met']);
    expect(screen.getByText('At least 1 special character')).toHaveStyle({ textDecorationLine: 'underline' });
  });

  it.each([
    ['new-password', 'new-password', undefined],
    ['code-input', 'one-time-code', 'oneTimeCode'],
  ])('names field %s for autofill as %j', async (testID, autoComplete, textContentType) => {
    await openNewPasswordPage();
    const { props } = screen.getByTestId(testID);
    expect([props.autoFocus ?? false, props.autoComplete, props.textContentType]).toEqual([
      false,
      autoComplete,
      textContentType,
    ]);
  });

  it('sends no screen view of its own, however often it is drawn', async () => {
    const fakes = await openNewPasswordPage();
    const shown = fakes.analytics.screenViews();
    // The set ignores order and repeats; the later comparison with the full list is what catches
    // an extra view.
    expect(new Set(shown)).toEqual(new Set(['InitialLoading', 'Login', 'ForgotPassword']));
    fireEvent.changeText(screen.getByTestId('new-password'), 'Abcdefg1!');
    // Runs past the 20-second countdown, so the page is redrawn by its ticks as well as by the
    // typing.
    await advanceTimersInSteps(21_000, 1_000);
    expect(fakes.analytics.screenViews()).toEqual(shown);
  });

  it('counts the resend down and lets the user resend after 20 seconds', async () => {
    const fakes = await openNewPasswordPage();
    await advanceTimersInSteps(5_000, 1_000);
    // Five ticks take 20 down to 15; 16 also passes, for when one tick fewer has run.
    expect(screen.getByText(/^Resend code in 1[56] s$/)).toBeTruthy();
    expect(screen.getByTestId('new-password-resend')).toBeDisabled();
    // 5 + 16 makes 21 seconds, enough for all 20 ticks. Before the countdown reaches 0, resendCode
    // returns without asking the pool.
    await advanceTimersInSteps(16_000, 1_000);
    fireEvent.press(screen.getByText('Resend code'));
    await advanceTimersInSteps(100);
    // The recovery page made the first request when it sent the code; the second is the resend,
    // which starts the countdown at 20 again.
    expect(fakes.userPool.operations().filter((o) => o === 'resetPassword')).toHaveLength(2);
    expect(screen.getByText('Resend code in 20 s')).toBeTruthy();
  });

  it('"Cancel" returns to the login page, not to the recovery page', async () => {
    await openNewPasswordPage();
    fireEvent.press(screen.getByTestId('new-password-cancel'));
    await advanceTimersInSteps(500);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
  });

  it('says "Updating..." on a busy button while the pool confirms the new password', async () => {
    const fakes = await openNewPasswordPage();
    let confirm!: () => void;
    // Holds the pool's answer open so the busy state can be seen; confirm is assigned only when
    // the page calls the pool.
    fakes.userPool.confirmResetPasswordAnswer = () =>
      new Promise((resolve) => {
        confirm = () => resolve({ isPasswordReset: true });
      });
    // This password meets all five rules and the code has its six digits. If either fell short,
    // the press would do nothing.
    fireEvent.changeText(screen.getByTestId('new-password'), 'Abcdefg1!');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Change Password', busy: false }));
    await advanceTimersInSteps(100);
    expect(screen.getByRole('button', { name: 'Updating...', busy: true, disabled: true })).toBeTruthy();
    expect(screen.queryByTestId('new-password-change-busy')).toBeNull();
    // A completed reset takes the navigator back to its first page, the login page.
    confirm();
    await advanceTimersInSteps(500);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});
