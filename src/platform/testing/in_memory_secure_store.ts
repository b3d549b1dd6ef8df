/**
 * An in-memory stand-in for `expo-secure-store` (whose native module is absent under Jest), with
 * the same key rule, so a test sees what the device's secure store would hold:
 * `jest.mock('expo-secure-store', () => require('../platform/testing/in_memory_secure_store'))`.
 */
export const entries = new Map<string, string>();

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  entries.delete(key);
}
