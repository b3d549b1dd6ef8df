import type { ComponentType } from 'react';

import { DevelopmentStartScreen } from './development_start_screen';
import type { RouteName } from './routes';
import { HomePage } from '../pages/home/home_page';
import { SupportRoutePage } from '../pages/support/support_page';
import { UpdateWalletPage } from '../pages/wallet/update/update_wallet_page';

/**
 * The page of each route. A route whose page has not been built yet is left out: navigating
 * there fails with a clear error instead of showing something made up.
 */
export const pageRegistry: Partial<Record<RouteName, ComponentType>> = {
  '/': DevelopmentStartScreen,
  '/home': HomePage,
  '/wallet/update': UpdateWalletPage,
  '/support': SupportRoutePage,
};
