import { Capacitor } from '@capacitor/core';
import { getPreferences } from './preferences';

/**
 * The platform's protected store for secrets (the saved card, the API token).
 * Android and iOS use the keystore/keychain through the secure-storage plugin;
 * the web build has no protected store and keeps the value in preferences.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  },
};

const webStore: SecureStore = {
  async get(key) {
    return (await getPreferences()).getString(key);
  },
  async set(key, value) {
    await (await getPreferences()).setString(key, value);
  },
  async remove(key) {
    await (await getPreferences()).remove(key);
  },
};

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

let current: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  if (!current) current = Capacitor.isNativePlatform() ? nativeStore : webStore;
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
