/**
 * The balance accrual of the stand-ins: every few seconds each account that used the app lately
 * earns a little, as sharing would. The development console turns it on and off.
 */
export class Accrual {
  private timer: NodeJS.Timeout | null = null;
  private readonly initiallyEnabled: boolean;

  /** `seconds` of 0 starts it off; turning it on then uses `fallbackSeconds`. */
  constructor(
    private seconds: number,
    private readonly tick: () => void,
    private readonly fallbackSeconds = 10,
  ) {
    this.initiallyEnabled = seconds > 0;
    if (this.initiallyEnabled) this.start();
  }

  /** Back to how it started. */
  reset(): void {
    this.setEnabled(this.initiallyEnabled);
  }

  state(): { enabled: boolean; seconds: number } {
    return { enabled: this.timer !== null, seconds: this.seconds || this.fallbackSeconds };
  }

  setEnabled(enabled: boolean): void {
    if (enabled && this.timer === null) this.start();
    if (!enabled) this.stop();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private start(): void {
    if (this.seconds <= 0) this.seconds = this.fallbackSeconds;
    this.timer = setInterval(this.tick, this.seconds * 1000);
    this.timer.unref();
  }
}
