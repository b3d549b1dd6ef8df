import type { DevSink } from './dev_sink';
import { errorText, type CrashReporter } from './crash_reporter';

export class FirebaseCrashReporter implements CrashReporter {
  private made: DevSink | null = null;
  constructor(private readonly sinkUrl: string | null = null) {}
  async initialize(): Promise<void> {}
  async recordNonFatal(error: unknown, information: readonly string[]): Promise<void> {
    await this.sink().post('errors', { fatal: false, error: errorText(error), information });
  }
  async recordFatal(error: unknown, details: readonly string[] = []): Promise<void> {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    await this.sink().post('errors', { fatal: true, error: errorText(error), information: details, stack });
  }

  // The sink is evaluated with the first report, which a healthy start never makes.
  private sink(): DevSink {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
    return (this.made ??= new (require('./dev_sink') as typeof import('./dev_sink')).DevSink(this.sinkUrl));
  }
}
