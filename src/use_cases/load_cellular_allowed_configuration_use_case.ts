import { platform } from '../platform/platform';
import { CELLULAR_DATA_ALLOWED_KEY } from './cellular_preference_keys';

/** Whether sharing may use all networks, mobile data included; false when the user never decided. */
export class LoadCellularAllowedConfigurationUseCase {
  async execute(): Promise<boolean> {
    return (await platform().preferences.getBool(CELLULAR_DATA_ALLOWED_KEY)) ?? false;
  }
}
