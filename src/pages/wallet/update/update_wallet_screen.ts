/*
 * Wires the wallet page for the screen factory: `services` builds what the page reaches outside
 * itself, and `create` merges that with the world and the view's props into the page state's
 * single dependency object.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { FetchWalletInformationUseCase } from '@/use_cases/fetch_wallet_information_use_case';
import { RemoveWalletInformationUseCase } from '@/use_cases/remove_wallet_information_use_case';
import { UpdateWalletInformationUseCase } from '@/use_cases/update_wallet_information_use_case';
import {
  UpdateWalletPageState,
  type UpdateWalletPageProps,
  type UpdateWalletPageServices,
} from './update_wallet_page_state';

export const updateWalletScreen: ScreenFactory<
  UpdateWalletPageState,
  UpdateWalletPageServices,
  UpdateWalletPageProps
> = {
  name: 'updateWallet',
  services: () => ({
    analytics: platform().analytics,
    // A function, so the session is looked up when asked for, not when the services are built.
    getSession: () => AuthUseCases.getSession(false),
    fetchWalletInformation: new FetchWalletInformationUseCase(),
    updateWalletInformation: new UpdateWalletInformationUseCase(),
    removeWalletInformation: new RemoveWalletInformationUseCase(),
  }),
  create: (world, services, props) => new UpdateWalletPageState({ ...world, ...services, ...props }),
};
