import { errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { recordServiceError } from '@/services/record_errors';

/** What registration needs: the signed-in user's token and e-mail, and the back-end call. */
export interface UserRegistration {
  getCurrentAccessToken(): Promise<string | null>;
  getEmail(): Promise<string>;
  register(accessToken: string, email: string): Promise<unknown>;
}

/**
 * Tells the back end the signed-in user's e-mail. Never raises: a failure is reported with the
 * screen's view name and written to the debug console, and the caller goes on as if it had worked.
 */
export async function registerSignedInUser(registration: UserRegistration, view: string): Promise<void> {
  try {
    const accessToken = await registration.getCurrentAccessToken();
    const email = await registration.getEmail();
    if (!accessToken || email === '') {
      debugLog('Cannot register user: missing access token or email');
      return;
    }
    await registration.register(accessToken, email);
    debugLog('User registered successfully');
  } catch (error) {
    void recordServiceError('register_user', error, [], view);
    debugLog(`Failed to register user: ${errorText(error)}`);
  }
}
