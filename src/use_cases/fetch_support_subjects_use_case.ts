import { asJsonArray, asJsonObject, decodeJson, readRequiredText } from './json_fields';
import { bodyForMessage } from './text_codec';
import {
  isStatus200,
  logAndDefault,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';

/** A subject a support request can have: the code it sends and the label the user sees. */
export class SupportSubject {
  private static builtIn: readonly SupportSubject[] | null = null;

  constructor(
    readonly subject: string,
    readonly description: string,
  ) {}

  /** Both members are required texts. */
  static fromJson(json: unknown): SupportSubject {
    const object = asJsonObject(json, 'support subject');
    return new SupportSubject(readRequiredText(object, 'subject'), readRequiredText(object, 'description'));
  }

  /** The built-in subjects, used whenever the service's list cannot be had; one shared list. */
  static get defaultResponse(): readonly SupportSubject[] {
    SupportSubject.builtIn ??= Object.freeze([
      new SupportSubject('Suggestions', 'Suggestions'),
      new SupportSubject('Technical', 'Technical issues'),
      new SupportSubject('Billing', 'Billing and payments'),
      new SupportSubject('Account', 'Account management'),
      new SupportSubject('Other', 'Other'),
    ]);
    return SupportSubject.builtIn;
  }
}

export class FetchSupportSubjectsUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** The service's subjects in the given locale ("en-US"); the built-in ones on any failure. */
  fetchSubjects(locale: string, accessToken: string): Promise<readonly SupportSubject[]> {
    return logAndDefault(
      'Error fetching subjects after retries: ',
      SupportSubject.defaultResponse,
      accessToken,
      async () => {
        const response = await sendCheckedWithRetries(
          {
            method: 'GET',
            url: serviceUrl(`/user/latest/provider/support/subjects?locale=${locale}`, this.options),
            accessToken,
            accepted: isStatus200,
            rejectionMessage: (answer) =>
              `Failed to fetch support subjects. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          },
          'Retrying fetchSubjects due to: ',
        );
        return asJsonArray(decodeJson(response)).map((item) => SupportSubject.fromJson(item));
      },
    );
  }
}
