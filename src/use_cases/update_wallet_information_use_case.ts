/*
 * Sends the new wallet with a PUT and, once that is accepted, reads the wallet back with a GET, so
 * the caller gets what the service now holds, not an echo of its own input. Both steps run inside
 * one `logAndDefault` callback, which turns a failure of either into a log line and null.
 */
import {
  FetchWalletInformationUseCase,
  WALLET_PATH,
  type FetchWalletInformationResponse,
} from './fetch_wallet_information_use_case';
import { bodyForMessage } from './text_codec';
import {
  isStatus200,
  logAndDefault,
  sendCheckedWithRetries,
  serviceUrl,
  type ServiceOptions,
} from './service_request';

/** The wallet to set: address, asset and network. */
export class UpdateWalletInformationRequest {
  constructor(
    readonly externalId: string,
    readonly externalAsset: string,
    readonly externalAssetNetwork: string,
  ) {}

  toJson(): { external_id: string; external_asset: string; external_asset_network: string } {
    return {
      external_id: this.externalId,
      external_asset: this.externalAsset,
      external_asset_network: this.externalAssetNetwork,
    };
  }
}

export class UpdateWalletInformationUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  /** The wallet as fetched again after the update, or null when the update or that fetch failed. */
  execute(
    accessToken: string,
    request: UpdateWalletInformationRequest,
  ): Promise<FetchWalletInformationResponse | null> {
    return logAndDefault('Error updating wallet information after retries: ', null, accessToken, async () => {
      await sendCheckedWithRetries(
        {
          method: 'PUT',
          url: serviceUrl(WALLET_PATH, this.options),
          accessToken,
          body: request.toJson(),
          accepted: isStatus200,
          // `bodyForMessage` decodes leniently, so a body with invalid bytes still yields this
          // message with its status instead of a decoding error.
          rejectionMessage: (answer) =>
            `Failed to update wallet information. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
        },
        'Retrying update wallet information due to: ',
      );
      // Runs only after the awaited PUT has succeeded. A null result therefore doesn't prove that
      // the wallet is unchanged: the PUT may have gone through and only this fetch failed.
      return new FetchWalletInformationUseCase(this.options).execute(accessToken);
    });
  }
}
