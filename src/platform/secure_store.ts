import { Capacitor } from '@capacitor/core';

import { getPreferences } from './preferences';

/**
 * The platform's protected store for secrets (the saved card). Android and iOS
 * use the keystore/keychain through the secure-storage plugin. The browser has
 * no protected store: the web build keeps these values in memory for the run,
 * never in the page's storage.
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

/**
 * The web build's store: memory for the run. Earlier builds kept these values in
 * the preferences (the page's local storage); whatever is left there under a key
 * is removed when the key is first used, and never read.
 */
export class WebSecureStore implements SecureStore {
  private readonly memory = new Map<string, string>();
  private readonly cleared = new Set<string>();

  private async clearLeftover(key: string): Promise<void> {
    if (this.cleared.has(key)) return;
    this.cleared.add(key);
    try {
      await (await getPreferences()).remove(key);
    } catch {
      this.cleared.delete(key);
    }
  }

  async get(key: string) {
    await this.clearLeftover(key);
    return this.memory.get(key) ?? null;
  }
  async set(key: string, value: string) {
    await this.clearLeftover(key);
    this.memory.set(key, value);
  }
  async remove(key: string) {
    this.memory.delete(key);
    // Removing always reaches the preferences too, so a sign-out leaves nothing behind.
    this.cleared.delete(key);
    await this.clearLeftover(key);
  }
}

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
  if (!current) current = Capacitor.isNativePlatform() ? nativeStore : new WebSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
