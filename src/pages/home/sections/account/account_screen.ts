/*
 * Wires the account tab to its use cases and platform objects, and merges them with the screen
 * world and the view's props into the one dependency object AccountViewState takes. Closing the
 * account is the service with a step of its own here.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { websiteUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { CheckBatteryOptimizationUseCase } from '@/use_cases/check_battery_optimization_use_case';
import { CloseAccountUseCase } from '@/use_cases/close_account_use_case';
import { forgetEarnings } from '@/use_cases/earnings_record';
import { FetchWalletInformationUseCase } from '@/use_cases/fetch_wallet_information_use_case';
import { LoadCellularAllowedConfigurationUseCase } from '@/use_cases/load_cellular_allowed_configuration_use_case';
import { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
import { AccountViewState, type AccountViewProps, type AccountViewServices } from './account_view_state';

export const accountScreen: ScreenFactory<AccountViewState, AccountViewServices, AccountViewProps> = {
  name: 'account',
  // Built when called, not on import, so platform() is read at that moment; the tests install
  // their fake platform before this runs.
  services: () => ({
    fetchWalletInformation: new FetchWalletInformationUseCase(),
    // A closed account's earnings record leaves the device with it.
    closeAccount: {
      execute: async (accessToken, request) => {
        const closed = await new CloseAccountUseCase().execute(accessToken, request);
        // A refusal (false) or a thrown error skips this. The removal is awaited, so a caller that
        // receives true finds it already done.
        if (closed) await forgetEarnings(accessToken);
        return closed;
      },
    },
    loadCellularAllowed: new LoadCellularAllowedConfigurationUseCase(),
    saveCellularAllowed: new SaveCellularAllowedConfigurationUseCase(),
    batteryOptimization: new CheckBatteryOptimizationUseCase(),
    sdk: platform().sdk,
    getSession: () => AuthUseCases.getSession(false),
    getUsername: () => AuthUseCases.getUsername(),
    getEmail: () => AuthUseCases.getEmail(),
    logout: () => AuthUseCases.logout(),
    urlOpener: platform().urlOpener,
    websiteUrl,
  }),
  // Later spreads win, so a prop would replace a service of the same name.
  create: (world, services, props) => new AccountViewState({ ...world, ...services, ...props }),
};
