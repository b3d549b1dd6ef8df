export interface CrashReporter {
  /**
   * Brings the crash service's client up. Start-up calls it before installing the error hooks:
   * on a device the service installs its own global error handler when its client is created,
   * and the app's hooks must sit above it.
   */
  initialize(): Promise<void>;
  /** A non-fatal report: the error's text form plus the given information lines, in order. */
  recordNonFatal(error: unknown, information: readonly string[]): Promise<void>;
  /** A fatal report of an uncaught error, with the stack the error carried. */
  recordFatal(error: unknown, details?: readonly string[]): Promise<void>;
}

/** The text form a report records: our own failures print as "Exception: …". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(errorText(error));
  wrapped.name = 'NonErrorThrown';
  return wrapped;
}
