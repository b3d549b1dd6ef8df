/*
 * Asks the service to delete the wallet with one checked request, retried after transport
 * failures, and turns the outcome into a boolean.
 */
import { WALLET_PATH } from './fetch_wallet_information_use_case';
import { bodyForMessage } from './text_codec';
import { logAndDefault, sendCheckedWithRetries, serviceUrl, type ServiceOptions } from './service_request';

export class RemoveWalletInformationUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** True when the service removed the wallet (any status from 200 to 300); false on any failure. */
  execute(accessToken: string): Promise<boolean> {
    return logAndDefault(
      'Error removing wallet information after retries: ',
      false,
      accessToken,
      async () => {
        await sendCheckedWithRetries(
          {
            method: 'DELETE',
            url: serviceUrl(WALLET_PATH, this.options),
            accessToken,
            // The bound includes 300, so 300 counts as removed while 301 is rejected and ends in
            // false.
            accepted: (status) => status >= 200 && status <= 300,
            rejectionMessage: (answer) =>
              `Failed to remove wallet information. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          },
          'Retrying remove wallet information due to: ',
        );
        // Reached after an accepted status; a throw above becomes the default false in
        // `logAndDefault`.
        return true;
      },
    );
  }
}
