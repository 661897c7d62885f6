import { Capacitor } from '@capacitor/core';

/**
 * Reads are synchronous (the store is loaded before the first screen); writes go through
 * to the device. Either may throw when the device store fails.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The keys the client keeps; loaded into memory at start-up on a phone. */
const KEYS = ['user'];

/** The user record holds the API token, so on a phone it lives in the Keychain / Keystore. */
export async function openDeviceStore(): Promise<KeyValueStore> {
  if (!Capacitor.isNativePlatform()) return browserStore();
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  const memory = new Map<string, string>();
  for (const key of KEYS) {
    try {
      const value = await SecureStorage.getItem(key);
      if (value !== null) memory.set(key, value);
    } catch {
      // unreadable: counts as absent, hence signed out
    }
  }
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      SecureStorage.setItem(key, value).catch(() => {
        // the device refused it: forget the value rather than pretend it was kept, and
        // make sure an older value cannot come back at the next start
        if (memory.get(key) === value) memory.delete(key);
        SecureStorage.removeItem(key).catch(() => undefined);
      });
    },
  };
}

function browserStore(): KeyValueStore {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
  };
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}
