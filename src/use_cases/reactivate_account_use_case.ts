import { bodyForMessage, reasonForMessage } from './text_codec';
import {
  isSuccessOrRedirect,
  reportAndReturnFalse,
  sendChecked,
  serviceUrl,
  type ServiceOptions,
} from './service_request';
import { withRetries } from './retry_schedule';

/** Hands out a session, renewing the tokens first when asked to (`AuthUseCases` does). */
export interface SessionProvider {
  getSession(forceRefresh: boolean): Promise<{ readonly accessToken: string } | null>;
}

export class ReactivateAccountUseCase {
  constructor(
    private readonly sessions: SessionProvider,
    private readonly options: ServiceOptions = {},
  ) {}

  /**
   * True when the service reopened the account and a freshly issued session is active; any
   * failure is reported and gives false.
   */
  execute(accessToken: string): Promise<boolean> {
    return reportAndReturnFalse('reactivate_account_use_case', async () => {
      const url = serviceUrl('/user/latest/provider/reactivate-account', this.options);
      // The session request belongs to the attempt: a failure there ends the attempt like a
      // failed request, so this call runs its own schedule around a single checked request.
      return withRetries(
        async () => {
          await sendChecked({
            method: 'GET',
            url,
            accessToken,
            accepted: isSuccessOrRedirect,
            rejectionLine: (answer) =>
              `Failed to reactivate account. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
            rejectionMessage: (answer) => `HTTP Error: ${answer.status} ${reasonForMessage(answer)}`,
          });
          // The account state is read from the claims of a newly issued token, so force a refresh.
          const session = await this.sessions.getSession(true);
          return session !== null;
        },
        { retryText: 'Retrying reactivate account due to: ', accessToken },
      );
    });
  }
}
