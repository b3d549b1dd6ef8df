/*
 * Wires the login page's state to the running app: one function gathers the services, the other
 * merges them with the screen world and the page's props into a LoginPageState. Keeping the two
 * apart lets a caller replace single services before the state is created.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { websiteUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { ReactivateAccountUseCase } from '@/use_cases/reactivate_account_use_case';
import { signedInUserRegistration } from '@/pages/loading/loading_screen';
import { LoginPageState, type LoginPageProps, type LoginPageServices } from './login_page_state';

export const loginScreen: ScreenFactory<LoginPageState, LoginPageServices, LoginPageProps> = {
  name: 'login',
  // Runs when called, not on import, so platform() is read only once services are asked for.
  services: () => ({
    analytics: platform().analytics,
    auth: {
      signIn: (email, password) => AuthUseCases.signIn(email, password),
      logout: () => AuthUseCases.logout(),
      getCurrentAccessToken: () => AuthUseCases.getCurrentAccessToken(),
    },
    reactivateAccount: (accessToken) =>
      new ReactivateAccountUseCase({ getSession: (force) => AuthUseCases.getSession(force) }).execute(
        accessToken,
      ),
    registration: signedInUserRegistration(),
    autofill: platform().autofill,
    urlOpener: platform().urlOpener,
    websiteUrl,
  }),
  // Later spreads win: a prop would replace a service or world entry of the same name.
  create: (world, services, props) => new LoginPageState({ ...world, ...services, ...props }),
};
