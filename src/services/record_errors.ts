import { platform } from '../platform/platform';

/**
 * Reports a failed operation to the crash reporter as a non-fatal error. Never raises and is
 * never awaited by its callers: a broken reporter must not change the flow that reports.
 */
export function recordServiceError(
  service: string,
  error: unknown,
  additionalInformation: readonly string[] = [],
  view?: string,
): Promise<void> {
  try {
    const information = [`Service: ${service}`, ...additionalInformation];
    if (view !== undefined && view !== null) information.unshift(`View: ${view}`);
    void platform()
      .crashReporter.recordNonFatal(error, information)
      .catch(() => {});
  } catch {
    // Reporting is best effort.
  }
  return Promise.resolve();
}
