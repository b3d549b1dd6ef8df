/*
 * Fetches the pending balance and turns the JSON answer into a BalanceResponse. Sending, decoding
 * and field reading all run inside the callback given to logAndRethrow, so a failure in any of
 * them is logged with the final prefix and still reaches the caller.
 */
import { asJsonObject, decodeJsonObject, readCount, readReal } from './json_fields';
import {
  logAndRethrow,
  isStatus200,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';
import { reasonForMessage } from './text_codec';

/** The pending balance and the traffic that goes with it. */
export class BalanceResponse {
  constructor(
    /** US cents. */
    readonly amountInCents: number,
    readonly trafficInBytes: number,
  ) {}

  /**
   * Missing or null fields become 0. Cents may be fractional, while readCount cuts traffic toward
   * zero.
   */
  static fromJson(json: unknown): BalanceResponse {
    const object = asJsonObject(json);
    // Not held, but a value of the wrong type still fails the call.
    readReal(object, 'sign_up_bonus_cents');
    return new BalanceResponse(readReal(object, 'amount_in_cents'), readCount(object, 'traffic_in_bytes'));
  }
}

export class FetchBalanceUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  execute(accessToken: string): Promise<BalanceResponse> {
    return logAndRethrow('Error fetching balance after retries: ', accessToken, async () => {
      const response = await sendCheckedWithRetries(
        {
          method: 'GET',
          url: serviceUrl('/account/latest/provider/balance/pending', this.options),
          accessToken,
          accepted: isStatus200,
          rejectionMessage: (answer) =>
            `Failed to fetch balance: ${answer.status} ${reasonForMessage(answer)}`,
        },
        'Retrying balance fetch due to: ',
      );
      // Runs after the retries are over, so a malformed body fails the call without a second
      // request.
      return BalanceResponse.fromJson(decodeJsonObject(response));
    });
  }
}
