import { platform } from '../platform/platform';
import { NOTIFY_CELLULAR_DATA_SUPPORT_KEY } from './cellular_preference_keys';

/** Stores whether the cellular-support offer is due; returns once the store has accepted it. */
export class NotifyUserOfCellularSupport {
  async execute(value: boolean): Promise<void> {
    await platform().preferences.setBool(NOTIFY_CELLULAR_DATA_SUPPORT_KEY, value);
  }
}
