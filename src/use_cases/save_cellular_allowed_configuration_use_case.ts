import { platform } from '../platform/platform';
import { CELLULAR_DATA_ALLOWED_KEY } from './cellular_preference_keys';

/** Stores the cellular-data permission; returns once the store has accepted it. */
export class SaveCellularAllowedConfigurationUseCase {
  async execute(allowed: boolean): Promise<void> {
    await platform().preferences.setBool(CELLULAR_DATA_ALLOWED_KEY, allowed);
  }
}
