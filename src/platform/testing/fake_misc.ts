import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import type { CountryTable } from '../country_table';
import type { DebugConsole } from '../debug_console';
import type { LocaleSource } from '../locale_source';
import type { PackageInfo } from '../package_info';
import type { UrlOpener } from '../url_opener';

export class FakeLocaleSource implements LocaleSource {
  private listeners = new Set<() => void>();
  constructor(public locales: string[] = ['en-US']) {}
  preferredLocales(): string[] {
    // A copy, so a caller that sorts or edits the result does not alter the scripted locales.
    return [...this.locales];
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the device languages and tells every listener, as the system would. */
  change(locales: string[]): void {
    this.locales = locales;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told; one added
    // during the round is first called on the next change.
    for (const listener of [...this.listeners]) listener();
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';
  current(): AppLifecycleState {
    return this.state;
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  listenerCount(): number {
    // Lets a test check that unsubscribing happened: the count falls back once the returned
    // function is called.
    return this.listeners.size;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(
    public version: string | null = '1.0.0',
    public id = 'io.tandro.app',
  ) {}
  async versionName(): Promise<string | null> {
    return this.version;
  }
  /** The device's answer, the version at once; `undefined` scripts a platform that must be asked. */
  versionNameAtHand(): string | null | undefined {
    return this.version;
  }
  applicationId(): string {
    return this.id;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What `open` answers; an Error makes it reject. */
  answer: boolean | Error = true;
  async open(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    // Only successful opens are recorded; with `answer` false or an Error, `opened` stays as it
    // was.
    if (this.answer) this.opened.push(url);
    return this.answer;
  }
}

/** A small country table; `load` may be told to fail. */
export class FakeCountryTable implements CountryTable {
  loaded = false;
  failLoad: Error | null = null;
  constructor(
    private readonly names: Record<string, string> = {
      DE: 'Germany',
      US: 'United States of America',
      ES: 'Spain',
    },
  ) {}
  async load(): Promise<void> {
    if (this.failLoad) throw this.failLoad;
    this.loaded = true;
  }
  nameOf(code: string): string | null {
    // Before `load` succeeds every code gives null, the same answer as an unknown code afterwards:
    // "DE" is null at first, then "Germany".
    return this.loaded ? (this.names[code] ?? null) : null;
  }
}

export class FakeDebugConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
