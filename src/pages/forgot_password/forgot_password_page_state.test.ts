/*
 * Tests the recovery page's state on its own, with a fake user pool as its outside service and a
 * fake navigator that records routes and messages. createPage builds and mounts a page from the
 * current fakes; a test then sets the e-mail, calls onNextPressed as the button would, and
 * compares what the fakes recorded. Pool answers are set through resetPasswordAnswer, which takes
 * a result, an error or a function that returns a promise, and must be in place before the
 * request.
 */
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import type { AppLanguage } from '@/l10n/app_localizations';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import type { ForgotPasswordPageState } from './forgot_password_page_state';
import { forgotPasswordScreen } from './forgot_password_screen';

/**
 * Both are made anew before each test, so calls and answers from one test cannot leak into the
 * next.
 */
let fakes: FakePlatform;
let navigator: FakeNavigator;

/**
 * Calls mount by hand, since no component is there to do it, and reads the fakes only when called,
 * so it must run inside a test.
 */
function createPage(language: AppLanguage = 'en'): ForgotPasswordPageState {
  const page = forgotPasswordScreen.create(
    testScreenWorld({ language, navigator }),
    { analytics: fakes.analytics, userPool: fakes.userPool },
    undefined,
  );
  page.mount();
  return page;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Not installed: the page reaches only the services it is handed.
  fakes = createFakePlatform();
  navigator = new FakeNavigator();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the e-mail field', () => {
  // Spaces around the address are forgiven, spaces inside it are not. The empty text is invalid
  // yet shows no error, so an untouched page does not complain; '   ' does show it, because the
  // field is no longer empty even though nothing is left after trimming.
  it.each([
    ['a@b.c', true, false],
    [' ana.maria+tandro@mail-1.example.org ', true, false],
    ['a@bc', false, true],
    ['ana maria@example.com', false, true],
    ['ana@example .com', false, true],
    ['   ', false, true],
    ['ñandú@example.com', false, true],
    ['ana@example.', false, true],
    ['', false, false],
  ])('%j → "Next" enabled %s, error shown %s', (email, valid, errorShown) => {
    const page = createPage();
    page.setEmail(email);
    expect({ emailValid: page.emailValid, buttonDisabled: page.buttonDisabled }).toEqual({
      emailValid: valid,
      buttonDisabled: !valid,
    });
    expect(page.showsEmailError).toBe(errorShown);
  });
});

describe('"Next"', () => {
  it('asks for a code for the trimmed address and replaces the page with the new-password page', async () => {
    const page = createPage();
    page.setEmail('  ana@example.com ');
    // Not awaited yet, so the state during the request can be read. The status has to change
    // before onNextPressed first waits, or the next check would still see 'editing' and a second
    // press could start another request.
    const requesting = page.onNextPressed();
    expect(page.getSnapshot().status).toBe('requesting');
    expect(page.buttonDisabled).toBe(true);
    await requesting;

    expect(fakes.userPool.calls).toEqual([{ operation: 'resetPassword', args: ['ana@example.com'] }]);
    // 'replace' rather than a push keeps the recovery page from staying behind the new-password
    // page. The delivery details are the fake's default answer, as this test sets none.
    expect(navigator.calls).toEqual([
      {
        kind: 'replace',
        route: '/password/create',
        args: {
          email: 'ana@example.com',
          codeDeliveryDetails: { destination: 'd***@e***', deliveryMedium: 'EMAIL', attributeName: 'email' },
        },
      },
    ]);
    expect(page.getSnapshot().status).toBe('editing');
    expect(page.buttonDisabled).toBe(false);
  });

  it.each([
    ['en', 'Password updated!'],
    ['es', 'Contraseña actualizada'],
  ] as const)('in %s, stays with %j when the pool needs no code', async (language, message) => {
    // With isPasswordReset true there is no code to enter, so the user gets a message and no route
    // is taken.
    fakes.userPool.resetPasswordAnswer = { isPasswordReset: true, nextStep: { resetPasswordStep: 'done' } };
    const page = createPage(language);
    page.setEmail('ana@example.com');
    await page.onNextPressed();
    expect(navigator.messageTexts()).toEqual([message]);
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ['en', 'There was an error updating your password.'],
    ['es', 'Ocurrió un error al restablecer la contraseña.'],
  ] as const)('in %s, says %j when the pool refuses, and frees the button', async (language, message) => {
    fakes.userPool.resetPasswordAnswer = new UserPoolAuthException(
      'LimitExceededException',
      'Attempt limit exceeded.',
    );
    const page = createPage(language);
    page.setEmail('ana@example.com');
    await page.onNextPressed();
    // The user reads the app's own translated text, not the pool's "Attempt limit exceeded.", and
    // the message is flagged as an error.
    expect(navigator.messages).toEqual([{ text: message, error: true }]);
    expect(page.getSnapshot().status).toBe('editing');
    expect(page.buttonDisabled).toBe(false);
  });

  it('neither routes nor shows a message once the page is gone', async () => {
    // Filled in only when the page calls the pool and the promise below is created, hence the mark
    // that tells the compiler it will be assigned.
    let answer!: (error?: Error) => void;
    fakes.userPool.resetPasswordAnswer = () =>
      new Promise((resolve, reject) => {
        answer = (error) =>
          error
            ? reject(error)
            : resolve({
                isPasswordReset: false,
                nextStep: {
                  resetPasswordStep: 'confirmResetPasswordWithCode',
                  codeDeliveryDetails: { destination: null, deliveryMedium: null, attributeName: null },
                },
              });
      });
    // Runs a late success and then a late refusal, each on a page of its own; undefined stands for
    // the success.
    for (const failure of [
      undefined,
      new UserPoolAuthException('UserNotFoundException', 'Username/client id combination not found.'),
    ]) {
      const page = createPage();
      page.setEmail('ana@example.com');
      const requesting = page.onNextPressed();
      // Lets the page reach the pool call, so that answer is set. The order after it is the point
      // of the test: the page is disposed first and the reply comes afterwards.
      await jest.advanceTimersByTimeAsync(0);
      page.dispose();
      answer(failure);
      await requesting;
    }
    expect(navigator.calls).toEqual([]);
    expect(navigator.messages).toEqual([]);
  });

  it('frees the button and lets an unexpected failure through', async () => {
    // A TypeError is no refusal by the pool, so it must reach the caller instead of becoming a
    // message, and the status must still return to 'editing'.
    fakes.userPool.resetPasswordAnswer = new TypeError('broken answer');
    const page = createPage();
    page.setEmail('ana@example.com');
    await expect(page.onNextPressed()).rejects.toThrow('broken answer');
    expect(page.getSnapshot().status).toBe('editing');
    expect(page.buttonDisabled).toBe(false);
  });

  // Calls the method directly, past the disabled button: the state has to check for itself and
  // send the pool nothing.
  it('does nothing while disabled', async () => {
    const page = createPage();
    page.setEmail('not an address');
    await page.onNextPressed();
    expect(fakes.userPool.calls).toEqual([]);
  });
});

// Closing pops the page without a result, so the page beneath learns nothing from it.
it('"Have an account?" closes the page', () => {
  createPage().close();
  expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
});
