/**
 * The one registry of recording stand-ins for the native modules beneath the libraries our device
 * adapters use. A contract test keeps a library's own JavaScript layer and replaces only what that
 * layer finds as its native side, so the test sees what the phone's native code would be asked and
 * answers as it would. The definitions live beside this file, one per library family.
 */
import { NativeModules } from 'react-native';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type NativeMethod = (...args: any[]) => unknown;

export interface DefineOptions {
  /** Also installed among Expo's modules (read by expo-modules-core's requireNativeModule). */
  expo?: boolean;
  /** Built on Expo's NativeModule, so it is an event emitter as the Expo runtime makes modules. */
  emitter?: boolean;
}

interface ExpoGlobal {
  modules?: Record<string, unknown>;
  NativeModule?: new () => object;
}

const expoGlobal = globalThis as { expo?: ExpoGlobal };
const reactNativeModules = NativeModules as Record<string, unknown>;

class NativeDoubles {
  readonly calls: NativeCall[] = [];
  private readonly modules = new Map<string, Record<string, unknown>>();
  private readonly options = new Map<string, DefineOptions>();
  private readonly defaults = new Map<string, NativeMethod>();
  private readonly scripted = new Map<string, NativeMethod>();
  private readonly constants = new Map<string, Record<string, unknown>>();
  private readonly withheld = new Set<string>();

  /** Declares a native module: its methods with their usual answers, and its constants. */
  define(
    name: string,
    methods: Record<string, NativeMethod>,
    constants: Record<string, unknown> = {},
    options: DefineOptions = {},
  ): Record<string, unknown> {
    const Base = options.emitter ? expoGlobal.expo?.NativeModule : undefined;
    if (options.emitter && !Base)
      throw new Error(`Expo's NativeModule is missing, so ${name} cannot be an emitter`);
    const module = (Base ? new Base() : {}) as Record<string, unknown>;
    for (const [method, implementation] of Object.entries(methods)) {
      const key = `${name}.${method}`;
      this.defaults.set(key, implementation);
      module[method] = (...args: unknown[]) => {
        this.calls.push({ module: name, method, args });
        return (this.scripted.get(key) ?? implementation)(...args);
      };
    }
    this.constants.set(name, { ...constants });
    Object.assign(module, constants);
    this.modules.set(name, module);
    this.options.set(name, options);
    return module;
  }

  module(name: string): Record<string, unknown> {
    const module = this.modules.get(name);
    if (!module) throw new Error(`No native double named ${name}`);
    return module;
  }

  names(): string[] {
    return [...this.modules.keys()];
  }

  /** Makes `module.method` answer with `implementation` until `reset`. */
  answer(module: string, method: string, implementation: NativeMethod): this {
    const key = `${module}.${method}`;
    if (!this.defaults.has(key)) throw new Error(`The native double ${module} has no method ${method}`);
    this.scripted.set(key, implementation);
    return this;
  }

  /** Changes a constant of a module (read by libraries when they are loaded, so set it before). */
  setConstant(module: string, key: string, value: unknown): this {
    this.module(module)[key] = value;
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
    delete reactNativeModules[name];
    if (this.options.get(name)?.expo) delete expoGlobal.expo?.modules?.[name];
    return this;
  }

  /** Puts every module where the real lookups find native modules on a phone. */
  install(): void {
    for (const name of this.names()) {
      const module = this.module(name);
      Object.defineProperty(reactNativeModules, name, {
        configurable: true,
        enumerable: true,
        value: module,
      });
      if (this.options.get(name)?.expo && expoGlobal.expo) {
        expoGlobal.expo.modules ??= {};
        Object.defineProperty(expoGlobal.expo.modules, name, {
          configurable: true,
          enumerable: true,
          value: module,
        });
      }
    }
    this.withheld.clear();
  }

  /** Forgets the calls and the scripted answers, and puts the constants and withheld modules back. */
  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
    for (const [name, constants] of this.constants) Object.assign(this.module(name), constants);
    if (this.withheld.size > 0) this.install();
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
