import {
  asJsonObject,
  bodyForMessage,
  decodeJsonObject,
  logAndWrap,
  readText,
  sendServiceRequest,
  serviceUrl,
  statusFailure,
  withRetries,
  type ServiceOptions,
} from './service_request';

export class FetchReferralCodeResponse {
  constructor(
    readonly userId: string,
    readonly referralCode: string,
  ) {}

  static fromJson(json: unknown): FetchReferralCodeResponse {
    const object = asJsonObject(json);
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
        const url = serviceUrl('/user/latest/provider/referral/code', this.options);
        const response = await withRetries(
          async () => {
            const answer = await sendServiceRequest('GET', url, accessToken);
            if (answer.status !== 200) {
              throw statusFailure(
                `Failed to fetch referral code. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
              );
            }
            return answer;
          },
          { retryText: 'Retrying fetch referral code due to: ', accessToken },
        );
        return FetchReferralCodeResponse.fromJson(decodeJsonObject(response));
      },
    );
  }
}
