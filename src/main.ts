import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createDevicePlatform } from './app/create_platform';
import { MyApp } from './app/my_app';
import { pageRegistry, preloadLoginPage, preloadStartPages } from './app/page_registry';
import { AppRoot } from './app/app_root';
import { startChecks } from './app/start_checks';
import { runStartup } from './app/startup';
import { validateAuthAddresses } from './config/auth_config';
import { validateSdkAddresses } from './config/sdk_config';
import { validateServiceAddresses } from './config/service_config';
import { SettingsError } from './config/settings';
import { configureUserPoolClient } from './use_cases/configure_user_pool_client';

export function validateDeploymentSettings(): void {
  validateServiceAddresses();
  validateAuthAddresses();
  validateSdkAddresses();
}

export async function main(): Promise<void> {
  // Registered before the first wait: the native side asks for the root as soon as the bundle runs.
  const root = new AppRoot();
  registerRootComponent(root.Component);
  try {
    validateDeploymentSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    root.refuseSettings(error.message);
    return;
  }
  // The loading page's pause leaves time for the login page's modules, and then the sign-in
  // library's, once the start's checks are made. A page that fails to evaluate fails again, and
  // is reported, when it is drawn.
  void startChecks.made.then(preloadLoginPage).catch(() => undefined);
  const facilities = createDevicePlatform({
    loadUserPoolAfter: startChecks.made,
    firstFrameDrawn: root.firstFrameDrawn,
    // The home page after the sign-in library, which the loading page's session check waits for:
    // on a slow network the two downloads would otherwise share it. A failed preload is met again
    // (and reported) when the page is opened.
    afterUserPoolLoaded: () => void preloadStartPages().catch(() => undefined),
  });
  await runStartup(facilities, {
    configureAuthentication: configureUserPoolClient,
    show: () => root.show(Tandro),
  });
}

/** The app with its route table. */
function Tandro() {
  return createElement(MyApp, { pages: pageRegistry });
}
