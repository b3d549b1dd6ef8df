/*
 * Ties NewPasswordPageState to the platform's user pool; the state receives one flat object in
 * which props win over services, and services over the world, where keys coincide.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import {
  NewPasswordPageState,
  type NewPasswordPageProps,
  type NewPasswordPageServices,
} from './new_password_page_state';

export const newPasswordScreen: ScreenFactory<
  NewPasswordPageState,
  NewPasswordPageServices,
  NewPasswordPageProps
> = {
  name: 'newPassword',
  services: () => ({ userPool: platform().userPool }),
  create: (world, services, props) => new NewPasswordPageState({ ...world, ...services, ...props }),
};
