import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Loads the project's Metro config in a process of its own, as an export does, and through its
// cache store reads one key and then writes this export's mark under it.
const PROBE = `
const [store] = require(process.env.PROBE_CONFIG).cacheStores;
const key = Buffer.from('0123456789abcdef0123456789abcdef', 'hex');
store.get(key).then(async (found) => {
  await store.set(key, process.env.PROBE_MARK);
  process.stdout.write(JSON.stringify(found ?? null));
});
`;

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'export-cache-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

function exportWith(
  mark: string,
  settings: Record<string, string>,
  platform = 'web',
  config = 'metro.config.js',
): unknown {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    PROBE_MARK: mark,
    PROBE_CONFIG: path.join(ROOT, config),
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const output = execFileSync(process.execPath, ['-e', PROBE, '--', 'export', '-p', platform], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe("each export's Metro cache", () => {
  it('is its own for other settings, another platform or another project, and shared only by the same ones', () => {
    const ports = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18787' };
    const otherPorts = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:23787' };
    expect(exportWith('first', ports)).toBeNull();
    expect(exportWith('other ports', otherPorts)).toBeNull();
    expect(exportWith('android', ports, 'android')).toBeNull();
    expect(exportWith('extra setting', { ...ports, EXPO_PUBLIC_SDK_MODE: 'simulated' })).toBeNull();
    expect(exportWith('anchor', ports, 'web', 'bench/bare_sign_in/metro.config.js')).toBeNull();
    // The same settings find what the first wrote, whatever the other exports did meanwhile.
    expect(exportWith('again', ports)).toBe('first');
    expect(exportWith('other ports again', otherPorts)).toBe('other ports');
    expect(readdirSync(tmp).filter((name) => name.startsWith('metro-cache-'))).toHaveLength(5);
  });
});
