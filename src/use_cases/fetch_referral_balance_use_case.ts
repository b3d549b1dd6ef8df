/*
 * Fetches the referral earnings of the account behind an access token and turns the JSON answer
 * into a small record. The use case describes one GET request and hands it to the shared retrying
 * sender. Sending, decoding and field reading all happen inside the callback given to logAndWrap,
 * so a malformed body takes the same error path as a refused status.
 */
import { asJsonObject, decodeJsonObject, readReal } from './json_fields';
import { bodyForMessage } from './text_codec';
import {
  isStatus200,
  logAndWrap,
  sendCheckedWithRetries,
  serviceUrl,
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
    // An absent or null amount becomes 0 and a fraction such as 300.5 is kept, but a text such as
    // "150" throws a TypeError.
    return new FetchReferralBalanceResponse(
      readReal(object, 'earned_cents'),
      readReal(object, 'ready_to_cash'),
    );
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
        const response = await sendCheckedWithRetries(
          {
            method: 'GET',
            url: serviceUrl('/metrics/latest/provider/stats/balance/referrer', this.options),
            accessToken,
            accepted: isStatus200,
            rejectionMessage: (answer) =>
              `Failed to fetch referral balance. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          },
          'Retrying fetch referral balance due to: ',
        );
        return FetchReferralBalanceResponse.fromJson(decodeJsonObject(response));
      },
    );
  }
}
