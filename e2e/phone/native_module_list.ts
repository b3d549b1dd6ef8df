// The native modules a release build of the Android app registers, read from the native sources in
// node_modules (never from the test doubles), so the headless boot can refuse every other look-up.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface NativeModuleEntry {
  name: string;
  kind: 'expo' | 'turbo' | 'cxx';
  source: string /* the file (relative to the project root) that declares it */;
}

type Source = { file: string; text: string };
type Found = { name: string; file: string };
type ClassIndex = Map<string, Source>;
/** Where a library's classes and its codegen specs are looked up. */
type Scope = { index: ClassIndex; spec: (spec: string) => Found | undefined };

const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');

/** The files under `dir` that `keep` accepts, test folders left out. */
function walk(dir: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return entry === '__tests__' ? [] : walk(full, keep);
    return keep(full) ? [full] : [];
  });
}

const sourceCache = new Map<string, Source[]>();
// The Java/Kotlin a new-architecture release build compiles: every source set under src/ except the
// tests, the debug-only set, the old-architecture (paper) copies and async-storage's opt-in Kotlin
// package (its default Java one registers the same RNCAsyncStorage name).
const SKIPPED_SOURCE_SETS = new Set(['test', 'androidTest', 'debug', 'oldarch', 'paper', 'kotlinPackage']);
function androidSources(projectDir: string): Source[] {
  if (!sourceCache.has(projectDir)) {
    const src = path.join(projectDir, 'src');
    const sets = existsSync(src) ? readdirSync(src).filter((set) => !SKIPPED_SOURCE_SETS.has(set)) : [];
    const files = sets.flatMap((set) => walk(path.join(src, set), (file) => /\.(kt|java)$/.test(file)));
    sourceCache.set(
      projectDir,
      files.map((file) => ({ file, text: read(file) })),
    );
  }
  return sourceCache.get(projectDir)!;
}

const CLASS_DECLARATION =
  /^\s*(?:(?:public|internal|private|protected|abstract|final|open|data|sealed|static)\s+)*(?:class|object|interface)\s+(\w+)/gm;
/** Simple class name → declaring file; the first folder wins, so a library's own classes come first. */
function classIndex(dirs: string[]): ClassIndex {
  const index: ClassIndex = new Map();
  for (const source of dirs.flatMap(androidSources)) {
    for (const [, name] of source.text.matchAll(CLASS_DECLARATION)) {
      if (!index.has(name)) index.set(name, source);
    }
  }
  return index;
}

/** `NativeFooSpec` → the JavaScript codegen spec `NativeFoo.{js,ts,tsx}` that names the module. */
function specLookup(dirs: string[]): (spec: string) => Found | undefined {
  const files = dirs.flatMap((dir) => walk(dir, (file) => /\/Native\w+\.(js|ts|tsx)$/.test(file)));
  return (spec) => {
    const bases = [spec.replace(/Spec$/, ''), spec.replace(/(Cxx)?Spec$/, '')];
    for (const file of files.filter((candidate) => bases.includes(path.parse(candidate).name))) {
      const call = /TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(\s*['"](\w+)['"]/.exec(read(file));
      if (call) return { name: call[1], file };
    }
    return undefined;
  };
}

/** Resolves a name expression (a literal, a constant, `Class.CONSTANT`) to its literal string. */
function resolve(expression: string, source: Source, scope: Scope, depth = 0): Found | undefined {
  const expr = expression.trim();
  if (depth > 5) return undefined;
  const literal = /^"([^"]+)"$/.exec(expr);
  if (literal) return { name: literal[1], file: source.file };
  const qualified = /^(\w+)\.(\w+)$/.exec(expr);
  if (qualified) {
    const [, owner, member] = qualified;
    const declared = scope.index.get(owner);
    if (declared) return resolve(member, declared, scope, depth + 1);
    // Generated at build time (`NativeXSpec.NAME`): the JavaScript spec carries the name.
    return /^Native\w+Spec$/.test(owner) ? scope.spec(owner) : undefined;
  }
  if (!/^\w+$/.test(expr)) return undefined;
  const constant = new RegExp(`\\b(?:val|String)\\s+${expr}\\b(?:\\s*:\\s*String)?\\s*=\\s*([^;\\n]+)`).exec(
    source.text,
  );
  if (constant) return resolve(constant[1], source, scope, depth + 1);
  // An inherited `NAME` of a codegen spec base class.
  const base = /(?:extends|:)\s*(Native\w+Spec)\b/.exec(source.text);
  return base ? resolve(`${base[1]}.${expr}`, source, scope, depth + 1) : undefined;
}

