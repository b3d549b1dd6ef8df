// The use cases the loading page calls after its version check. loading_screen.ts requires this file at
// the first call, so that they, and the request machinery beneath them, are evaluated after the
// first frame.
export { HasSetUpCellularAllowedConfigurationUseCase } from '@/use_cases/has_set_up_cellular_allowed_configuration_use_case';
export { NotifyUserOfCellularSupport } from '@/use_cases/notify_user_of_cellular_support';
export { RegisterUserUseCase } from '@/use_cases/register_user_use_case';
export { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
