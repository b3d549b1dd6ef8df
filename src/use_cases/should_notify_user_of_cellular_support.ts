import { platform } from '../platform/platform';
import { NOTIFY_CELLULAR_DATA_SUPPORT_KEY } from './cellular_preference_keys';

/** Whether the Home tab should offer cellular sharing the next time it starts sharing; false when never set. */
export class ShouldNotifyUserOfCellularSupport {
  async execute(): Promise<boolean> {
    return (await platform().preferences.getBool(NOTIFY_CELLULAR_DATA_SUPPORT_KEY)) ?? false;
  }
}
