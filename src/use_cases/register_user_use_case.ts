import {
  asJsonObject,
  decodeJsonObject,
  logAndRethrow,
  readKindOrNull,
  reasonForMessage,
  sendServiceRequest,
  serviceUrl,
  statusFailure,
  withRetries,
  type JsonObject,
  type ServiceOptions,
} from './service_request';

/** The registration answer; its members are checked for their kind, nothing in it is used. */
export class RegisterUserResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: JsonObject | null,
  ) {}

  static fromJson(json: unknown): RegisterUserResponse {
    const object = asJsonObject(json);
    return new RegisterUserResponse(
      readKindOrNull(object, 'success', 'boolean'),
      readKindOrNull(object, 'message', 'string'),
      readKindOrNull(object, 'data', 'object'),
    );
  }
}

function accepted(status: number): boolean {
  // 409: the service knows the user already, which is as good as registering.
  return (status >= 200 && status <= 399) || status === 409;
}

export class RegisterUserUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** Tells the service the user's e-mail address; raises on failure. */
  execute(accessToken: string, email: string): Promise<RegisterUserResponse> {
    return logAndRethrow('Error registering user after retries: ', accessToken, async () => {
      const url = serviceUrl('/user/latest/provider/register', this.options);
      const response = await withRetries(
        async () => {
          const body = { UserAttributes: [{ Name: 'email', Value: email }] };
          const answer = await sendServiceRequest('POST', url, accessToken, body);
          if (!accepted(answer.status)) {
            throw statusFailure(`Failed to register user: ${answer.status} ${reasonForMessage(answer)}`);
          }
          return answer;
        },
        { retryText: 'Retrying user registration due to: ', accessToken },
      );
      return RegisterUserResponse.fromJson(decodeJsonObject(response));
    });
  }
}
