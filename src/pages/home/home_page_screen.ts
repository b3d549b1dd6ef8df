/*
 * Defines how the home page's state is built, from the platform's analytics client and the user
 * name lookup.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { HomePageState, type HomePageServices } from './home_page_state';

export const homePageScreen: ScreenFactory<HomePageState, HomePageServices> = {
  name: 'homePage',
  // The name is looked up only when getUsername is called.
  services: () => ({ analytics: platform().analytics, getUsername: () => AuthUseCases.getUsername() }),
  create: (world, services) => new HomePageState({ ...world, ...services }),
};
