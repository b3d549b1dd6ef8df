import { Share } from 'react-native';

/** What the system share sheet reported. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet with `message` as its only text; rejects when the sheet cannot be opened. */
  share(message: string): Promise<ShareOutcome>;
}

/** On Android the sheet always reports "shared": a dismissal cannot be told apart there. */
export class DeviceShareSheet implements ShareSheet {
  async share(message: string): Promise<ShareOutcome> {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}
