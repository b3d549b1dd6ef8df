// The host of host/ as one script for the realm: the native doubles and expo-modules-core's runtime
// classes bundled in, in a syntax Hermes 1.0 compiles.
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');

let built: string | null = null;

export function buildHostScript(): string {
  built ??= forHermes(bundleHost());
  return built;
}

function bundleHost(): string {
  return buildSync({
    entryPoints: [path.join(__dirname, 'host', 'index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__phoneHost',
    platform: 'neutral',
    mainFields: ['react-native', 'main'],
    // Hermes 1.0 runs generators but not async functions: esbuild lowers them as Metro's Babel does.
    target: 'es2016',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    absWorkingDir: ROOT,
    logLevel: 'error',
  }).outputFiles[0].text;
}

// Hermes gives a let or const in a loop one binding for all its turns (a closure made in the loop
// sees the last value), so block scopes are lowered as Metro's Babel lowers them for Hermes.
function forHermes(code: string): string {
  const output = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-block-scoping'],
  });
  if (!output?.code) throw new Error('Babel returned no code for the phone host');
  return output.code;
}
