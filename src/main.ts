import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { installConfiguredTandroSDK } from '../modules/tandro_sdk/select_tandro_sdk';
import { createDevicePlatform } from './app/create_platform';
import { MyApp } from './app/my_app';
import { SettingsErrorScreen } from './app/settings_error_screen';
import { runStartup } from './app/startup';
import { validateAuthAddresses } from './config/auth_config';
import { validateSdkAddresses } from './config/sdk_config';
import { validateServiceAddresses } from './config/service_config';
import { SettingsError } from './config/settings';
import { configureUserPoolClient } from './use_cases/auth_use_cases';

export function validateDeploymentSettings(): void {
  validateServiceAddresses();
  validateAuthAddresses();
  validateSdkAddresses();
}

export async function main(): Promise<void> {
  try {
    validateDeploymentSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    registerRootComponent(() => createElement(SettingsErrorScreen, { message: error.message }));
    return;
  }
  installConfiguredTandroSDK();
  await runStartup(createDevicePlatform(), {
    configureAuthentication: configureUserPoolClient,
    show: () => registerRootComponent(MyApp),
  });
}
