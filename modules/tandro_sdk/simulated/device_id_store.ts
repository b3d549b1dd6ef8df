/** Where the simulated SDK keeps this installation's device id. */
export interface DeviceIdStore {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

const KEY = 'tandro.simulated_sdk.device_id';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The browser's local storage: the id survives reloads, as an installation's would. */
export class LocalStorageDeviceIdStore implements DeviceIdStore {
  constructor(private readonly storage: WebStorage) {}
  async read(): Promise<string | null> {
    return this.storage.getItem(KEY);
  }
  async write(id: string): Promise<void> {
    this.storage.setItem(KEY, id);
  }
}

/** A store of texts by key: the app's preferences store is one. */
export interface TextPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<unknown>;
}

/** The app's preferences store, for a device build that runs the simulation. */
export class PreferencesDeviceIdStore implements DeviceIdStore {
  constructor(private readonly preferences: TextPreferences) {}
  async read(): Promise<string | null> {
    return this.preferences.getString(KEY);
  }
  async write(id: string): Promise<void> {
    await this.preferences.setString(KEY, id);
  }
}

/** Kept in memory only; what tests inject (share one between two SDKs to play a restart). */
export class MemoryDeviceIdStore implements DeviceIdStore {
  constructor(public id: string | null = null) {}
  async read(): Promise<string | null> {
    return this.id;
  }
  async write(id: string): Promise<void> {
    this.id = id;
  }
}

/** The browser's local storage where there is one, the given preferences otherwise. */
export function defaultDeviceIdStore(preferences: TextPreferences): DeviceIdStore {
  const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
  return storage ? new LocalStorageDeviceIdStore(storage) : new PreferencesDeviceIdStore(preferences);
}
