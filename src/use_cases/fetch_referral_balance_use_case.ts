import {
  asJsonObject,
  bodyForMessage,
  decodeJsonObject,
  logAndWrap,
  readReal,
  sendServiceRequest,
  serviceUrl,
  statusFailure,
  withRetries,
  type ServiceOptions,
} from './service_request';

/** Referral earnings in US cents. */
export class FetchReferralBalanceResponse {
  constructor(
    readonly earnedCents: number,
    readonly readyToCash: number,
  ) {}

  static fromJson(json: unknown): FetchReferralBalanceResponse {
    const object = asJsonObject(json);
    return new FetchReferralBalanceResponse(readReal(object, 'earned_cents'), readReal(object, 'ready_to_cash'));
  }
}

export class FetchReferralBalanceUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  execute(accessToken: string): Promise<FetchReferralBalanceResponse> {
    return logAndWrap(
      'Error fetching referral balance after retries: ',
      'Error occurred while fetching referral balance: ',
      accessToken,
      async () => {
        const url = serviceUrl('/metrics/latest/provider/stats/balance/referrer', this.options);
        const response = await withRetries(
          async () => {
            const answer = await sendServiceRequest('GET', url, accessToken);
            if (answer.status !== 200) {
              throw statusFailure(
                `Failed to fetch referral balance. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
              );
            }
            return answer;
          },
          { retryText: 'Retrying fetch referral balance due to: ', accessToken },
        );
        return FetchReferralBalanceResponse.fromJson(decodeJsonObject(response));
      },
    );
  }
}
