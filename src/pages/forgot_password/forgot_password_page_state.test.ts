import { FakeNavigator } from '@/app/testing/fake_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import { ForgotPasswordPageState } from './forgot_password_page_state';

let fakes: FakePlatform;
let navigator: FakeNavigator;

function createPage(texts: AppLocalizations = new AppLocalizationsEn()): ForgotPasswordPageState {
  const page = new ForgotPasswordPageState({ navigator, texts: () => texts });
  page.mount();
  return page;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  navigator = new FakeNavigator();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the e-mail field', () => {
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
    expect(page.getSnapshot()).toMatchObject({ emailValid: valid, buttonDisabled: !valid });
    expect(page.showsEmailError).toBe(errorShown);
  });
});

describe('"Next"', () => {
  it('asks for a code for the trimmed address and replaces the page with the new-password page', async () => {
    const page = createPage();
    page.setEmail('  ana@example.com ');
    const requesting = page.onNextPressed();
    expect(page.getSnapshot()).toMatchObject({ loading: true, buttonDisabled: true });
    await requesting;

    expect(fakes.userPool.calls).toEqual([{ operation: 'resetPassword', args: ['ana@example.com'] }]);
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
    expect(page.getSnapshot()).toMatchObject({ loading: false, buttonDisabled: false });
  });

  it.each([
    [new AppLocalizationsEn(), 'Password updated!'],
    [new AppLocalizationsEs(), 'Contraseña actualizada'],
  ])('stays with "%s" when the pool needs no code', async (texts, message) => {
    fakes.userPool.resetPasswordAnswer = { isPasswordReset: true, nextStep: { resetPasswordStep: 'done' } };
    const page = createPage(texts);
    page.setEmail('ana@example.com');
    await page.onNextPressed();
    expect(navigator.messageTexts()).toEqual([message]);
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    [new AppLocalizationsEn(), 'There was an error updating your password.'],
    [new AppLocalizationsEs(), 'Ocurrió un error al restablecer la contraseña.'],
  ])('says "%s" when the pool refuses, and frees the button', async (texts, message) => {
    fakes.userPool.resetPasswordAnswer = new UserPoolAuthException(
      'LimitExceededException',
      'Attempt limit exceeded.',
    );
    const page = createPage(texts);
    page.setEmail('ana@example.com');
    await page.onNextPressed();
    expect(navigator.messages).toEqual([{ text: message, error: true }]);
    expect(page.getSnapshot()).toMatchObject({ loading: false, buttonDisabled: false });
  });

  it('neither routes nor shows a message once the page is gone', async () => {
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
    for (const failure of [
      undefined,
      new UserPoolAuthException('UserNotFoundException', 'Username/client id combination not found.'),
    ]) {
      const page = createPage();
      page.setEmail('ana@example.com');
      const requesting = page.onNextPressed();
      await jest.advanceTimersByTimeAsync(0);
      page.dispose();
      answer(failure);
      await requesting;
    }
    expect(navigator.calls).toEqual([]);
    expect(navigator.messages).toEqual([]);
  });

  it('frees the button and lets an unexpected failure through', async () => {
    fakes.userPool.resetPasswordAnswer = new TypeError('broken answer');
    const page = createPage();
    page.setEmail('ana@example.com');
    await expect(page.onNextPressed()).rejects.toThrow('broken answer');
    expect(page.getSnapshot()).toMatchObject({ loading: false, buttonDisabled: false });
  });

  it('does nothing while disabled', async () => {
    const page = createPage();
    page.setEmail('not an address');
    await page.onNextPressed();
    expect(fakes.userPool.calls).toEqual([]);
  });
});

it('"Have an account?" closes the page', () => {
  createPage().close();
  expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
});
