/*
 * Wires the loading page to the real platform and use cases. The services factory builds the
 * object the page's state works with, mostly as small functions that create or call a use case
 * only when the page asks for it, so building the services starts no request. The create function
 * then merges these services with the world and the props into the single dependency object the
 * state is constructed with.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { HasSetUpCellularAllowedConfigurationUseCase } from '@/use_cases/has_set_up_cellular_allowed_configuration_use_case';
import { NotifyUserOfCellularSupport } from '@/use_cases/notify_user_of_cellular_support';
import { RegisterUserUseCase } from '@/use_cases/register_user_use_case';
import { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
import { VersionCheckUseCase } from '@/use_cases/version_check_use_case';
import { LoadingPageState, type LoadingPageProps, type LoadingPageServices } from './loading_page_state';
import type { UserRegistration } from './register_signed_in_user';

/** The signed-in user's registration with the back end, as every page that signs a user in does it. */
export function signedInUserRegistration(): UserRegistration {
  return {
    getCurrentAccessToken: () => AuthUseCases.getCurrentAccessToken(),
    getEmail: () => AuthUseCases.getEmail(),
    register: (accessToken, email) => new RegisterUserUseCase().execute(accessToken, email),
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
      hasSetUp: () => new HasSetUpCellularAllowedConfigurationUseCase().execute(),
      saveAllowed: (allowed) => new SaveCellularAllowedConfigurationUseCase().execute(allowed),
      notifyUserOfCellularSupport: (value) => new NotifyUserOfCellularSupport().execute(value),
    },
    versionCheck: () => new VersionCheckUseCase(),
    getSession: (forceRefresh) => AuthUseCases.getSession(forceRefresh),
    registration: signedInUserRegistration(),
    now: monotonicNow,
  }),
  // Later spreads win, so a prop would replace a service of the same name, and a service an entry
  // of the world.
  create: (world, services, props) => new LoadingPageState({ ...world, ...services, ...props }),
};
