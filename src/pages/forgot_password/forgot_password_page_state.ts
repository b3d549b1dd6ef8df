import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import {
  isUserPoolException,
  type CodeDeliveryDetails,
  type ResetPasswordResult,
} from '@/platform/user_pool_client';
import { sendScreenView } from '@/services/analytics_events';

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

/** `requesting` while the pool is asked for a code; `editing` otherwise. */
export type ForgotPasswordStatus = 'editing' | 'requesting';

export interface ForgotPasswordSnapshot {
  email: string;
  status: ForgotPasswordStatus;
}

export interface PasswordResetClient {
  resetPassword(username: string): Promise<ResetPasswordResult>;
}

/** What the page reaches outside itself. */
export interface ForgotPasswordPageServices {
  analytics: AnalyticsClient;
  userPool: PasswordResetClient;
}

export type ForgotPasswordPageDependencies = ScreenWorld & ForgotPasswordPageServices;

/** "/password/recovery": has the user pool send a reset code to the e-mail address. */
export class ForgotPasswordPageState extends ScreenState<ForgotPasswordSnapshot> {
  private readonly deps: ForgotPasswordPageDependencies;

  constructor(deps: ForgotPasswordPageDependencies) {
    super({ email: '', status: 'editing' });
    this.deps = deps;
  }

  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'ForgotPassword');
  }

  get emailValid(): boolean {
    return isValidRecoveryEmail(this.state.email);
  }

  /** "Next" waits for a valid address and for the pending request, if any. */
  get buttonDisabled(): boolean {
    return this.state.status === 'requesting' || !this.emailValid;
  }

  /** The error text under the field shows for any text that is not a valid address. */
  get showsEmailError(): boolean {
    return this.state.email !== '' && !this.emailValid;
  }

  setEmail(text: string): void {
    this.update({ email: text });
  }

  async onNextPressed(): Promise<void> {
    if (this.buttonDisabled) return;
    this.update({ status: 'requesting' });
    await this.requestPasswordReset();
  }

  async requestPasswordReset(): Promise<void> {
    const email = this.state.email.trim();
    let result: ResetPasswordResult;
    try {
      result = await this.deps.userPool.resetPassword(email);
    } catch (error) {
      if (!isUserPoolException(error)) {
        // Not the client's own failure: free the button, and let the error reach the crash hook.
        this.update({ status: 'editing' });
        throw error;
      }
      if (!this.mounted) return;
      this.deps.navigator.showMessage(this.deps.texts().forgotPasswordRequestFailed, { error: true });
      this.update({ status: 'editing' });
      return;
    }
    this.update({ status: 'editing' });
    this.handleResetPasswordResult(result, email);
  }

  handleResetPasswordResult(result: ResetPasswordResult, email: string): void {
    const next = result.nextStep;
    if (next.resetPasswordStep === 'done') {
      if (this.mounted) this.deps.navigator.showMessage(this.deps.texts().forgotPasswordUpdated);
      return;
    }
    if (!this.mounted) return;
    const args: NewPasswordPageArgs = { codeDeliveryDetails: next.codeDeliveryDetails, email };
    this.deps.navigator.replace('/password/create', args);
  }

  /** "Have an account?" and the app bar's back button: back to the login page. */
  close(): void {
    this.deps.navigator.pop();
  }
}
