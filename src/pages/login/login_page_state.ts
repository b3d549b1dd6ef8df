import type { AppNavigator, DialogHandle } from '@/app/app_navigator';
import { ScreenState } from '@/app/screen_state';
import { websiteUrl } from '@/config/service_config';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { debugLog } from '@/platform/debug_log';
import { platform } from '@/platform/platform';
import { isUserPoolException } from '@/platform/user_pool_client';
import { logSignInAttempt } from '@/services/analytics_events';
import { recordServiceError } from '@/services/record_errors';
import { AuthResult, AuthUseCases } from '@/use_cases/auth_use_cases';
import { ReactivateAccountUseCase } from '@/use_cases/reactivate_account_use_case';
import {
  defaultUserRegistration,
  registerSignedInUser,
  type UserRegistration,
} from '../loading/register_signed_in_user';

/**
 * The message above the button. The page's own messages are kept by name and put into words when
 * drawn, so they follow a change of language; the user pool's messages are shown as it gives them.
 */
export type LoginMessage =
  | { kind: 'invalidCredentials' }
  | { kind: 'signInError' }
  | { kind: 'reactivationFailed' }
  | { kind: 'userPool'; text: string };

export function loginMessageText(message: LoginMessage, texts: AppLocalizations): string {
  switch (message.kind) {
    case 'invalidCredentials':
      return texts.loginInvalidCredentials;
    case 'signInError':
      return texts.loginSignInError;
    case 'reactivationFailed':
      return texts.loginReactivationFailed;
    case 'userPool':
      return message.text;
  }
}

export interface LoginSnapshot {
  email: string;
  password: string;
  passwordHidden: boolean;
  loading: boolean;
  errorMessage: LoginMessage | null;
  buttonDisabled: boolean;
}

/** The two buttons of the reactivation dialog, as the page's drawing hands them to its dialog. */
export interface ReactivateDialogActions {
  cancel(): Promise<void>;
  reactivate(): Promise<void>;
}

/** Draws the page's dialogs; the page component supplies it, tests a recorder. */
export interface LoginDialogs {
  reactivateAccount(actions: ReactivateDialogActions): unknown;
  progress(): unknown;
}

export interface LoginAuth {
  signIn(email: string, password: string): Promise<AuthResult>;
  logout(): Promise<void>;
  getCurrentAccessToken(): Promise<string | null>;
}

export interface LoginPageDependencies {
  navigator: AppNavigator;
  analytics: AnalyticsClient;
  dialogs: LoginDialogs;
  /** The text set in force when asked (the language may change while the page is shown). */
  texts: () => AppLocalizations;
  auth?: LoginAuth;
  reactivateAccount?: (accessToken: string) => Promise<boolean>;
  registration?: UserRegistration;
}

const VIEW = 'login';

const defaultAuth: LoginAuth = {
  signIn: (email, password) => AuthUseCases.signIn(email, password),
  logout: () => AuthUseCases.logout(),
  getCurrentAccessToken: () => AuthUseCases.getCurrentAccessToken(),
};

export class LoginPageState extends ScreenState<LoginSnapshot> {
  private readonly navigator: AppNavigator;
  private readonly analytics: AnalyticsClient;
  private readonly dialogs: LoginDialogs;
  private readonly texts: () => AppLocalizations;
  private readonly auth: LoginAuth;
  private readonly reactivateAccount: (accessToken: string) => Promise<boolean>;
  private readonly registration: UserRegistration;

  constructor(deps: LoginPageDependencies) {
    super({
      email: '',
      password: '',
      passwordHidden: true,
      loading: false,
      errorMessage: null,
      buttonDisabled: true,
    });
    this.navigator = deps.navigator;
    this.analytics = deps.analytics;
    this.dialogs = deps.dialogs;
    this.texts = deps.texts;
    this.auth = deps.auth ?? defaultAuth;
    this.reactivateAccount =
      deps.reactivateAccount ??
      ((token) =>
        new ReactivateAccountUseCase({ getSession: (force) => AuthUseCases.getSession(force) }).execute(
          token,
        ));
    this.registration = deps.registration ?? defaultUserRegistration;
  }

  setEmail(text: string): void {
    this.update({ email: text });
    this.updateButtonState();
  }

