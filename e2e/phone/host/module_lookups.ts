/**
 * The native side's module look-ups: `__turboModuleProxy`, `nativeModuleProxy` and Expo's
 * `globalThis.expo.modules`. A look-up is answered only for a name the Android build registers
 * (the list made from its native sources) and only by a double from the one registry; any other
 * name fails the boot unless it is a probe a real build answers with nothing too. Members are held
 * to the same rule: reading one the double lacks fails, so a double can never answer by default.
 */
export interface LookupRules {
  /** The names the Android build registers. */
  registered: ReadonlySet<string>;
  /** Names the libraries ask for to see whether they are there; a real build has none of them. */
  optionalProbes: ReadonlySet<string>;
  /** Per module, members the libraries probe for that its Android module does not have either. */
  memberProbes: Readonly<Record<string, readonly string[]>>;
}

export interface Lookup {
  name: string;
  found: boolean;
}

export class ModuleLookups {
  /** Every distinct look-up, in first-use order. */
  readonly lookups: Lookup[] = [];
  private readonly seen = new Set<string>();
  private readonly answers = new Map<string, object | null>();

  constructor(
    private readonly doubles: (name: string) => Record<string, unknown> | undefined,
    private readonly rules: LookupRules,
    private readonly fail: (reason: string) => void,
  ) {}

  /** What a phone's JSI answers for `name`: the module, or null. */
  find(name: string): object | null {
    if (typeof name !== 'string') return null;
    if (!this.seen.has(name)) {
      this.seen.add(name);
      this.lookups.push({ name, found: false });
    }
    if (this.answers.has(name)) return this.answers.get(name)!;
    const answer = this.resolve(name);
    this.answers.set(name, answer);
    this.lookups.find((lookup) => lookup.name === name)!.found = answer !== null;
    return answer;
  }

  private resolve(name: string): object | null {
    const registered = this.rules.registered.has(name);
    if (!registered) {
      if (!this.rules.optionalProbes.has(name))
        this.fail(`looked up the native module ${name}, which the Android build does not register`);
      return null;
    }
    const module = this.doubles(name);
    if (!module) {
      this.fail(`looked up the native module ${name}: the build registers it, but it has no double`);
      return null;
    }
    return this.strict(name, module);
  }

  private strict(name: string, module: Record<string, unknown>): object {
    const probes = new Set(this.rules.memberProbes[name] ?? []);
    const fail = this.fail;
    return new Proxy(module, {
      get(target, member, receiver) {
        if (typeof member === 'symbol' || member in target) return Reflect.get(target, member, receiver);
        if (!probes.has(member)) fail(`read ${name}.${member}, which its double lacks`);
        return undefined;
      },
    });
  }
}
