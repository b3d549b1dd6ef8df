import type { DialogHandle } from '@/app/app_navigator';
import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AnalyticsClient } from '@/platform/analytics_client';
import type { AutofillService } from '@/platform/autofill_service';
import { debugLog } from '@/platform/debug_log';
import type { UrlOpener } from '@/platform/url_opener';
import { isUserPoolException } from '@/platform/user_pool_client';
import { logSignInAttempt, sendScreenView } from '@/services/analytics_events';
import { recordServiceError } from '@/services/record_errors';
import { AuthResult } from '@/use_cases/session';
import { registerSignedInUser, type UserRegistration } from '@/pages/loading/register_signed_in_user';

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

/** "signingIn" from the press of the button until the sign-in flow ends (its dialog included). */
export type LoginStatus = 'idle' | 'signingIn';

export interface LoginSnapshot {
  email: string;
  password: string;
  passwordHidden: boolean;
  status: LoginStatus;
  errorMessage: LoginMessage | null;
}

/** The button waits for both fields and for a sign-in under way. */
export function signInDisabled({ status, email, password }: LoginSnapshot): boolean {
  return status === 'signingIn' || email.trim() === '' || password.trim() === '';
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

/** What the page reaches outside itself. */
export interface LoginPageServices {
  analytics: AnalyticsClient;
  auth: LoginAuth;
  reactivateAccount: (accessToken: string) => Promise<boolean>;
  registration: UserRegistration;
  autofill: AutofillService;
  urlOpener: UrlOpener;
  /** The website the registration link leads to. */
  websiteUrl: string;
}

/** What the page hands over: the drawings of its dialogs. */
export interface LoginPageProps {
  dialogs: LoginDialogs;
}

export type LoginPageDependencies = ScreenWorld & LoginPageServices & LoginPageProps;

const VIEW = 'login';

export class LoginPageState extends ScreenState<LoginSnapshot> {
  private readonly deps: LoginPageDependencies;

  constructor(deps: LoginPageDependencies) {
    super({
      email: '',
      password: '',
      passwordHidden: true,
      status: 'idle',
      errorMessage: null,
    });
    this.deps = deps;
  }

  get buttonDisabled(): boolean {
    return signInDisabled(this.state);
  }

  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'Login');
  }

  setEmail(text: string): void {
    this.update({ email: text });
  }

  setPassword(text: string): void {
    this.update({ password: text });
  }

  togglePasswordVisibility(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  async signIn(): Promise<void> {
    if (this.buttonDisabled) return;
    const email = this.state.email.trim();
    const password = this.state.password.trim();
    this.deps.autofill.completeCredentialsForm({ username: email, password });

    this.update({ status: 'signingIn', errorMessage: null });

    await this.deps.auth.logout();

    try {
      const result = await this.deps.auth.signIn(email, password);
      await logSignInAttempt(this.deps.analytics, result === AuthResult.loginSuccess);
      switch (result) {
        case AuthResult.accountDeactivated:
          if (!this.mounted) return;
          await this.showReactivateAccountDialog();
          break;
        case AuthResult.loginSuccess:
          await this.registerUser();
          if (!this.mounted) return;
          this.deps.navigator.replace('/home');
          break;
        case AuthResult.loginFailed:
          this.update({ errorMessage: { kind: 'invalidCredentials' } });
          break;
      }
    } catch (error) {
      await this.deps.auth.logout();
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
    this.update({ status: 'idle' });
  }

  registerUser(): Promise<void> {
    return registerSignedInUser(this.deps.registration, VIEW);
  }

  /** "Welcome back": resolves when the dialog has closed (before a chosen reactivation runs). */
  showReactivateAccountDialog(): Promise<void> {
    const dialog = this.openFixedDialog((close) =>
      this.deps.dialogs.reactivateAccount({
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
      await this.deps.auth.logout();
    } catch {
      // Nothing to tell the user: they stay on the login page either way.
    }
  }

  async reactivate(): Promise<void> {
    let progress: DialogHandle<unknown> | null = null;
    try {
      const accessToken = await this.deps.auth.getCurrentAccessToken();
      if (accessToken === null) return;
      if (!this.mounted) return;
      progress = this.openFixedDialog(() => this.deps.dialogs.progress());
      const reactivated = await this.deps.reactivateAccount(accessToken);
      // A page that went away took its progress dialog with it.
      if (!this.mounted) return;
      progress.close();
      if (!reactivated) {
        this.update({ errorMessage: { kind: 'reactivationFailed' } });
        return;
      }
      await this.registerUser();
      if (this.mounted) this.deps.navigator.replace('/home');
    } catch (error) {
      if (!this.mounted) return;
      progress?.close();
      void recordServiceError('reactivate_account', error);
      this.update({ errorMessage: { kind: 'reactivationFailed' } });
    }
  }

  openRegisterPage(): void {
    const language = this.deps.texts().localeName === 'es' ? 'es' : 'en';
    void this.deps.urlOpener.open(`${this.deps.websiteUrl}/${language}/register`);
  }

  openForgotPasswordPage(): void {
    if (!this.mounted) return;
    void this.deps.navigator.push('/password/recovery');
  }

  // The page's dialogs cannot be tapped away; the page owns them, so none outlives it.
  private openFixedDialog(draw: (close: () => void) => unknown): DialogHandle<unknown> {
    return this.openDialog<unknown>(this.deps.navigator, {
      dismissible: false,
      render: (close) => draw(() => close()),
    });
  }
}
