import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './share_sheet';

export type { ShareOutcome, ShareSheet } from './share_sheet';

/**
 * The browser's Web Share dialog. A browser without one makes `share` reject; a user who closes
 * the dialog makes the browser reject with an AbortError, which is a dismissal, not a failure.
 */
export class DeviceShareSheet implements ShareSheet {
  async share(message: string): Promise<ShareOutcome> {
    try {
      await Share.share({ message });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
