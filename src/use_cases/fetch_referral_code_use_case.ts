/*
 * Fetches a user id and referral code for the account behind an access token. The use case
 * describes the GET request, the retrying sender performs it, and the decoded object becomes a
 * response record. Failures in any of these steps pass through logAndWrap, which logs them and
 * raises one wrapping exception.
 */
import { asJsonObject, decodeJsonObject, readText } from './json_fields';
import { bodyForMessage } from './text_codec';
import {
  isStatus200,
  logAndWrap,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';

export class FetchReferralCodeResponse {
  constructor(
    readonly userId: string,
    readonly referralCode: string,
  ) {}

  static fromJson(json: unknown): FetchReferralCodeResponse {
    const object = asJsonObject(json);
    // Absent or null keys become empty texts, so callers must treat an empty code as none; a
    // number throws a TypeError.
    return new FetchReferralCodeResponse(readText(object, 'user_id'), readText(object, 'referral_code'));
  }
}

export class FetchReferralCodeUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  execute(accessToken: string): Promise<FetchReferralCodeResponse> {
    return logAndWrap(
      'Error fetching referral code after retries: ',
      'Error occurred while fetching referral code: ',
      accessToken,
      async () => {
        const response = await sendCheckedWithRetries(
          {
            method: 'GET',
            url: serviceUrl('/user/latest/provider/referral/code', this.options),
            accessToken,
            accepted: isStatus200,
            rejectionMessage: (answer) =>
              `Failed to fetch referral code. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          },
          'Retrying fetch referral code due to: ',
        );
        return FetchReferralCodeResponse.fromJson(decodeJsonObject(response));
      },
    );
  }
}
