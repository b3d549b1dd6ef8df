import { asJsonObject, decodeJsonObject, readKindOrNull, type JsonObject } from './json_fields';
import {
  isSuccessOrRedirect,
  logAndRethrow,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';
import { reasonForMessage } from './text_codec';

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
  return isSuccessOrRedirect(status) || status === 409;
}

export class RegisterUserUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** Tells the service the user's e-mail address; raises on failure. */
  execute(accessToken: string, email: string): Promise<RegisterUserResponse> {
    return logAndRethrow('Error registering user after retries: ', accessToken, async () => {
      const response = await sendCheckedWithRetries(
        {
          method: 'POST',
          url: serviceUrl('/user/latest/provider/register', this.options),
          accessToken,
          body: { UserAttributes: [{ Name: 'email', Value: email }] },
          accepted,
          rejectionMessage: (answer) =>
            `Failed to register user: ${answer.status} ${reasonForMessage(answer)}`,
        },
        'Retrying user registration due to: ',
      );
      return RegisterUserResponse.fromJson(decodeJsonObject(response));
    });
  }
}
