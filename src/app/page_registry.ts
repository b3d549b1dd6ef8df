import type { ComponentType } from 'react';

import type { RouteName } from './routes';
import { ForceUpdatePage } from '../pages/force_update/force_update_page';
import { ForgotPasswordPage } from '../pages/forgot_password/forgot_password_page';
import { HomePage } from '../pages/home/home_page';
import { LoadingPage } from '../pages/loading/loading_page';
import { LoginPage } from '../pages/login/login_page';
import { NewPasswordPage } from '../pages/new_password/new_password_page';
import { SupportRoutePage } from '../pages/support/support_page';
import { UpdateWalletPage } from '../pages/wallet/update/update_wallet_page';

/**
 * The page of each route. A route whose page has not been built yet is left out: navigating
 * there fails with a clear error instead of showing something made up.
 */
export const pageRegistry: Partial<Record<RouteName, ComponentType>> = {
  '/': LoadingPage,
  '/login': LoginPage,
  '/home': HomePage,
  '/password/recovery': ForgotPasswordPage,
  '/password/create': NewPasswordPage,
  '/update/force': ForceUpdatePage,
  '/wallet/update': UpdateWalletPage,
  '/support': SupportRoutePage,
};
