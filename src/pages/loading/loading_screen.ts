import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { LoadingPageState, type LoadingPageProps, type LoadingPageServices } from './loading_page_state';
import type { UserRegistration } from './register_signed_in_user';

type UseCases = typeof import('./loading_use_cases');

// The use cases are evaluated at the page's first call, after its first frame.
function loadingUseCases(): UseCases {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return require('./loading_use_cases') as UseCases;
}

/** The signed-in user's registration with the back end, as every page that signs a user in does it. */
export function signedInUserRegistration(): UserRegistration {
  return {
    getCurrentAccessToken: () => AuthUseCases.getCurrentAccessToken(),
    getEmail: () => AuthUseCases.getEmail(),
    register: (accessToken, email) =>
      new (loadingUseCases().RegisterUserUseCase)().execute(accessToken, email),
  };
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

export const loadingScreen: ScreenFactory<LoadingPageState, LoadingPageServices, LoadingPageProps> = {
  name: 'loading',
  services: () => ({
    analytics: platform().analytics,
    packageInfo: platform().packageInfo,
    cellular: {
      hasSetUp: () => new (loadingUseCases().HasSetUpCellularAllowedConfigurationUseCase)().execute(),
      saveAllowed: (allowed) =>
        new (loadingUseCases().SaveCellularAllowedConfigurationUseCase)().execute(allowed),
      notifyUserOfCellularSupport: (value) =>
        new (loadingUseCases().NotifyUserOfCellularSupport)().execute(value),
      prepare: () => platform().preferences.prepare(),
    },
    versionCheck: () => new (loadingUseCases().VersionCheckUseCase)(),
    getSession: (forceRefresh) => AuthUseCases.getSession(forceRefresh),
    registration: signedInUserRegistration(),
    now: monotonicNow,
  }),
  create: (world, services, props) => new LoadingPageState({ ...world, ...services, ...props }),
};
