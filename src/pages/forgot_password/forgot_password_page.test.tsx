/*
 * Drives the recovery page inside the started app, from the login page's link through the code
 * request to the changed password. `openRecovery` is the shared way in and returns the fakes,
 * through which the tests choose the user pool's answer and inspect its calls. Time is faked, so
 * each navigation or request needs the clock stepped before the screen is queried.
 */
import { fireEvent } from '@testing-library/react-native';

import { UserPoolAuthException } from '@/platform/user_pool_client';
import { screen, startApp } from '../loading/testing/start_app';
import { advanceTimersInSteps } from '@/testing/test_clock';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openRecovery(locales = ['en-US']) {
  const fakes = await startApp({ locales });
  fireEvent.press(screen.getByTestId('login-forgot-password'));
  // The steps let the move to the recovery page finish before a test looks for its fields.
  await advanceTimersInSteps(500);
  return fakes;
}

describe('the recovery page', () => {
  it.each([
    [['en-US'], 'Email'],
    [['es-ES'], 'Correo electrónico'],
  ])('keeps its texts in English except the field label (%j)', async (locales, label) => {
    const fakes = await openRecovery(locales);
    for (const text of [
      'Forgot your password?',
      'We’ll send you a verification code to your email in order to complete the process.',
      label,
      'Next',
      'Have an account?',
    ]) {
      // `getByText` throws when a text occurs twice, so this check accepts any number of matches
      // above zero.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(fakes.analytics.screenViews()).toContain('ForgotPassword');
  });

  it('focuses its e-mail field, named for autofill, and sends a screen view for every drawing', async () => {
    const fakes = await openRecovery();
    const views = () => fakes.analytics.screenViews().filter((name) => name === 'ForgotPassword').length;
    const field = screen.getByTestId('recovery-email');
    expect(field.props).toMatchObject({
      autoFocus: true,
      autoComplete: 'username',
      textContentType: 'username',
    });
    // Counted after the page has settled, so only the edits matter: two changes of the text are
    // two state updates, and therefore two more views.
    const drawn = views();
    fireEvent.changeText(field, 'ana@');
    fireEvent.changeText(field, 'ana@example.com');
    expect(views()).toBe(drawn + 2);
  });

  it('shows the error text for an invalid address and enables "Next" for a valid one', async () => {
    await openRecovery();
    const field = screen.getByTestId('recovery-email');
    // This address has no dot and ending after the "@", so the pattern rejects it; as the field is
    // not empty, the error shows too. Adding ".com" satisfies the pattern.
    fireEvent.changeText(field, 'ana@example');
    expect(screen.getByText('Please provide a valid email address')).toBeTruthy();
    expect(screen.getByTestId('recovery-next')).toBeDisabled();
    fireEvent.changeText(field, 'ana@example.com');
    expect(screen.queryByText('Please provide a valid email address')).toBeNull();
    expect(screen.getByTestId('recovery-next')).toBeEnabled();
  });

  it('shows the failure in the current language when the pool refuses', async () => {
    const fakes = await openRecovery(['es-ES']);
    // The error has to be a user pool exception: the page state turns only those into a message
    // and throws others on.
    fakes.userPool.resetPasswordAnswer = new UserPoolAuthException(
      'LimitExceededException',
      'Attempt limit exceeded.',
    );
    fireEvent.changeText(screen.getByTestId('recovery-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('recovery-next'));
    await advanceTimersInSteps(300);
    expect(screen.getByText('Ocurrió un error al restablecer la contraseña.')).toBeTruthy();
    // After the failure the status is `editing` again and the address is still valid, so the user
    // can retry.
    expect(screen.getByTestId('recovery-next')).toBeEnabled();
  });

  it('leads to the new password page and, once the password is changed, back to the login page', async () => {
    const fakes = await openRecovery();
    // The spaces are trimmed once, before the request, and the trimmed address travels on as the
    // route argument. That is why neither the text on the next page nor the final pool call
    // contains them.
    fireEvent.changeText(screen.getByTestId('recovery-email'), ' ana@example.com ');
    fireEvent.press(screen.getByTestId('recovery-next'));
    await advanceTimersInSteps(500);

    expect(screen.getByText('We sent you a verification code to ana@example.com.')).toBeTruthy();
    expect(screen.getByText('Resend code in 20 s')).toBeTruthy();
    const change = screen.getByTestId('new-password-change');
    fireEvent.changeText(screen.getByTestId('new-password'), 'Abcdefg1!');
    // The password is already filled in, so the code's length alone decides here: five digits
    // leave the button disabled, the sixth enables it.
    fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    expect(change).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    expect(screen.getByTestId('new-password-change')).toBeEnabled();
    fireEvent.press(screen.getByTestId('new-password-change'));
    await advanceTimersInSteps(500);

    // Only the latest call is compared, so earlier requests to the pool do not affect the check.
    expect(fakes.userPool.calls.at(-1)).toEqual({
      operation: 'confirmResetPassword',
      args: ['ana@example.com', 'Abcdefg1!', '123456'],
    });
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('new-password-page')).toBeNull();
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
  });

  it('"Have an account?" returns to the login page', async () => {
    await openRecovery();
    fireEvent.press(screen.getByText('Have an account?'));
    await advanceTimersInSteps(500);
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});
