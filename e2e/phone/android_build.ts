// The Android release bundle, exported once as plain JavaScript with its source map (the same Metro
// configuration as the release build, Hermes bytecode left to a separate step), and compiled with
// the project's hermesc as the release build compiles it.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export function hermesc(): string {
  const binary = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
  if (!existsSync(binary)) throw new Error(`hermesc is missing at ${binary}`);
  return binary;
}

/** What the Android build fixes from the app's config: the embedded public config and the version. */
export interface NativeBuild {
  /** The public app config, as expo-constants embeds it in the APK (a JSON string). */
  manifest: string;
  versionName: string;
  versionCode: string;
  applicationId: string;
  applicationName: string;
}

export function nativeBuild(): NativeBuild {
  const text = execFileSync(EXPO, ['config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  }).toString();
  const config = JSON.parse(text) as {
    name: string;
    version: string;
    android: { package: string; versionCode: number };
  };
  return {
    manifest: JSON.stringify(config),
    versionName: config.version,
    versionCode: String(config.android.versionCode),
    applicationId: config.android.package,
    applicationName: config.name,
  };
}

/** The exported bundle's path in an export folder. */
export function bundleIn(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith('.js')) : undefined;
  if (!bundle) throw new Error(`no Android bundle in ${dir}`);
  return path.join(dir, bundle);
}

export function exportAndroidBundle(
  outputDir: string,
  env: Record<string, string>,
  log: (text: string) => void,
): string {
  const output = execFileSync(
    EXPO,
    ['export', '-p', 'android', '--no-bytecode', '--source-maps', '--clear', '--output-dir', outputDir],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  log(String(output));
  return bundleIn(outputDir);
}

/** Compiles JavaScript to Hermes bytecode with the release build's optimisation; returns its size. */
export function compileToBytecode(source: string, output: string): number {
  execFileSync(hermesc(), ['-O', '-emit-binary', '-max-diagnostic-width=80', '-out', output, source], {
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return statSync(output).size;
}
