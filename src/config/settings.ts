/**
 * Deployment settings are fixed when the app is built: each comes from an EXPO_PUBLIC_ variable
 * at build time, with a default that points at the local stand-ins on this machine.
 */

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)(?::(\d+))?([/?#].*)?$/i;

export function isLoopbackHost(host: string): boolean {
  const bare = host.toLowerCase();
  return bare === 'localhost' || bare === '[::1]' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * A service address must be TLS-secured. Plain http is accepted only for this machine's own
 * loopback addresses, where the local stand-ins run (a phone reaches them through `adb reverse`).
 */
export function secureAddress(name: string, value: string): string {
  const match = ADDRESS.exec(value.trim());
  if (!match || !match[2]) {
    throw new SettingsError(`Setting ${name} is not a web address: "${value}"`);
  }
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return value.trim();
  if (scheme === 'http' && isLoopbackHost(match[2])) return value.trim();
  throw new SettingsError(
    `Setting ${name} must be an https address (plain http is allowed only for 127.0.0.1, localhost or [::1]): "${value}"`,
  );
}

export function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}
