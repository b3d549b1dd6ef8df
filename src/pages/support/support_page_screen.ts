/*
 * Wires the support page's state to the real analytics, session, subject list and submission;
 * services() reads the platform when it is called and not on import, so a platform installed
 * later, such as a test's fake, is the one used.
 */
import type { ScreenFactory } from '@/app/screen_factory';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { FetchSupportSubjectsUseCase } from '@/use_cases/fetch_support_subjects_use_case';
import { SubmitSupportRequestUseCase } from '@/use_cases/submit_support_request_use_case';
import { SupportPageState, type SupportPageServices } from './support_page_state';

export const supportPageScreen: ScreenFactory<SupportPageState, SupportPageServices> = {
  name: 'supportPage',
  services: () => ({
    analytics: platform().analytics,
    getSession: () => AuthUseCases.getSession(false),
    fetchSupportSubjects: new FetchSupportSubjectsUseCase(),
    submitSupportRequest: new SubmitSupportRequestUseCase(AuthUseCases, platform().sdk),
  }),
  create: (world, services) => new SupportPageState({ ...world, ...services }),
};
