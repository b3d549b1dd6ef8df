import {
  signedOutSession,
  UserPoolAuthException,
  type ConfirmResetPasswordResult,
  type ResetPasswordResult,
  type UserPoolClient,
  type UserPoolSession,
  type UserPoolSignInResult,
  type UserPoolUser,
} from '../user_pool_client';

type Answer<T> = T | Error | (() => T | Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

export interface FakeUserPoolCall {
  operation:
    | 'configure'
    | 'signIn'
    | 'getCurrentUser'
    | 'fetchAuthSession'
    | 'signOut'
    | 'resetPassword'
    | 'confirmResetPassword';
  args: readonly unknown[];
}

/**
 * A scriptable user-pool client: each operation answers with the value set for it (an Error makes
 * it raise, a function is called per request). It records every call in order, and `signOut`
 * forgets the session as the real client does unless told to fail.
 */
export class FakeUserPoolClient implements UserPoolClient {
  readonly calls: FakeUserPoolCall[] = [];

  configureAnswer: Answer<void> = undefined;
  signInAnswer: Answer<UserPoolSignInResult> = { isSignedIn: true, nextStep: 'DONE' };
  currentUser: Answer<UserPoolUser> = new UserPoolAuthException(
    'UserUnAuthenticatedException',
    'User needs to be authenticated to call this API.',
  );
  session: Answer<UserPoolSession> = signedOutSession();
  signOutAnswer: Answer<void> = undefined;
  resetPasswordAnswer: Answer<ResetPasswordResult> = {
    isPasswordReset: false,
    nextStep: {
      resetPasswordStep: 'confirmResetPasswordWithCode',
      codeDeliveryDetails: { destination: 'd***@e***', deliveryMedium: 'EMAIL', attributeName: 'email' },
    },
  };
  confirmResetPasswordAnswer: Answer<ConfirmResetPasswordResult> = { isPasswordReset: true };

  /** Signs a user in with the given raw access token (and refresh token). */
  signInAs(user: UserPoolUser, accessToken: string, refreshToken = 'refresh-token'): void {
    this.currentUser = user;
    this.session = { isSignedIn: true, userPoolTokens: { tokens: { accessToken, refreshToken } } };
  }

  async configure(authConfigurationJson: string, endpoint: string | null): Promise<void> {
    this.calls.push({ operation: 'configure', args: [authConfigurationJson, endpoint] });
    return answer(this.configureAnswer);
  }
  async signIn(username: string, password: string): Promise<UserPoolSignInResult> {
    this.calls.push({ operation: 'signIn', args: [username, password] });
    return answer(this.signInAnswer);
  }
  async getCurrentUser(): Promise<UserPoolUser> {
    this.calls.push({ operation: 'getCurrentUser', args: [] });
    return answer(this.currentUser);
  }
  async fetchAuthSession(options: { forceRefresh: boolean }): Promise<UserPoolSession> {
    this.calls.push({ operation: 'fetchAuthSession', args: [options] });
    return answer(this.session);
  }
  async signOut(): Promise<void> {
    this.calls.push({ operation: 'signOut', args: [] });
    await answer(this.signOutAnswer);
    this.session = signedOutSession();
    this.currentUser = new UserPoolAuthException(
      'UserUnAuthenticatedException',
      'User needs to be authenticated to call this API.',
    );
  }
  async resetPassword(username: string): Promise<ResetPasswordResult> {
    this.calls.push({ operation: 'resetPassword', args: [username] });
    return answer(this.resetPasswordAnswer);
  }
  async confirmResetPassword(
    username: string,
    newPassword: string,
    confirmationCode: string,
  ): Promise<ConfirmResetPasswordResult> {
    this.calls.push({ operation: 'confirmResetPassword', args: [username, newPassword, confirmationCode] });
    return answer(this.confirmResetPasswordAnswer);
  }

  operations(): FakeUserPoolCall['operation'][] {
    return this.calls.map((c) => c.operation);
  }
}
