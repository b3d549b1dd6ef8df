/*
 * Describes how the referrals screen is built: its name, its services and the step that joins them
 * with the world and props into a ReferralsViewState.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { websiteUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { FetchReferralBalanceUseCase } from '@/use_cases/fetch_referral_balance_use_case';
import { FetchReferralCodeUseCase } from '@/use_cases/fetch_referral_code_use_case';
import { FetchReferralsSentUseCase } from '@/use_cases/fetch_referrals_sent_use_case';
import {
  ReferralsViewState,
  type ReferralsViewProps,
  type ReferralsViewServices,
} from './referrals_view_state';

export const referralsScreen: ScreenFactory<ReferralsViewState, ReferralsViewServices, ReferralsViewProps> = {
  name: 'referrals',
  // A function, so platform() is read when the services are requested, not on import; a platform
  // installed before that call is the one used.
  services: () => ({
    fetchReferralBalance: new FetchReferralBalanceUseCase(),
    fetchReferralCode: new FetchReferralCodeUseCase(),
    fetchReferralsSent: new FetchReferralsSentUseCase(),
    getSession: () => AuthUseCases.getSession(false),
    websiteUrl,
    clipboard: platform().clipboard,
    shareSheet: platform().shareSheet,
    urlOpener: platform().urlOpener,
  }),
  // Later spreads win: a props key replaces a service of the same name, and a service replaces a
  // world entry.
  create: (world, services, props) => new ReferralsViewState({ ...world, ...services, ...props }),
};
