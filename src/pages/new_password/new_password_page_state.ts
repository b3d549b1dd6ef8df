import type { AppNavigator } from '@/app/app_navigator';
import { ScreenState, type Cancelable } from '@/app/screen_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { platform } from '@/platform/platform';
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

export interface NewPasswordSnapshot {
  password: string;
  code: string;
  resendCountdown: number;
  updating: boolean;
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

export interface NewPasswordPageDependencies {
  navigator: AppNavigator;
  texts: () => AppLocalizations;
  args: NewPasswordPageArgs | undefined;
  userPool?: PasswordConfirmationClient;
}

/** "/password/create": the code the user pool sent and the new password. */
export class NewPasswordPageState extends ScreenState<NewPasswordSnapshot> {
  private readonly navigator: AppNavigator;
  private readonly texts: () => AppLocalizations;
  private readonly userPool: PasswordConfirmationClient;
  /** The address the code went to; empty when the page was opened without its argument. */
  readonly email: string;
  private countdownTimer: Cancelable | null = null;

  constructor(deps: NewPasswordPageDependencies) {
    super({
      password: '',
      code: '',
      resendCountdown: RESEND_COUNTDOWN_SECONDS,
      updating: false,
      passwordHidden: true,
    });
    this.navigator = deps.navigator;
    this.texts = deps.texts;
    this.userPool = deps.userPool ?? platform().userPool;
    this.email = typeof deps.args?.email === 'string' ? deps.args.email : '';
  }

  protected override onMount(): void {
    this.startResendTimer();
  }

  get canChangePassword(): boolean {
    const { password, code, updating } = this.state;
    return isPasswordValid(password) && code.length === CODE_LENGTH && !updating;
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
      await this.userPool.resetPassword(this.email);
    } catch (error) {
      if (!isUserPoolException(error)) throw error;
      if (this.mounted) this.navigator.showMessage(error.message, { error: true });
      return;
    }
    this.startResendTimer();
  }

  async handleChangePassword(): Promise<void> {
    if (!this.canChangePassword) return;
    const { password, code } = this.state;
    this.update({ updating: true });
    let result: ConfirmResetPasswordResult;
    try {
      result = await this.userPool.confirmResetPassword(this.email, password, code);
    } catch (error) {
      this.update({ updating: false });
      if (!isUserPoolException(error)) throw error;
      if (this.mounted) this.navigator.showMessage(error.message, { error: true });
      return;
    }
    this.update({ updating: false });
    if (!this.mounted) return;
    if (result.isPasswordReset) {
      this.navigator.showMessage(this.texts().newPasswordChanged);
      // The recovery page replaced itself with this one, so the first page is the login page.
      this.navigator.popToFirst();
    } else {
      this.navigator.showMessage(this.texts().newPasswordNotCompleted, { error: true });
    }
  }

  /** "Cancel" and the app bar's back button. */
  close(): void {
    this.navigator.pop();
  }
}
