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
      const url = serviceUrl('/user/latest/provider/close-account', this.options);
      return withRetries(
        async () => {
          const answer = await sendServiceRequest('POST', url, accessToken, request.toJson());
          if (answer.status < 200 || answer.status > 399) {
            serviceLog(`Failed to close account. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`, accessToken);
            throw statusFailure(`HTTP Error: ${answer.status} ${reasonForMessage(answer)}`);
          }
          return true;
        },
        { retryText: 'Retrying close account due to: ', accessToken },
      );
    });
  }
}
