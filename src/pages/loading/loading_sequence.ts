// What the start sequence uses once the page is shown: loading_page_state.ts requires this file
// at the sequence's first step, so that these modules are evaluated after the first frame.
export { logLoadingCheckSession, sendScreenView } from '@/services/analytics_events';
export { AppException } from '@/services/app_exception';
export { isSessionUnavailable } from '@/use_cases/session';
export { AppUpdateStatus } from '@/use_cases/app_update_status';
export { registerSignedInUser } from './register_signed_in_user';
