// What a release export keeps of the SDK's simulation: the file that makes it, transformed in a
// process of its own by the app's Metro transformer with a release build's options (the setting
// inlined, the platform inlined, constant folding), and the modules it then depends on.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FILE = 'src/app/simulated_sdk.ts';

const PROBE = `
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const worker = require('@expo/metro-config/build/transform-worker/transform-worker.js');
const root = process.cwd();
const file = process.env.PROBE_FILE;
worker
  .transform(getDefaultConfig(root).transformer, root, file, fs.readFileSync(path.join(root, file)), {
    dev: false, hot: false, minify: false, type: 'module', inlineRequires: false, inlinePlatform: true,
    platform: process.env.PROBE_PLATFORM, unstable_transformProfile: 'default',
    experimentalImportSupport: false, customTransformOptions: {}, publicPath: '/assets', projectRoot: root,
  })
  .then((result) => process.stdout.write(JSON.stringify(result.dependencies.map((d) => d.name))));
`;

function releaseDependencies(platform: string, mode: string | undefined): string[] {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    PROBE_FILE: FILE,
    PROBE_PLATFORM: platform,
  };
  delete env.EXPO_PUBLIC_SDK_MODE;
  if (mode !== undefined) env.EXPO_PUBLIC_SDK_MODE = mode;
  return JSON.parse(String(execFileSync(process.execPath, ['-e', PROBE], { cwd: ROOT, env })));
}

const SIMULATION = [
  '@modules/tandro_sdk/simulated/simulated_tandro_sdk',
  '@modules/tandro_sdk/simulated/device_id_store',
  '../platform/simulated_device',
  '../platform/sdk_state_follower',
];

describe('the SDK simulation in a release export', () => {
  it.each([
    ['android', 'native', false],
    ['android', undefined, false],
    ['android', 'simulated', true],
    ['web', undefined, true],
  ])('for %s with the mode %j ships: %s', (platform, mode, ships) => {
    const dependencies = releaseDependencies(platform, mode);
    // The file itself is there either way: what it imports at the top stays.
    expect(dependencies).toContain('../config/sdk_config');
    for (const module of SIMULATION) expect(dependencies.includes(module)).toBe(ships);
  });
});