  setPassword(text: string): void {
    this.update({ password: text });
    this.updateButtonState();
  }

  togglePasswordVisibility(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  updateButtonState(): void {
    const { loading, email, password } = this.state;
    this.update({ buttonDisabled: loading || email.trim() === '' || password.trim() === '' });
  }

  async signIn(): Promise<void> {
    if (this.state.buttonDisabled) return;
    const email = this.state.email.trim();
    const password = this.state.password.trim();
    platform().autofill.completeCredentialsForm({ username: email, password });

    this.update({ loading: true, errorMessage: null });
    this.updateButtonState();

    await this.auth.logout();

    try {
      const result = await this.auth.signIn(email, password);
      await logSignInAttempt(this.analytics, result === AuthResult.loginSuccess);
      switch (result) {
        case AuthResult.accountDeactivated:
          if (!this.mounted) return;
          await this.showReactivateAccountDialog();
          break;
        case AuthResult.loginSuccess:
          await this.registerUser();
          if (!this.mounted) return;
          this.navigator.replace('/home');
          break;
        case AuthResult.loginFailed:
          this.update({ errorMessage: { kind: 'invalidCredentials' } });
          break;
      }
    } catch (error) {
      await this.auth.logout();
      if (isUserPoolException(error)) {
        const recovery = String(error.recoverySuggestion);
        void recordServiceError(
          'sign_in',
          error,
          [`email: ${email}`, 'exception: auth_exception', `recovery: ${recovery}`],
          VIEW,
        );
        debugLog(`AuthException Code: ${recovery}`);
        debugLog(`AuthException Message: ${error.message}`);
        this.update({ errorMessage: { kind: 'userPool', text: error.message } });
      } else {
        void recordServiceError('sign_in', error, [`email: ${email}`, 'exception: generic'], VIEW);
        this.update({ errorMessage: { kind: 'signInError' } });
      }
    }

    if (!this.mounted) return;
    this.update({ loading: false });
    this.updateButtonState();
  }

  registerUser(): Promise<void> {
    return registerSignedInUser(this.registration, VIEW);
  }

  /** "Welcome back": resolves when the dialog has closed (before a chosen reactivation runs). */
  showReactivateAccountDialog(): Promise<void> {
    const dialog = this.openFixedDialog((close) =>
      this.dialogs.reactivateAccount({
        cancel: async () => {
          await this.dismissReactivation();
          close();
        },
        reactivate: async () => {
          close();
          await this.reactivate();
        },
      }),
    );
    return dialog.closed.then(() => undefined);
  }

  /** Signs the closed account out again; the page stays as it was. */
  async dismissReactivation(): Promise<void> {
    try {
      await this.auth.logout();
    } catch {
      // Nothing to tell the user: they stay on the login page either way.
    }
  }

  async reactivate(): Promise<void> {
    let progress: DialogHandle<unknown> | null = null;
    try {
      const accessToken = await this.auth.getCurrentAccessToken();
      if (accessToken === null) return;
      if (!this.mounted) return;
      progress = this.openFixedDialog(() => this.dialogs.progress());
      const reactivated = await this.reactivateAccount(accessToken);
      // A page that went away took its progress dialog with it.
      if (!this.mounted) return;
      progress.close();
      if (!reactivated) {
        this.update({ errorMessage: { kind: 'reactivationFailed' } });
        return;
      }
      await this.registerUser();
      if (this.mounted) this.navigator.replace('/home');
    } catch (error) {
      if (!this.mounted) return;
      progress?.close();
      void recordServiceError('reactivate_account', error);
      this.update({ errorMessage: { kind: 'reactivationFailed' } });
    }
  }

  openRegisterPage(): void {
    const language = this.texts().localeName === 'es' ? 'es' : 'en';
    void platform().urlOpener.open(`${websiteUrl}/${language}/register`);
  }

  openForgotPasswordPage(): void {
    if (!this.mounted) return;
    void this.navigator.push('/password/recovery');
  }

  // The page's dialogs cannot be tapped away; the page owns them, so none outlives it.
  private openFixedDialog(draw: (close: () => void) => unknown): DialogHandle<unknown> {
    return this.openDialog<unknown>(this.navigator, {
      dismissible: false,
      render: (close) => draw(() => close()),
    });
  }
}
