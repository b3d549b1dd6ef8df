// What the start sequence uses once the version file has answered: loading_page_state.ts requires
// this file then, so that these modules are evaluated after the first frame.
export { AppException } from '@/services/app_exception';
export { isSessionUnavailable } from '@/use_cases/session';
export { AppUpdateStatus } from '@/use_cases/app_update_status';
export { registerSignedInUser } from './register_signed_in_user';
