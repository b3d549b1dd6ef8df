/*
 * Ties the page's state to the installed platform and the configured website, so the state itself
 * reaches for nothing global.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { websiteUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import {
  ForceUpdatePageState,
  type ForceUpdatePageProps,
  type ForceUpdatePageServices,
} from './force_update_page_state';

export const forceUpdateScreen: ScreenFactory<
  ForceUpdatePageState,
  ForceUpdatePageServices,
  ForceUpdatePageProps
> = {
  name: 'forceUpdate',
  // Looks the platform up when called, not when this module loads.
  services: () => ({ analytics: platform().analytics, urlOpener: platform().urlOpener, websiteUrl }),
  create: (world, services, props) => new ForceUpdatePageState({ ...world, ...services, ...props }),
};
