import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState, type Cancelable } from '@/app/screen_state';
import {
  isUserPoolException,
  type ConfirmResetPasswordResult,
  type ResetPasswordResult,
} from '@/platform/user_pool_client';
import type { NewPasswordPageArgs } from '../forgot_password/forgot_password_page_state';

export type PasswordRule = 'length' | 'number' | 'special' | 'uppercase' | 'lowercase';

export const passwordRules: readonly PasswordRule[] = [
  'length',
  'number',
  'special',
  'uppercase',
  'lowercase',
];

const RULE_TESTS: Record<PasswordRule, (password: string) => boolean> = {
  length: (password) => password.length >= 8,
  number: (password) => /[0-9]/.test(password),
  special: (password) => /[!@#$%^&*(),.?":{}|<>]/.test(password),
  uppercase: (password) => /[A-Z]/.test(password),
  lowercase: (password) => /[a-z]/.test(password),
};

/** Whether the password, exactly as typed, meets one rule. */
export function meetsPasswordRule(password: string, rule: PasswordRule): boolean {
  return RULE_TESTS[rule](password);
}

/** All five rules: at least 8 characters, a digit, a special character, an uppercase and a lowercase letter. */
export function isPasswordValid(password: string): boolean {
  return passwordRules.every((rule) => meetsPasswordRule(password, rule));
}

export const CODE_LENGTH = 6;
const RESEND_COUNTDOWN_SECONDS = 20;

/** `updating` while the pool confirms the new password; `editing` otherwise. */
export type NewPasswordStatus = 'editing' | 'updating';

export interface NewPasswordSnapshot {
  password: string;
  code: string;
  resendCountdown: number;
  status: NewPasswordStatus;
  passwordHidden: boolean;
}

export interface PasswordConfirmationClient {
  resetPassword(username: string): Promise<ResetPasswordResult>;
  confirmResetPassword(
    username: string,
    newPassword: string,
    confirmationCode: string,
  ): Promise<ConfirmResetPasswordResult>;
}

/** What the page reaches outside itself. */
export interface NewPasswordPageServices {
  userPool: PasswordConfirmationClient;
}

/** What the route hands over: the address the code went to; nothing when opened otherwise. */
export interface NewPasswordPageProps {
  args: NewPasswordPageArgs | undefined;
}

export type NewPasswordPageDependencies = ScreenWorld & NewPasswordPageServices & NewPasswordPageProps;

/** "/password/create": the code the user pool sent and the new password. */
export class NewPasswordPageState extends ScreenState<NewPasswordSnapshot> {
  private readonly deps: NewPasswordPageDependencies;
  /** The address the code went to; empty when the page was opened without its argument. */
  readonly email: string;
  private countdownTimer: Cancelable | null = null;

  constructor(deps: NewPasswordPageDependencies) {
    super({
      password: '',
      code: '',
      resendCountdown: RESEND_COUNTDOWN_SECONDS,
      status: 'editing',
      passwordHidden: true,
    });
    this.deps = deps;
    this.email = typeof deps.args?.email === 'string' ? deps.args.email : '';
  }

  protected override onMount(): void {
    this.startResendTimer();
  }

  get canChangePassword(): boolean {
    const { password, code, status } = this.state;
    return isPasswordValid(password) && code.length === CODE_LENGTH && status !== 'updating';
  }

  setPassword(text: string): void {
    this.update({ password: text });
  }

  /** The code field reports the whole code on each change; only digits count. */
  setCode(text: string): void {
    this.update({ code: text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH) });
  }

  togglePasswordVisibility(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  startResendTimer(): void {
    this.update({ resendCountdown: RESEND_COUNTDOWN_SECONDS });
    this.countdownTimer?.cancel();
    const timer = this.every(1_000, () => {
      if (this.state.resendCountdown === 0) {
        timer.cancel();
        return;
      }
      if (this.mounted) this.update({ resendCountdown: this.state.resendCountdown - 1 });
    });
    this.countdownTimer = timer;
  }

  async resendCode(): Promise<void> {
    if (this.state.resendCountdown > 0) return;
    try {
      await this.deps.userPool.resetPassword(this.email);
    } catch (error) {
      if (!isUserPoolException(error)) throw error;
      if (this.mounted) this.deps.navigator.showMessage(error.message, { error: true });
      return;
    }
    this.startResendTimer();
  }

  async handleChangePassword(): Promise<void> {
    if (!this.canChangePassword) return;
    const { password, code } = this.state;
    this.update({ status: 'updating' });
    let result: ConfirmResetPasswordResult;
    try {
      result = await this.deps.userPool.confirmResetPassword(this.email, password, code);
    } catch (error) {
      this.update({ status: 'editing' });
      if (!isUserPoolException(error)) throw error;
      if (this.mounted) this.deps.navigator.showMessage(error.message, { error: true });
      return;
    }
    this.update({ status: 'editing' });
    if (!this.mounted) return;
    if (result.isPasswordReset) {
      this.deps.navigator.showMessage(this.deps.texts().newPasswordChanged);
      // The recovery page replaced itself with this one, so the first page is the login page.
      this.deps.navigator.popToFirst();
    } else {
      this.deps.navigator.showMessage(this.deps.texts().newPasswordNotCompleted, { error: true });
    }
  }

  /** "Cancel" and the app bar's back button. */
  close(): void {
    this.deps.navigator.pop();
  }
}
