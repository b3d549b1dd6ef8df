import type { PageTable } from './routes';
import { ForceUpdatePage } from '../pages/force_update/force_update_page';
import { ForgotPasswordPage } from '../pages/forgot_password/forgot_password_page';
import { HomePage } from '../pages/home/home_page';
import { LoadingPage } from '../pages/loading/loading_page';
import { LoginPage } from '../pages/login/login_page';
import { NewPasswordPage } from '../pages/new_password/new_password_page';
import { SupportRoutePage } from '../pages/support/support_page';
import { UpdateWalletPage } from '../pages/wallet/update/update_wallet_page';

/**
 * The page of each route. Only start-up imports this table and hands it to `MyApp`, so the pages
 * (which use the app's state) and the app shell do not import each other.
 */
export const pageRegistry: PageTable = {
  '/': LoadingPage,
  '/login': LoginPage,
  '/home': HomePage,
  '/password/recovery': ForgotPasswordPage,
  '/password/create': NewPasswordPage,
  '/update/force': ForceUpdatePage,
  '/wallet/update': UpdateWalletPage,
  '/support': SupportRoutePage,
};
