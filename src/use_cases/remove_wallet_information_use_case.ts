import { WALLET_PATH } from './fetch_wallet_information_use_case';
import {
  bodyForMessage,
  logAndDefault,
  sendServiceRequest,
  serviceUrl,
  statusFailure,
  withRetries,
  type ServiceOptions,
} from './service_request';

export class RemoveWalletInformationUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** True when the service removed the wallet (any status from 200 to 300); false on any failure. */
  execute(accessToken: string): Promise<boolean> {
    return logAndDefault('Error removing wallet information after retries: ', false, accessToken, async () => {
      const url = serviceUrl(WALLET_PATH, this.options);
      return withRetries(
        async () => {
          const answer = await sendServiceRequest('DELETE', url, accessToken);
          if (answer.status < 200 || answer.status > 300) {
            throw statusFailure(
              `Failed to remove wallet information. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
            );
          }
          return true;
        },
        { retryText: 'Retrying remove wallet information due to: ', accessToken },
      );
    });
  }
}
