/*
 * Keeps crash reports in memory, fatal and non-fatal in one list in call order, and lets a test
 * make recording fail. Both failure switches act before anything is stored, so a failed call
 * leaves no report.
 */
import { errorText, type CrashReporter } from '../crash_reporter';

export interface RecordedCrash {
  fatal: boolean;
  error: unknown;
  text: string;
  information: readonly string[];
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: RecordedCrash[] = [];
  /** When set, recording throws synchronously, as a broken reporter might. */
  throwOnRecord: Error | null = null;
  /** When set, recording fails the way an asynchronous reporter does: its promise rejects. */
  rejectOnRecord: Error | null = null;

  async initialize(): Promise<void> {}
  /**
   * Not declared async on purpose of the two failure modes: `throwOnRecord` must escape as a
   * synchronous throw, which an async method would turn into a rejection.
   */
  recordNonFatal(error: unknown, information: readonly string[]): Promise<void> {
    if (this.throwOnRecord) throw this.throwOnRecord;
    if (this.rejectOnRecord) return Promise.reject(this.rejectOnRecord);
    this.reports.push({ fatal: false, error, text: errorText(error), information: [...information] });
    return Promise.resolve();
  }
  /**
   * `rejectOnRecord` has no effect here; `throwOnRecord` applies to both kinds.
   */
  recordFatal(error: unknown, details: readonly string[] = []): Promise<void> {
    if (this.throwOnRecord) throw this.throwOnRecord;
    this.reports.push({ fatal: true, error, text: errorText(error), information: [...details] });
    return Promise.resolve();
  }
  nonFatal(): RecordedCrash[] {
    return this.reports.filter((r) => !r.fatal);
  }
  fatal(): RecordedCrash[] {
    return this.reports.filter((r) => r.fatal);
  }
}
