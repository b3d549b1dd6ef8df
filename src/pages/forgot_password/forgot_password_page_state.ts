import type { AppNavigator } from '@/app/app_navigator';
import { ScreenState } from '@/app/screen_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { platform } from '@/platform/platform';
import {
  isUserPoolException,
  type CodeDeliveryDetails,
  type ResetPasswordResult,
} from '@/platform/user_pool_client';

/** The route argument of "/password/create". */
export interface NewPasswordPageArgs {
  codeDeliveryDetails: CodeDeliveryDetails;
  /** The e-mail address as typed, trimmed. */
  email: string;
}

// \w is ASCII here (no "u" flag): a letter, a digit or an underscore.
const EMAIL_PATTERN = /^[\w.+-]+@[\w.-]+\.\w+$/;

/** Whether the trimmed text is an e-mail address as the recovery page accepts them. */
export function isValidRecoveryEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export interface ForgotPasswordSnapshot {
  email: string;
  loading: boolean;
  buttonDisabled: boolean;
  emailValid: boolean;
}

export interface PasswordResetClient {
  resetPassword(username: string): Promise<ResetPasswordResult>;
}

export interface ForgotPasswordPageDependencies {
  navigator: AppNavigator;
  texts: () => AppLocalizations;
  userPool?: PasswordResetClient;
}

/** "/password/recovery": has the user pool send a reset code to the e-mail address. */
export class ForgotPasswordPageState extends ScreenState<ForgotPasswordSnapshot> {
  private readonly navigator: AppNavigator;
  private readonly texts: () => AppLocalizations;
  private readonly userPool: PasswordResetClient;

  constructor(deps: ForgotPasswordPageDependencies) {
    super({ email: '', loading: false, buttonDisabled: true, emailValid: false });
    this.navigator = deps.navigator;
    this.texts = deps.texts;
    this.userPool = deps.userPool ?? platform().userPool;
  }

  /** The error text under the field shows for any text that is not a valid address. */
  get showsEmailError(): boolean {
    return this.state.email !== '' && !this.state.emailValid;
  }

  setEmail(text: string): void {
    this.update({ email: text });
    this.updateButtonState();
  }

  updateButtonState(): void {
    const emailValid = isValidRecoveryEmail(this.state.email);
    this.update({ emailValid, buttonDisabled: this.state.loading || !emailValid });
  }

  async onNextPressed(): Promise<void> {
    if (this.state.buttonDisabled) return;
    this.setLoading(true);
    await this.requestPasswordReset();
  }

  async requestPasswordReset(): Promise<void> {
    const email = this.state.email.trim();
    let result: ResetPasswordResult;
    try {
      result = await this.userPool.resetPassword(email);
    } catch (error) {
      if (!isUserPoolException(error)) {
        // Not the client's own failure: free the button, and let the error reach the crash hook.
        this.setLoading(false);
        throw error;
      }
      if (!this.mounted) return;
      this.navigator.showMessage(this.texts().forgotPasswordRequestFailed, { error: true });
      this.setLoading(false);
      return;
    }
    this.setLoading(false);
    this.handleResetPasswordResult(result, email);
  }

  handleResetPasswordResult(result: ResetPasswordResult, email: string): void {
    const next = result.nextStep;
    if (next.resetPasswordStep === 'done') {
      if (this.mounted) this.navigator.showMessage(this.texts().forgotPasswordUpdated);
      return;
    }
    if (!this.mounted) return;
    const args: NewPasswordPageArgs = { codeDeliveryDetails: next.codeDeliveryDetails, email };
    this.navigator.replace('/password/create', args);
  }

  /** "Have an account?" and the app bar's back button: back to the login page. */
  close(): void {
    this.navigator.pop();
  }

  private setLoading(loading: boolean): void {
    this.update({ loading });
    this.updateButtonState();
  }
}
