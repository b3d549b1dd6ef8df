/*
 * Posts each error to the development sink as one "errors" entry that holds its details and a
 * fatal flag, and waits for that post.
 */
import { DevSink } from './dev_sink';
import { errorText, type CrashReporter } from './crash_reporter';

export class FirebaseCrashReporter implements CrashReporter {
  private readonly sink: DevSink;
  constructor(sinkUrl: string | null = null) {
    this.sink = new DevSink(sinkUrl);
  }
  async initialize(): Promise<void> {}
  async recordNonFatal(error: unknown, information: readonly string[]): Promise<void> {
    await this.sink.post('errors', { fatal: false, error: errorText(error), information });
  }
  async recordFatal(error: unknown, details: readonly string[] = []): Promise<void> {
    // A thrown value that is no Error, or an Error without a stack, sends null.
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    await this.sink.post('errors', { fatal: true, error: errorText(error), information: details, stack });
  }
}
