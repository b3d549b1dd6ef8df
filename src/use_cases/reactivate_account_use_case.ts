import {
  bodyForMessage,
  reasonForMessage,
  reportAndReturnFalse,
  sendServiceRequest,
  serviceLog,
  serviceUrl,
  statusFailure,
  withRetries,
  type ServiceOptions,
} from './service_request';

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
      return withRetries(
        async () => {
          const answer = await sendServiceRequest('GET', url, accessToken);
          if (answer.status < 200 || answer.status > 399) {
            serviceLog(
              `Failed to reactivate account. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
              accessToken,
            );
            throw statusFailure(`HTTP Error: ${answer.status} ${reasonForMessage(answer)}`);
          }
          // The account state is read from the claims of a newly issued token, so force a refresh.
          const session = await this.sessions.getSession(true);
          return session !== null;
        },
        { retryText: 'Retrying reactivate account due to: ', accessToken },
      );
    });
  }
}
