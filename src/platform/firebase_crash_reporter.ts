import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from './crash_reporter';

export class FirebaseCrashReporter implements CrashReporter {
  // Device builds report to Firebase; the sink address is only for the web variant.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_sinkUrl: string | null = null) {}

  async recordNonFatal(error: unknown, information: readonly string[]): Promise<void> {
    const crashlytics = getCrashlytics();
    for (const line of information) log(crashlytics, line);
    recordError(crashlytics, asError(error));
  }
  async recordFatal(error: unknown, details: readonly string[] = []): Promise<void> {
    const crashlytics = getCrashlytics();
    log(crashlytics, 'fatal');
    for (const line of details) log(crashlytics, line);
    recordError(crashlytics, asError(error));
  }
}
