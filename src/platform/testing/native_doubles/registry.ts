/**
 * The one registry of recording stand-ins for the native modules beneath the libraries our device
 * adapters use. A contract test keeps a library's own JavaScript layer and replaces only what that
 * layer finds as its native side, so the test sees what the phone's native code would be asked and
 * answers as it would. The definitions live beside this file, one per library family.
 *
 * The registry reaches no library itself: `install` is told where the lookups look (Jest's React
 * Native module table, or the tables a headless boot of the Android bundle hands the bundle), so
 * the same definitions serve the contract tests and the boot.
 */
export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type NativeMethod = (...args: any[]) => unknown;

/** What Expo's JSI installs as `globalThis.expo`: its module table and the classes modules are made of. */
export interface ExpoRuntime {
  modules?: Record<string, unknown>;
  NativeModule?: new () => object;
  SharedObject?: new (...args: any[]) => object;
}

/** Where a phone's lookups find native modules. */
export interface NativeSide {
  /** React Native's table, read by TurboModuleRegistry and NativeModules. */
  reactNativeModules: Record<string, unknown>;
  /** Expo's runtime object, read by expo-modules-core's requireNativeModule. */
  expo?: ExpoRuntime;
}

export interface DefineOptions {
  /** Also installed among Expo's modules (read by expo-modules-core's requireNativeModule). */
  expo?: boolean;
  /** Built on Expo's NativeModule, so it is an event emitter as the Expo runtime makes modules. */
  emitter?: boolean;
  /**
   * The module's classes (Expo shared objects the JavaScript side constructs with `new`), made from
   * the runtime the module is installed into, so they extend that runtime's own SharedObject.
   */
  classes?: (expo: ExpoRuntime) => Record<string, unknown>;
  /** A TurboModule's constants: read through its `getConstants()`, not as members. */
  turboConstants?: boolean;
}

interface Definition {
  methods: Record<string, NativeMethod>;
  constants: Record<string, unknown>;
  options: DefineOptions;
}

class NativeDoubles {
  readonly calls: NativeCall[] = [];
  private readonly definitions = new Map<string, Definition>();
  private readonly modules = new Map<string, Record<string, unknown>>();
  private readonly scripted = new Map<string, NativeMethod>();
  private readonly withheld = new Set<string>();
  private readonly turboConstants = new Map<string, Record<string, unknown>>();
  private side: NativeSide | null = null;

  /** Declares a native module: its methods with their usual answers, and its constants. */
  define(
    name: string,
    methods: Record<string, NativeMethod>,
    constants: Record<string, unknown> = {},
    options: DefineOptions = {},
  ): void {
    if (this.definitions.has(name)) throw new Error(`The native double ${name} is defined twice`);
    this.definitions.set(name, { methods, constants: { ...constants }, options });
    if (this.side) this.place(name, this.side);
  }

  /** The module as installed; its members are what the double declares, nothing else. */
  module(name: string): Record<string, unknown> {
    const module = this.modules.get(name);
    if (!module) throw new Error(`No native double named ${name} is installed`);
    return module;
  }

  names(): string[] {
    return [...this.definitions.keys()];
  }

  /** Whether the double of `name` is found among Expo's modules too. */
  isExpoModule(name: string): boolean {
    return this.definitions.get(name)?.options.expo === true;
  }

  /** Makes `module.method` answer with `implementation` until `reset`. */
  answer(module: string, method: string, implementation: NativeMethod): this {
    if (!this.definitions.get(module)?.methods[method])
      throw new Error(`The native double ${module} has no method ${method}`);
    this.scripted.set(`${module}.${method}`, implementation);
    return this;
  }

  /** Changes a constant of a module (read by libraries when they are loaded, so set it before). */
  setConstant(module: string, key: string, value: unknown): this {
    const installed = this.module(module);
    if (this.definitions.get(module)!.options.turboConstants) this.turboConstants.get(module)![key] = value;
    else installed[key] = value;
    return this;
  }

  /** The calls that reached `module`, as [method, ...arguments]. */
  callsTo(module: string): unknown[][] {
    return this.calls.filter((call) => call.module === module).map((call) => [call.method, ...call.args]);
  }

  /** Takes a module out of where lookups find it, as in a build without it, until `reset`. */
  withhold(name: string): this {
    this.module(name);
    this.withheld.add(name);
    const side = this.side!;
    delete side.reactNativeModules[name];
    if (this.isExpoModule(name)) delete side.expo?.modules?.[name];
    return this;
  }

  /** Makes every module and puts it where the lookups of `side` find native modules on a phone. */
  install(side: NativeSide): void {
    this.side = side;
    for (const name of this.names()) this.place(name, side);
    this.withheld.clear();
  }

  /** Forgets the calls and the scripted answers, and puts the constants and withheld modules back. */
  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
    for (const [name, { constants, options }] of this.definitions) {
      const module = this.modules.get(name);
      if (!module) continue;
      if (options.turboConstants) this.turboConstants.set(name, { ...constants });
      else Object.assign(module, constants);
    }
    if (this.withheld.size > 0 && this.side) this.install(this.side);
  }

  private place(name: string, side: NativeSide): void {
    const module = this.make(name, side.expo);
    this.modules.set(name, module);
    const tables = [side.reactNativeModules];
    if (this.isExpoModule(name) && side.expo) tables.push((side.expo.modules ??= {}));
    for (const table of tables) {
      Object.defineProperty(table, name, { configurable: true, enumerable: true, value: module });
    }
  }

  private make(name: string, expo: ExpoRuntime | undefined): Record<string, unknown> {
    const { methods, constants, options } = this.definitions.get(name)!;
    const Base = options.emitter ? expo?.NativeModule : undefined;
    if (options.emitter && !Base)
      throw new Error(`Expo's NativeModule is missing, so ${name} cannot be an emitter`);
    const module = (Base ? new Base() : {}) as Record<string, unknown>;
    for (const [method, implementation] of Object.entries(methods)) {
      const key = `${name}.${method}`;
      module[method] = (...args: unknown[]) => {
        this.calls.push({ module: name, method, args });
        return (this.scripted.get(key) ?? implementation)(...args);
      };
    }
    if (options.classes) {
      if (!expo?.SharedObject)
        throw new Error(`Expo's SharedObject is missing, so ${name} cannot make its classes`);
      Object.assign(module, options.classes(expo));
    }
    if (options.turboConstants) {
      this.turboConstants.set(name, { ...constants });
      module.getConstants = () => {
        this.calls.push({ module: name, method: 'getConstants', args: [] });
        return { ...this.turboConstants.get(name) };
      };
    } else {
      Object.assign(module, constants);
    }
    // Expo's runtime names each module object it makes.
    if (options.expo) module.__expo_module_name__ = name;
    return module;
  }
}

export const nativeDoubles = new NativeDoubles();

// Android modules resolve a promise that carries no value with null.
export const resolved = async (): Promise<null> => null;

/** Announces a device event the way native modules do: through the emitter React Native registers for the bridge. */
export function emitDeviceEvent(name: string, payload: unknown): void {
  (
    globalThis as unknown as { __rctDeviceEventEmitter: { emit(event: string, body: unknown): void } }
  ).__rctDeviceEventEmitter.emit(name, payload);
}
