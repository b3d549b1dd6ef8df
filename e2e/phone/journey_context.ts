// What a phone journey works with: the booted bundle and its driver, the stand-ins' development
// endpoints, numbered steps, and waits on conditions of the drawn tree.
import type { NativeBuild } from './android_build';
import { bootPhone, type BootedPhone } from './boot';
import { describe, type FoundView, type ViewQuery } from './host/driver';
import type { LookupRules } from './host/module_lookups';

export const DEMO = { email: 'demo@tandro.test', password: 'TandroDemo1!' };

export interface DevClient {
  reset(): Promise<unknown>;
  requests(): Promise<{ method: string; path: string; status: number }[]>;
  fault(rule: Record<string, unknown>): Promise<{ id: number }>;
  faults(): Promise<{ id: number; hits: number; remaining: number }[]>;
  errors(): Promise<{ fatal?: boolean }[]>;
  events(): Promise<{ name: string; params?: Record<string, unknown> }[]>;
}

export interface PhoneJourney {
  name: string;
  /** Rewrites the bundle before it runs, as another build of the same code would differ. */
  bundle?: (source: string) => string;
  /** Boot failures the journey expects (a console.error the page writes on purpose). */
  expectedFailures?: RegExp[];
  run(t: PhoneContext): Promise<void>;
}

export interface PhoneContext {
  booted: BootedPhone;
  dev: DevClient;
  demo: typeof DEMO;
  step(name: string, body: () => Promise<void>): Promise<void>;
  /** A line for the run's log. */
  note(line: string): void;
  waitFor<T>(check: () => T | undefined | false | null, what: string, timeoutMs?: number): Promise<T>;
  waitForText(text: string, timeoutMs?: number): Promise<void>;
  /** Waits until the view can take a tap (drawn, enabled), then taps it; `last` takes the one on top. */
  tap(query: ViewQuery, which?: 'first' | 'last'): Promise<void>;
  type(query: ViewQuery, text: string): void;
  texts(): string[];
  find(query: ViewQuery): FoundView | null;
  pressBack(): void;
  /** The phone's network changes: NetInfo answers with `state` and announces it. */
  setNetwork(state: Record<string, unknown>): void;
  /** Waits until the app has drawn three more frames, so whatever an input set off has been drawn. */
  settle(): Promise<void>;
}

const POLL_MS = 10;
const DEFAULT_WAIT_MS = 20_000;

export interface JourneyOutcome {
  passed: boolean;
  error?: string;
  log: string[];
}

export async function runJourney(
  journey: PhoneJourney,
  options: {
    bundle: string;
    rules: LookupRules;
    build: NativeBuild;
    dev: DevClient;
    write: (line: string) => void;
  },
): Promise<JourneyOutcome> {
  await options.dev.reset();
  const booted = bootPhone({
    bundle: options.bundle,
    rules: options.rules,
    build: options.build,
    transform: journey.bundle,
  });
  let stepNumber = 0;
  const unexpected = () =>
    booted.failures.filter(
      (failure) => !(journey.expectedFailures ?? []).some((pattern) => pattern.test(failure)),
    );
  const context: PhoneContext = {
    booted,
    dev: options.dev,
    demo: DEMO,
    async step(name, body) {
      stepNumber++;
      options.write(`  ${stepNumber}. ${name}`);
      await body();
      const failures = unexpected();
      if (failures.length > 0) throw new Error(`the boot failed: ${failures[0]}`);
    },
    note: (line) => options.write(`     ${line}`),
    async waitFor(check, what, timeoutMs = DEFAULT_WAIT_MS) {
      const deadline = performance.now() + timeoutMs;
      for (;;) {
        const failures = unexpected();
        if (failures.length > 0) throw new Error(`the boot failed while waiting for ${what}: ${failures[0]}`);
        const value = check();
        if (value) return value;
        if (performance.now() > deadline)
          throw new Error(
            `${what} did not happen within ${timeoutMs} ms; on the screen: ${JSON.stringify(booted.phone.driver.texts())}`,
          );
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    },
    async waitForText(text, timeoutMs) {
      await context.waitFor(
        () => booted.phone.driver.texts().includes(text),
        `the text "${text}"`,
        timeoutMs,
      );
    },
    async tap(query, which = 'first') {
      const driver = booted.phone.driver;
      await context.waitFor(() => driver.tappable(query, which), `${describe(query)} to take a tap`);
      if (which === 'last') driver.tapLast(query);
      else driver.tap(query);
    },
    type: (query, text) => booted.phone.driver.type(query, text),
    texts: () => booted.phone.driver.texts(),
    find: (query) => booted.phone.driver.find(query),
    pressBack: () => booted.phone.driver.pressBack(),
    setNetwork(state) {
      const full = { isWifiEnabled: false, details: null, ...state };
      booted.phone.answerNative('RNCNetInfo', 'getCurrentState', JSON.stringify(full), true);
      booted.phone.emitDeviceEvent('netInfo.networkStatusDidChange', JSON.stringify(full));
    },
    async settle() {
      let frames = 0;
      booted.phone.afterFrames(3, () => {
        frames = 3;
      });
      await context.waitFor(() => frames === 3, 'three frames');
    },
  };
  try {
    booted.phone.startSurface();
    await journey.run(context);
    const failures = unexpected();
    if (failures.length > 0) throw new Error(`the boot failed: ${failures[0]}`);
    return { passed: true, log: booted.log };
  } catch (error) {
    // What the boot saw first is the cause; the journey's own error often only follows from it.
    const failures = unexpected();
    const thrown = (error as Error)?.stack ?? String(error);
    return {
      passed: false,
      error: failures.length > 0 ? `${failures[0]}\n(then: ${thrown})` : thrown,
      log: booted.log,
    };
  } finally {
    booted.shutDown();
  }
}
