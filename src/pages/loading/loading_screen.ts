import type { ScreenFactory } from '@/app/screen_factory';
import { startChecks } from '@/app/start_checks';
import { platform } from '@/platform/platform';
import { LoadingPageState, type LoadingPageProps, type LoadingPageServices } from './loading_page_state';
import type { UserRegistration } from './register_signed_in_user';

type UseCases = typeof import('./loading_use_cases');

// The use cases are evaluated at the page's first call, after its first frame.
function loadingUseCases(): UseCases {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return require('./loading_use_cases') as UseCases;
}

// The session use cases too: the loading page's first call to them comes after its first frame.
function authUseCases(): typeof import('@/use_cases/auth_use_cases').AuthUseCases {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('@/use_cases/auth_use_cases') as typeof import('@/use_cases/auth_use_cases')).AuthUseCases;
}

type VersionCheckModule = typeof import('@/use_cases/version_check_use_case');

function versionCheckUseCase(): VersionCheckModule['VersionCheckUseCase'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('@/use_cases/version_check_use_case') as VersionCheckModule).VersionCheckUseCase;
}

/** The signed-in user's registration with the back end, as every page that signs a user in does it. */
export function signedInUserRegistration(): UserRegistration {
  return {
    getCurrentAccessToken: () => authUseCases().getCurrentAccessToken(),
    getEmail: () => authUseCases().getEmail(),
    register: (accessToken, email) =>
      new (loadingUseCases().RegisterUserUseCase)().execute(accessToken, email),
  };
}

/**
 * Readings count only as differences, because the two clocks start from different origins. The
 * typeof test on performance keeps a runtime without that global from throwing a ReferenceError.
 */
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
    // Asked as the page mounts: the version check alone, not the use cases that wait for the pause.
    versionCheck: () => new (versionCheckUseCase())(),
    getSession: (forceRefresh) => authUseCases().getSession(forceRefresh),
    registration: signedInUserRegistration(),
    now: monotonicNow,
    checksMade: () => startChecks.markMade(),
  }),
  create: (world, services, props) => new LoadingPageState({ ...world, ...services, ...props }),
};
