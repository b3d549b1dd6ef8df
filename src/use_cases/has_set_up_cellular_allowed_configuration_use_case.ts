import { platform } from '../platform/platform';
import { CELLULAR_DATA_ALLOWED_KEY } from './cellular_preference_keys';

/** Whether the cellular-data permission was ever stored, whatever its value. */
export class HasSetUpCellularAllowedConfigurationUseCase {
  async execute(): Promise<boolean> {
    const preferences = platform().preferences;
    // The store has no "contains": a value under the key reads back as a boolean or, if something
    // else ever wrote it, as a text.
    if ((await preferences.getBool(CELLULAR_DATA_ALLOWED_KEY)) !== null) return true;
    return (await preferences.getString(CELLULAR_DATA_ALLOWED_KEY)) !== null;
  }
}