// A class the TurboModule manager can hand to JavaScript (view managers are asked for by the renderer, not looked up).
const MODULE_BASE =
  /(?:extends|\)\s*:|class\s+\w+\s*:)\s*(?:ReactContextBaseJavaModule|BaseJavaModule|Native\w+Spec|ReactNativeFirebaseModule)\b/;
const REACT_PACKAGE = /(?:implements|extends|:)\s*(?:ReactPackage|BaseReactPackage|TurboReactPackage)\b/;

function reactModuleName(source: Source, scope: Scope): Found | undefined {
  const declaration =
    /@ReactModule\(\s*name\s*=\s*([^,)]+)/.exec(source.text) ??
    /getName\(\)[^{=;]*(?:=\s*|\{\s*return\s+)([^;\n}]+)/.exec(source.text) ??
    /\bNAME\b(?:\s*:\s*String)?\s*=\s*([^;\n]+)/.exec(source.text);
  // No name of its own: the one its codegen spec base class declares.
  return resolve(declaration ? declaration[1] : 'NAME', source, scope);
}

/** The modules a ReactPackage creates: the module classes it names, following packages it wraps. */
function packageModules(className: string, scope: Scope, seen = new Set<string>()): Found[] {
  const source = scope.index.get(className);
  if (!source || seen.has(className)) return [];
  seen.add(className);
  const referenced = new Set(
    [...source.text.matchAll(/\b([A-Z]\w*)\s*(?:\(|::class|\.class\b)/g)].map((m) => m[1]),
  );
  return [...referenced].flatMap((name) => {
    const declared = scope.index.get(name);
    if (!declared || name === className) return [];
    if (REACT_PACKAGE.test(declared.text) && !MODULE_BASE.test(declared.text))
      return packageModules(name, scope, seen);
    if (!MODULE_BASE.test(declared.text)) return [];
    const found = reactModuleName(declared, scope);
    return found ? [found] : [];
  });
}

/** `Name("…")` (or `Name(CONSTANT)`) in an Expo module definition. */
function expoModuleName(source: Source, scope: Scope): Found | undefined {
  const definition = /(?<![\w.])Name\(\s*([^)]+?)\s*\)/.exec(source.text);
  return definition ? resolve(definition[1], source, scope) : undefined;
}

function autolinking(projectRoot: string, command: string): any {
  const cli = path.join(projectRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const output = execFileSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

export function nativeModuleList(projectRoot: string): NativeModuleEntry[] {
  const root = path.resolve(projectRoot);
  const nodeModules = path.join(root, 'node_modules');
  const coreAndroid = path.join(nodeModules, 'expo-modules-core', 'android');
  const entries = new Map<string, NativeModuleEntry>();
  const add = (kind: NativeModuleEntry['kind'], found: Found | undefined, what: string) => {
    if (!found) throw new Error(`no module name found for ${what}`);
    entries.set(found.name, { name: found.name, kind, source: path.relative(root, found.file) });
  };

  // 1. Expo modules: expo-modules-autolinking's own resolution (the app's dependencies, their Expo
  // dependencies with an android entry in expo-module.config.json, and modules/*), each module class
  // it lists for ExpoModulesPackageList.
  for (const linked of autolinking(root, 'resolve').modules) {
    for (const project of linked.projects) {
      const scope = { index: classIndex([project.sourceDir]), spec: () => undefined };
      for (const { classifier, name } of project.modules) {
        const simpleName = classifier.split('.').pop();
        const source = scope.index.get(simpleName);
        // A name given in expo-module.config.json overrides the definition's.
        const config = path.join(project.sourceDir, '..', 'expo-module.config.json');
        add('expo', name ? { name, file: config } : source && expoModuleName(source, scope), classifier);
      }
    }
  }
  // expo-modules-core's AppContext registers its default modules before the linked ones.
  const coreScope = { index: classIndex([coreAndroid]), spec: () => undefined };
  const appContext = coreScope.index.get('AppContext')!;
  for (const [, module] of appContext.text.matchAll(/registry\.register\((\w+)\(\)/g)) {
    const source = coreScope.index.get(module);
    add('expo', source && expoModuleName(source, coreScope), module);
  }

  // 2. React Native libraries: the community CLI autolinking config (which expo-modules-autolinking
  // also produces for the Gradle plugin); each dependency's ReactPackage and the modules it creates.
  // `expo` itself is one: ExpoModulesPackage wraps expo-modules-core's ModuleRegistryAdapter.
  const dependencies: Record<string, any> = autolinking(root, 'react-native-config').dependencies;
  for (const [name, dependency] of Object.entries(dependencies)) {
    const android = dependency.platforms?.android;
    if (!android?.packageImportPath) continue;
    const packageDir = dependency.root ?? path.join(nodeModules, name);
    const codegen = JSON.parse(read(packageDir, 'package.json')).codegenConfig;
    const scope: Scope = {
      index: classIndex([android.sourceDir, coreAndroid]),
      spec: specLookup(codegen?.jsSrcsDir ? [path.join(packageDir, codegen.jsSrcsDir)] : []),
    };
    const packageClass = /\.(\w+);?\s*$/.exec(android.packageImportPath)![1];
    const modules = packageModules(packageClass, scope);
    if (modules.length === 0) throw new Error(`${name}: ${packageClass} creates no module we can name`);
    modules.forEach((found) => add('turbo', found, packageClass));
  }

  // 3. React Native's own Java/Kotlin modules, shipped as sources in ReactAndroid: the packages every
  // bridgeless ReactInstance gets (runtime/ReactInstance.kt adds CoreReactPackage, and DebugCorePackage
  // only with dev support, which a release build has not) plus MainReactPackage from PackageList.
  const reactNative = path.join(nodeModules, 'react-native');
  const reactAndroid = path.join(reactNative, 'ReactAndroid');
  const rnScope: Scope = {
    index: classIndex([reactAndroid]),
    spec: specLookup([path.join(reactNative, 'Libraries'), path.join(reactNative, 'src', 'private')]),
  };
  for (const rnPackage of ['CoreReactPackage', 'MainReactPackage']) {
    packageModules(rnPackage, rnScope).forEach((found) => add('turbo', found, rnPackage));
  }

  // C++ TurboModules from the default provider, skipping those behind a feature flag that is off by
  // default (ReactNativeFeatureFlagsDefaults.h; the stable Android overrides leave them off) or behind
  // a dev-only #ifdef.
  const reactCommon = path.join(reactNative, 'ReactCommon');
  const cpp = read(reactCommon, 'react/nativemodule/defaults/DefaultTurboModules.cpp');
  const flagDefaults = read(reactCommon, 'react/featureflags/ReactNativeFeatureFlagsDefaults.h');
  const flagOn = (flag: string) =>
    new RegExp(`bool ${flag}\\(\\) override \\{\\s*return true;`).test(flagDefaults);
  const headers = [...cpp.matchAll(/#include <(react\/[^>]+\.h)>/g)].map((m) => ({
    file: path.join(reactCommon, m[1]),
    text: read(reactCommon, m[1]),
  }));
  for (const check of cpp.matchAll(/name == (\w+)::kModuleName/g)) {
    const before = cpp.slice(0, check.index);
    // The open `if` blocks, including the one this comparison guards.
    const conditions = enclosingConditions(cpp.slice(0, cpp.indexOf('{', check.index) + 1));
    const flags = [...conditions.matchAll(/ReactNativeFeatureFlags::(\w+)\(\)/g)].map((m) => m[1]);
    if (!flags.every(flagOn) || /#ifdef \w*DEVONLY[^#]*$/.test(before)) continue;
    const header = headers.find(({ text }) => new RegExp(`class ${check[1]}\\b`).test(text));
    const text = header?.text ?? '';
    const constant = /kModuleName\s*=\s*"(\w+)"/.exec(text);
    // Most inherit kModuleName from their generated `NativeXCxxSpec`, named by the JavaScript spec.
    const base = new RegExp(`class ${check[1]}\\s*:\\s*public (\\w+CxxSpec)<`).exec(text);
    add(
      'cxx',
      constant ? { name: constant[1], file: header!.file } : base ? rnScope.spec(base[1]) : undefined,
      check[1],
    );
  }
  return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The conditions of the `if` blocks still open at the end of `code`. */
function enclosingConditions(code: string): string {
  const open: string[] = [];
  for (const token of code.matchAll(/if\s*\(([^{]*)\)\s*\{|\{|\}/g)) {
    if (token[0] === '}') open.pop();
    else open.push(token[1] ?? '');
  }
  return open.join(' ');
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..', '..');
  const list = nativeModuleList(root);
  for (const entry of list) console.log(`${entry.name.padEnd(44)} ${entry.kind.padEnd(6)} ${entry.source}`);
  console.log(`${list.length} native modules`);

  // The names a real boot of this app's bundle looked up and found…
  const mustHave =
    `NativePerformanceCxx NativeReactNativeFeatureFlagsCxx FileReaderModule BlobModule PlatformConstants
    SourceCode DeviceInfo ExponentConstants ExpoAsset ExpoApplication ExpoBattery ExpoIntentLauncher RNCNetInfo
    ExpoPushTokenManager NotificationsServerRegistrationModule ExpoNotificationPresenter ExpoClipboard ExpoDevice
    NativeRNFBTurboApp ExpoLocalization RNCAsyncStorage ExpoSecureStore AmplifyRTNCore AppState RNCSafeAreaContext
    ExpoFontLoader ExpoFontUtils RNSModule NativeAnimatedModule SoundManager NativeRNFBTurboCrashlytics
    NativeMicrotasksCxx NativeDOMCxx NativeRNFBTurboAnalytics Appearance StatusBarManager I18nManager ExpoFetchModule
    DeviceEventManager IntentAndroid RNGetRandomValues ShareModule Networking`.split(/\s+/);
  // … and the ones it looked up that a real build answers with nothing. FrameRateLogger belongs here
  // too, though that boot found it: no Android source in node_modules declares it (only iOS has one;
  // ScrollView asks with TurboModuleRegistry.get and copes with null).
  const mustNot = `ExpoUpdates EXDevLauncher ExpoGo PlatformLocalStorage RNC_AsyncSQLiteDBStorage ExpoCrypto
    FrameRateLogger`.split(/\s+/);
  // The app's own modules count only where they have Android sources.
  const ownModules = { tandro_sdk: 'tandro_sdk', vpn_detector: 'VpnDetector' };
  for (const [dir, name] of Object.entries(ownModules)) {
    if (existsSync(path.join(root, 'modules', dir, 'android'))) mustHave.push(name);
    else console.log(`modules/${dir} has no android folder, so no ${name} module in the Android build`);
  }
  const names = new Set(list.map((entry) => entry.name));
  const missing = mustHave.filter((name) => !names.has(name));
  const unexpected = mustNot.filter((name) => names.has(name));
  if (missing.length) console.error(`missing: ${missing.join(', ')}`);
  if (unexpected.length) console.error(`present but a real build has none: ${unexpected.join(', ')}`);
  process.exitCode = missing.length || unexpected.length ? 1 : 0;
}
