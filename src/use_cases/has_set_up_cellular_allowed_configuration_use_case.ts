import { platform } from '../platform/platform';
import { CELLULAR_DATA_ALLOWED_KEY } from './cellular_preference_keys';

/** Whether the cellular-data permission was ever stored, whatever its value. */
export class HasSetUpCellularAllowedConfigurationUseCase {
  async execute(): Promise<boolean> {
    return platform().preferences.contains(CELLULAR_DATA_ALLOWED_KEY);
  }
}
