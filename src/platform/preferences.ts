import { Preferences } from '@capacitor/preferences';

// The web implementation travels with the start-up code: Capacitor would fetch it on the
// first read, and the first screen waits for that read (the stored theme and language).
import '@capacitor/preferences/dist/esm/web';

/**
 * The key-value preferences store (texts and flags under fixed keys). On the web
 * build Capacitor keeps them in localStorage; on Android and iOS in the platform's
 * own preferences.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const v = (await Preferences.get({ key })).value;
    if (v === null) return null;
    return v === 'true';
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
  async containsKey(key) {
    return (await Preferences.get({ key })).value !== null;
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Where Capacitor's web build keeps a preference in localStorage: its key behind the default group's prefix. */
const webStorageKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Calls `listener` with the new text of the preference each time another tab of
 * the web build changes it (null once it is removed or the store cleared). On
 * Android and iOS the app runs once and nothing calls. Gives the unsubscribe.
 */
export function onPreferenceChanged(key: string, listener: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const stored = webStorageKey(key);
  const onStorage = (e: StorageEvent) => {
    if (e.key === null) listener(null);
    else if (e.key === stored) listener(e.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** An in-memory store for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly map = new Map<string, string>();
  async getString(key: string) {
    return this.map.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
  }
  async getBool(key: string) {
    const v = this.map.get(key);
    return v === undefined ? null : v === 'true';
  }
  async setBool(key: string, value: boolean) {
    this.map.set(key, value ? 'true' : 'false');
  }
  async containsKey(key: string) {
    return this.map.has(key);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

let current: PreferencesStore = capacitorPreferences;

/** Obtains the preferences store. */
export async function getPreferences(): Promise<PreferencesStore> {
  return current;
}

/** Swaps the store (tests). */
export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}
