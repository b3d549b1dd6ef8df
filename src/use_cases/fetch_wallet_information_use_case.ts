/*
 * Fetches the payout wallet of the account behind an access token and returns it as a record of
 * plain texts. The use case sends one GET through the shared retrying sender, then decodes the
 * body and reads the fields. All of this runs inside logAndWrap, so a refused status, a broken
 * connection or a malformed body reaches the caller as one wrapping exception.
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

export const WALLET_PATH = '/account/latest/provider/wallet/external-wallet';

/** The payout wallet as the service reports it; an empty `externalId` means none is set. */
export class FetchWalletInformationResponse {
  constructor(
    readonly id: string,
    readonly externalId: string,
    readonly externalAsset: string,
    readonly externalAssetNetwork: string,
    readonly creationDate: string,
    readonly lastModificationDate: string,
  ) {}

  static fromJson(json: unknown): FetchWalletInformationResponse {
    const object = asJsonObject(json);
    // Absent or null fields become empty texts, so { external_id: null } yields the "no wallet"
    // form without an error, while a number as external_id throws a TypeError. The two dates are
    // not parsed or checked.
    return new FetchWalletInformationResponse(
      readText(object, 'id'),
      readText(object, 'external_id'),
      readText(object, 'external_asset'),
      readText(object, 'external_asset_network'),
      readText(object, 'creation_date'),
      readText(object, 'last_modification_date'),
    );
  }
}

export class FetchWalletInformationUseCase {
  constructor(private readonly options: ServiceOptions = {}) {}

  execute(accessToken: string): Promise<FetchWalletInformationResponse> {
    return logAndWrap(
      'Error occurred while fetching wallet information after retries: ',
      'Error occurred while fetching wallet information: ',
      accessToken,
      async () => {
        const response = await sendCheckedWithRetries(
          {
            method: 'GET',
            url: serviceUrl(WALLET_PATH, this.options),
            accessToken,
            accepted: isStatus200,
            rejectionMessage: (answer) =>
              `Failed to fetch wallet information. Status: ${answer.status}, Body: ${bodyForMessage(answer)}`,
          },
          'Retrying fetch wallet information due to: ',
        );
        return FetchWalletInformationResponse.fromJson(decodeJsonObject(response));
      },
    );
  }
}
