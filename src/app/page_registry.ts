import { createElement } from 'react';

import type { PageTable } from './routes';
import { LoadingPage } from '../pages/loading/loading_page';
import { onDemand } from './on_demand';

// The login page ships with the first screen, so it is drawn the moment the loading page leaves,
// but it is evaluated only once the first frame is drawn (preloadLoginPage) or when first drawn.
type LoginPageModule = typeof import('../pages/login/login_page');
let loginPage: LoginPageModule | null = null;
function requireLoginPage(): LoginPageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (loginPage ??= require('../pages/login/login_page') as LoginPageModule);
}
function LoginPage() {
  return createElement(requireLoginPage().LoginPage);
}

/** Evaluates the login page's modules and makes the facilities it reads, without drawing it. */
export function preloadLoginPage(): void {
  requireLoginPage().prepareLoginPage();
}

// The home page is a start's second screen at the earliest (after the loading page's pause): it is
// loaded once the first frame is drawn (preloadStartPages), and so is on hand when it is needed.
const loadHomePage = () => import('../pages/home/home_page');
const HomePage = onDemand('home', async () => (await loadHomePage()).HomePage);

/**
 * Loads the pages a start may go on to, without drawing them, and makes the facilities the home
 * page's first drawing reads: a sign-in's press is then followed by drawing alone.
 */
export async function preloadStartPages(): Promise<void> {
  await HomePage.preload();
  (await loadHomePage()).prepareHomePage();
}

// The pages a start does not show are loaded when first opened.
const ForgotPasswordPage = onDemand(
  'forgot_password',
  async () => (await import('../pages/forgot_password/forgot_password_page')).ForgotPasswordPage,
);
const NewPasswordPage = onDemand(
  'new_password',
  async () => (await import('../pages/new_password/new_password_page')).NewPasswordPage,
);
const UpdateWalletPage = onDemand(
  'update_wallet',
  async () => (await import('../pages/wallet/update/update_wallet_page')).UpdateWalletPage,
);
const SupportRoutePage = onDemand(
  'support',
  async () => (await import('../pages/support/support_page')).SupportRoutePage,
);
const ForceUpdatePage = onDemand(
  'force_update',
  async () => (await import('../pages/force_update/force_update_page')).ForceUpdatePage,
);

const EarningsPage = onDemand(
  'earnings',
  async () => (await import('../pages/earnings/earnings_page')).EarningsPage,
);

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
  '/earnings': EarningsPage,
};
