import { platform } from '../platform/platform';
import { bodyForMessage } from './text_codec';
import { logAndWrap, sendCheckedWithRetries, serviceUrl, type ServiceOptions } from './service_request';
import { serviceLog } from './service_log';

/** The signed-in user's id ("N/A" when the user pool cannot give it); `AuthUseCases` does. */
export interface UserIdProvider {
  getUserId(): Promise<string>;
}

/** The sharing SDK's device id, or null when it has none; `TandroSDK` does. */
export interface DeviceIdProvider {
  getDeviceId(): Promise<string | null>;
}

/** The device and app details a support request carries, in the order they are sent. */
export interface SupportMetadata {
  provider_id: string;
  device_type: string;
  device_id: string;
  platform: string;
  platform_version: string;
  app_version: string;
}

const NOT_AVAILABLE = 'N/A';

export class SubmitSupportRequestUseCase {
  constructor(
    private readonly userIds: UserIdProvider,
    private readonly deviceIds: DeviceIdProvider,
    private readonly options: ServiceOptions = {},
  ) {}

  async getMetadata(): Promise<SupportMetadata> {
    const appVersion = await platform().packageInfo.versionName();
    const providerId = await this.userIds.getUserId();
    const deviceId = await this.deviceIds.getDeviceId();
    const release = await platform().deviceInfo.androidRelease();
    return {
      provider_id: providerId,
      device_type: 'MOBILE',
      device_id: deviceId ?? NOT_AVAILABLE,
      platform: 'Android',
      platform_version: release ?? NOT_AVAILABLE,
      app_version: appVersion ?? NOT_AVAILABLE,
    };
  }

  /** Sends the user's text (as entered) under the subject's code; raises on failure. */
  async submitSupportRequest(body: string, subject: string, accessToken: string): Promise<void> {
    const url = serviceUrl('/user/latest/provider/support', this.options);
    // Collected once, outside the retries and the final handling: a failure here reaches the
    // caller as it is and nothing is sent.
    const metadata = await this.getMetadata();
    const requestBody = { subject, body, metadata };
    await logAndWrap(
      'Error submitting support request after retries: ',
      '❌ Failed to submit support request: ',
      accessToken,
      async () => {
        await sendCheckedWithRetries(
          {
            method: 'POST',
            url,
            accessToken,
            body: requestBody,
            accepted: (status) => status === 200 || status === 201,
            rejectionMessage: (answer) =>
              `❌ Failed to submit support request: ${answer.status} ${bodyForMessage(answer)}`,
          },
          'Retrying submitSupportRequest due to: ',
        );
        serviceLog('✅ Support request submitted successfully!', accessToken);
      },
    );
  }
}
