import { Preferences } from '@capacitor/preferences';

import { isNativePlatform } from './native';

/** Small values by text key, kept across restarts. Values are stored as JSON texts. */
export interface SettingsStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesRaw: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

function localStorageRaw(): RawStore {
  const prefix = 'settings.';
  return {
    get: async (key) => globalThis.localStorage.getItem(prefix + key),
    set: async (key, value) => globalThis.localStorage.setItem(prefix + key, value),
    remove: async (key) => globalThis.localStorage.removeItem(prefix + key),
  };
}

export function memoryRaw(): RawStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function storeOver(raw: RawStore): SettingsStore {
  return {
    async getString(key) {
      const value = decode(await raw.get(key));
      return typeof value === 'string' ? value : null;
    },
    async getBool(key) {
      const value = decode(await raw.get(key));
      return typeof value === 'boolean' ? value : null;
    },
    setString: (key, value) => raw.set(key, JSON.stringify(value)),
    setBool: (key, value) => raw.set(key, JSON.stringify(value)),
    remove: (key) => raw.remove(key),
  };
}

function pickRaw(): RawStore {
  if (isNativePlatform()) return preferencesRaw;
  if (typeof globalThis.localStorage !== 'undefined') return localStorageRaw();
  return memoryRaw();
}

let current: SettingsStore | null = null;

export function settings(): SettingsStore {
  current ??= storeOver(pickRaw());
  return current;
}

/** Tests: start from an empty in-memory store. */
export function useMemorySettings(): SettingsStore {
  current = storeOver(memoryRaw());
  return current;
}
