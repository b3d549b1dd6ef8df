import { analyticsOptions } from '../config/analytics_config';
import { debugLog } from '../platform/debug_log';
import { installPlatform, platform, replaceFacilities, type Platform } from '../platform/platform';
import { installFrameworkErrorHook, installPlatformErrorHook, type HookTarget } from './error_hooks';

export interface StartupSteps {
  /** Configures the user-pool client from the auth configuration. */
  configureAuthentication(): Promise<void>;
  /** Shows the app's first screen. */
  show(): void;
  /** Where the two error hooks are installed; the real global object by default. */
  hookTarget?: HookTarget;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Start-up, in order; each step is awaited before the next begins. */
export async function runStartup(facilities: Platform, steps: StartupSteps): Promise<void> {
  // 1. The platform facilities the rest of start-up and every screen reach through platform().
  installPlatform(facilities);

  // 2. Analytics and crash reporting. A service that cannot start must not keep the app from
  //    opening: it is replaced by stand-ins that only log.
  try {
    await platform().analytics.initialize(analyticsOptions);
    await platform().crashReporter.initialize();
  } catch (error) {
    debugLog(`Analytics and crash reporting unavailable: ${describe(error)}`);
    const { DisabledAnalyticsClient, DisabledCrashReporter } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
      require('./disabled_services') as typeof import('./disabled_services');
    replaceFacilities({
      analytics: new DisabledAnalyticsClient(),
      crashReporter: new DisabledCrashReporter(),
    });
  }

  // 3 and 4. Uncaught errors become fatal crash reports; the app keeps running.
  installFrameworkErrorHook(steps.hookTarget);
  installPlatformErrorHook(steps.hookTarget);

  // 5. The user-pool client.
  try {
    await steps.configureAuthentication();
    debugLog('User pool client configured');
  } catch (error) {
    debugLog(`Could not configure the user pool client: ${describe(error)}`);
  }

  // 6. The country table. Without it, country names fall back to their codes.
  try {
    await platform().countries.load();
  } catch (error) {
    debugLog(`Country table unavailable, country codes are shown as they are: ${describe(error)}`);
  }

  // 7.
  steps.show();
}
