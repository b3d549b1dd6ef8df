/*
 * Defines how the recovery page's state is built: services reads the analytics client and user
 * pool from the platform, and create merges them with the screen world.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { ForgotPasswordPageState, type ForgotPasswordPageServices } from './forgot_password_page_state';

export const forgotPasswordScreen: ScreenFactory<ForgotPasswordPageState, ForgotPasswordPageServices> = {
  name: 'forgotPassword',
  // The platform is read when this function runs, not when the module loads.
  services: () => ({ analytics: platform().analytics, userPool: platform().userPool }),
  create: (world, services) => new ForgotPasswordPageState({ ...world, ...services }),
};
