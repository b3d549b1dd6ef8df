/*
 * Asks the service to close the account and answers with a boolean instead of an exception. The
 * request object becomes the JSON body, sendCheckedWithRetries sends it, and the surrounding
 * reportAndReturnFalse turns a failure into a crash report and false. Only transport failures are
 * repeated; a refused status ends the call.
 */
import { bodyForMessage, reasonForMessage } from './text_codec';
import {
  isSuccessOrRedirect,
  reportAndReturnFalse,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';

/** Why the user closes the account. */
export class CloseAccountRequest {
  constructor(readonly accountClosureReason: string) {}

  toJson(): { disabled_reason: string; account_closure_reason: string } {
    return { disabled_reason: 'USER_CLOSURE', account_closure_reason: this.accountClosureReason };
  }
}

export class CloseAccountUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** True when the service closed the account; any failure is reported and gives false. */
  execute(accessToken: string, request: CloseAccountRequest): Promise<boolean> {
    return reportAndReturnFalse('close_account_use_case', async () => {
      await sendCheckedWithRetries(
        {
          method: 'POST',
          url: serviceUrl('/user/latest/provider/close-account', this.options),
          accessToken,
          body: request.toJson(),
          accepted: isSuccessOrRedirect,
          // The answer's body appears in this log line only; the exception message below carries
          // the reason phrase instead.
          rejectionLine: (answer) =>
            `Failed to close account. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          rejectionMessage: (answer) => `HTTP Error: ${answer.status} ${reasonForMessage(answer)}`,
        },
        'Retrying close account due to: ',
      );
      // Reached only after an accepted status, since a rejection throws above.
      return true;
    });
  }
}
